import DOMPurify from 'dompurify';

// Service HTML is shown as rich text only after this pass. Pictures keep their src; scripts,
// event attributes, javascript: URLs, frames, forms and embedded objects go. Inline styles keep
// only text formatting and what keeps a picture inside the column: nothing that positions an
// element, stacks it over the app or sizes it past the column. Links keep an address only when
// it is a web address or an in-page anchor.

const FORBID_TAGS = ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'style', 'link', 'meta', 'base', 'noscript'];
const FORBID_ATTR = ['srcdoc', 'formaction', 'action', 'ping'];

// ---- inline styles ----

type ValueRule = (value: string) => boolean;

const COLOR = /^(#[0-9a-f]{3,8}|[a-z]+|(rgba?|hsla?)\([\d\s.,%/]*\))$/i;
const color: ValueRule = (v) => COLOR.test(v);
/** No negative number anywhere in the value: a negative margin or indent pulls text over its neighbours. */
const nonNegative: ValueRule = (v) => !/(^|[\s,(])-/.test(v);
const oneOf =
  (...words: string[]): ValueRule =>
  (v) =>
    words.includes(v.toLowerCase());
/** Letters and hyphens only, e.g. "bold", "line-through", "break-all". */
const keyword: ValueRule = (v) => /^[a-z-]+( [a-z-]+)*$/i.test(v);
/** A width that cannot pass the column: automatic, or a share of the column up to all of it. */
const columnWidth: ValueRule = (v) => {
  if (/^(auto|none)$/i.test(v)) return true;
  const share = /^(\d+(?:\.\d+)?)%$/.exec(v);
  return share !== null && Number(share[1]) <= 100;
};

const STYLE_RULES: Record<string, ValueRule> = {
  color,
  'background-color': color,
  font: nonNegative,
  'font-family': () => true,
  'font-size': nonNegative,
  'font-style': keyword,
  'font-variant': keyword,
  'font-weight': nonNegative,
  'line-height': nonNegative,
  'letter-spacing': nonNegative,
  'word-spacing': nonNegative,
  'text-align': oneOf('left', 'right', 'center', 'justify', 'start', 'end'),
  'text-indent': nonNegative,
  'text-decoration': nonNegative,
  'text-decoration-line': keyword,
  'text-decoration-style': keyword,
  'text-decoration-color': color,
  'text-transform': keyword,
  'white-space': keyword,
  'word-break': keyword,
  'word-wrap': keyword,
  'overflow-wrap': keyword,
  // Keywords only: a length here shifts the box up or down, as far as it likes.
  'vertical-align': oneOf('baseline', 'sub', 'super', 'top', 'text-top', 'middle', 'bottom', 'text-bottom'),
  'list-style': keyword,
  'list-style-type': keyword,
  'list-style-position': oneOf('inside', 'outside'),
  display: oneOf('block', 'inline', 'inline-block', 'list-item', 'none'),
  float: oneOf('left', 'right', 'none'),
  clear: oneOf('left', 'right', 'both', 'none'),
  width: columnWidth,
  'max-width': columnWidth,
  height: oneOf('auto'),
  'max-height': oneOf('none'),
  'border-collapse': keyword,
  'border-radius': nonNegative,
};
for (const side of ['', '-top', '-right', '-bottom', '-left']) {
  STYLE_RULES[`margin${side}`] = nonNegative;
  STYLE_RULES[`padding${side}`] = nonNegative;
  STYLE_RULES[`border${side}`] = nonNegative;
  STYLE_RULES[`border${side}-width`] = nonNegative;
  STYLE_RULES[`border${side}-style`] = keyword;
  STYLE_RULES[`border${side}-color`] = color;
}

/** Whether a value may stand at all: no escapes, comments, addresses or functions but colours. */
function plainValue(property: string, value: string): boolean {
  if (value === '' || /[\\<>@{}!]|\/\*/.test(value)) return false;
  // Quotes only around font names.
  if (/["']/.test(value) && property !== 'font-family' && property !== 'font') return false;
  // rgb()/hsl() colours are the only functions: url(), var(), calc(), expression() and the rest go.
  return !value.replace(/\b(rgba?|hsla?)\([\d\s.,%/]*\)/gi, '').includes('(');
}

/**
 * The declarations of an inline style that rich text may keep, written out again as
 * "property: value;" joined by blanks (the picture rewrite's own spelling, which thus passes
 * unchanged); the empty text when none is left.
 */
export function filterStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .trim()
      .replace(/\s*!\s*important$/i, '')
      .replace(/\s+/g, ' ');
    const rule = STYLE_RULES[property];
    if (rule && plainValue(property, value) && rule(value)) kept.push(`${property}: ${value};`);
  }
  return kept.join(' ');
}

// ---- links ----

/** What a link of rich text does when it is followed. */
type RichLink = { kind: 'web'; url: string } | { kind: 'anchor'; id: string } | { kind: 'none' };

/**
 * The destination of a link's address: a web address (http or https, written out whole) opens
 * elsewhere, "#name" is a place in the page, and anything else (other schemes, relative
 * addresses, nothing at all) goes nowhere.
 */
export function richLink(href: string | null | undefined): RichLink {
  const text = (href ?? '').trim();
  if (text.startsWith('#')) {
    let id = text.slice(1);
    try {
      id = decodeURIComponent(id);
    } catch {
      // A malformed escape names the anchor as written.
    }
    return { kind: 'anchor', id };
  }
  if (!/^https?:\/\//i.test(text)) return { kind: 'none' };
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? { kind: 'web', url: url.href } : { kind: 'none' };
  } catch {
    return { kind: 'none' };
  }
}

const XLINK = 'http://www.w3.org/1999/xlink';

/** The address of a link element, HTML or SVG. */
export function linkAddress(el: Element): string | null {
  return el.getAttribute('href') ?? el.getAttributeNS(XLINK, 'href');
}

// Links are rewritten as well as handled on click (RichText), so that a middle click or the
// browser's "open in new tab" cannot reach the app's own window or a foreign scheme either.
function rewriteLink(el: Element): void {
  const link = richLink(linkAddress(el));
  for (const name of ['target', 'rel']) el.removeAttribute(name);
  el.removeAttributeNS(XLINK, 'href');
  if (link.kind === 'none') {
    el.removeAttribute('href');
    return;
  }
  if (link.kind === 'web') {
    el.setAttribute('href', link.url);
    el.setAttribute('target', '_blank');
    el.setAttribute('rel', 'noopener noreferrer');
  } else {
    el.setAttribute('href', `#${link.id}`);
  }
}

const purify = DOMPurify();

purify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return;
  const kept = filterStyle(data.attrValue);
  if (kept) data.attrValue = kept;
  else data.keepAttr = false;
});

purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeType !== 1) return;
  const name = node.nodeName.toLowerCase();
  if (name === 'a' || name === 'area') rewriteLink(node as Element);
});

export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  return purify.sanitize(String(html), {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
  });
}
