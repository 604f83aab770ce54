import { WEBVIEW_CHANNEL } from './protocol';
import type { WebViewMessage } from './protocol';

// The local page's side of the web view: it posts to the window that shows it, naming our own
// origin as the only one allowed to read the message, so nothing reaches a foreign host that
// might frame the page.

function send(message: WebViewMessage, target: Window = window.parent, origin: string = window.location.origin): void {
  if (target === window) return; // not shown in a web view: nobody to tell
  target.postMessage(message, origin);
}

/** Hands the host one entry; it receives every entry posted so far as a list. */
export function postMessage(data: unknown, target?: Window): void {
  send({ channel: WEBVIEW_CHANNEL, kind: 'post', data }, target);
}

/** Asks the host to go back one page, which closes the page showing the web view. */
export function navigateBack(target?: Window): void {
  send({ channel: WEBVIEW_CHANNEL, kind: 'close' }, target);
}
