import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

// The policy every page of the build carries, in a <meta> element, so that any static host
// serves it. Scripts run only when they are the page's own: the build replaces each entry
// script of a page by a short inline loader, and the policy names that loader by its hash.
// The loader names the entry by its built (content-hashed) file, and with 'strict-dynamic' what
// a trusted script loads (the entry, the chunks it imports, the scripts they add) is trusted in
// turn, while nothing else is: no script from the origin that the page does not load itself (an
// uploaded file, another application of a shared origin), no inline script or event-handler
// attribute, no `javascript:` address, no eval, and no script that markup brings (a frame's
// `srcdoc`, a written `<script>`), from this origin, another, `data:` or `blob:`.
//
// 'self' is there only for a browser that does not know 'strict-dynamic' (which then ignores
// it): such a browser still runs the app. Nothing else is limited: the service (possibly on
// another origin, set at build time), its pictures and videos, the chat socket and the local
// pages in frames load as before.
//
// Framing can only be refused by a header (`frame-ancestors`, `X-Frame-Options`): the stand-in
// sends them, and the README asks the same of a host.

const ENTRY = /<script type="module"(?: crossorigin)? src="([^"]+)"><\/script>\s*/g;
const SCRIPT = /<script\b[^>]*>([\s\S]*?)<\/script>/gi;

/** The base64 SHA-256 of an inline script's text, as a policy names it. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The inline script that starts a page: it adds the entry as a module script of its own. */
function loaderFor(entries: string[]): string {
  const adds = entries.map((src) => `a(${JSON.stringify(src)});`).join('');
  return `(function(){function a(s){var e=document.createElement('script');e.type='module';e.crossOrigin='';e.src=s;document.head.appendChild(e)}${adds}})()`;
}

function policyFor(hashes: string[]): string {
  return `script-src ${[...hashes, "'strict-dynamic'", "'self'"].join(' ')}`;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/**
 * The page with the policy as its second element, after the character set: a policy in a meta
 * element covers only what follows it, so it must come before any script or style sheet.
 */
function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) return `${html.slice(0, charset.index + charset[0].length)}\n${meta}${html.slice(charset.index + charset[0].length)}`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('a page of the build has no <head> for its Content-Security-Policy');
  return `${html.slice(0, head.index + head[0].length)}\n${meta}${html.slice(head.index + head[0].length)}`;
}

/**
 * A built page as it is served: each entry module script gives way to a `modulepreload` of the
 * same file where the tag stood (so the browser still fetches it as early), and the loader that
 * adds it goes at the end of the body, after everything the entry looks up. Every inline script
 * of the page, the loader among them, is named by its hash in the policy.
 */
export function securePage(html: string): string {
  const entries: string[] = [];
  let page = html.replace(ENTRY, (_tag, src: string) => {
    entries.push(src);
    return `<link rel="modulepreload" crossorigin href="${src}">\n`;
  });
  if (entries.length) {
    const loader = `<script>${loaderFor(entries)}</script>\n`;
    const end = page.search(/<\/body>/i);
    if (end < 0) throw new Error('a page of the build has no </body> for its loader');
    page = page.slice(0, end) + loader + page.slice(end);
  }
  const hashes: string[] = [];
  for (const [tag, text] of page.matchAll(SCRIPT)) {
    // Any other kind of script would be refused by the policy without anyone noticing at build.
    if (/\ssrc=/i.test(tag.slice(0, tag.indexOf('>')))) throw new Error(`a page of the build loads a script the policy does not cover: ${tag}`);
    hashes.push(scriptHash(text));
  }
  return withPolicy(page, policyFor(hashes));
}

/** Writes the loader and the policy into each HTML page of the build. */
export default function contentSecurityPolicy(): Plugin {
  return {
    name: 'lumidor-content-security-policy',
    // The development server injects scripts of its own; the policy is the built app's.
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => securePage(html) },
  };
}
