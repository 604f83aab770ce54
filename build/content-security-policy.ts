import type { Plugin } from 'vite';

// The policy every page of the build carries. Scripts run only from the app's own origin: no
// inline script, no event-handler attribute, no `javascript:` address, no eval, no script
// from `data:` or `blob:` addresses (a document the app makes of downloaded bytes), none from
// another host. Nothing else is limited: the service (possibly on another origin, set at build
// time), its pictures and videos, the chat socket and the local pages in frames load as before.
const CONTENT_SECURITY_POLICY = "script-src 'self'";

/**
 * The page with the policy as its second element, after the character set: a policy in a meta
 * element covers only what follows it, so it must come before any script or style sheet.
 */
function withPolicy(html: string, policy = CONTENT_SECURITY_POLICY): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) return `${html.slice(0, charset.index + charset[0].length)}\n${meta}${html.slice(charset.index + charset[0].length)}`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('a page of the build has no <head> for its Content-Security-Policy');
  return `${html.slice(0, head.index + head[0].length)}\n${meta}${html.slice(head.index + head[0].length)}`;
}

/** Writes the policy into each HTML page of the build. */
export default function contentSecurityPolicy(policy = CONTENT_SECURITY_POLICY): Plugin {
  return {
    name: 'lumidor-content-security-policy',
    // The development server injects scripts of its own; the policy is the built app's.
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withPolicy(html, policy) },
  };
}
