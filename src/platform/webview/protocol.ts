// What a local page in a web view says to the page that shows it. Each message is one record
// of this shape, posted to the host's window with our own origin as the target: a post hands
// the host one entry, a close asks it to go back one page.

/** Marks a message as one of ours among whatever else a window may receive. */
export const WEBVIEW_CHANNEL = 'lumidor-webview';

export type WebViewMessage = { channel: typeof WEBVIEW_CHANNEL; kind: 'post'; data: unknown } | { channel: typeof WEBVIEW_CHANNEL; kind: 'close' };

/** Whether a received value is one of our messages; anything else is not read at all. */
export function isWebViewMessage(value: unknown): value is WebViewMessage {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as Record<string, unknown>;
  if (m.channel !== WEBVIEW_CHANNEL) return false;
  return (m.kind === 'post' && 'data' in m) || m.kind === 'close';
}

/** What the host page's message handler receives: every entry the local page has posted so far. */
export interface WebViewMessageEvent {
  detail: { data: unknown[] };
}
