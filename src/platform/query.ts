// Page addresses: "/pages/a/b?x=1&y=2". Every opener percent-encodes each value; pages receive
// the values exactly as sent and decode them once themselves.

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/** Percent-encodes every byte of the UTF-8 form except A-Z a-z 0-9 - . _ ~ (upper-case hex). */
export function encodeQueryValue(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  let out = '';
  for (const ch of text) {
    if (UNRESERVED.test(ch)) {
      out += ch;
      continue;
    }
    for (const b of new TextEncoder().encode(ch)) out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** Decodes a received value once; a malformed escape leaves the text as it came. */
export function decodeQueryValue(value: string | undefined): string {
  if (value === undefined) return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** Builds "route?name=value&..." with every value encoded, in the given order. */
export function buildPageUrl(route: string, query: Record<string, unknown> = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeQueryValue(v)}`);
  return pairs.length ? `${route}?${pairs.join('&')}` : route;
}

interface ParsedPageUrl {
  route: string;
  query: Record<string, string>;
}

/** Splits a page address; the route loses its leading "/", values stay encoded. */
export function parsePageUrl(url: string): ParsedPageUrl {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      query[name] = eq < 0 ? '' : pair.slice(eq + 1);
    }
  }
  return { route: path.replace(/^\/+/, ''), query };
}
