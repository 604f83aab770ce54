import DOMPurify from 'dompurify';

// Service HTML is shown as rich text only after this pass. Pictures keep their src and inline
// styles stay (pages size their pictures with them); scripts, event attributes, javascript:
// URLs, frames, forms and embedded objects go.

const FORBID_TAGS = ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'style', 'link', 'meta', 'base', 'noscript'];
const FORBID_ATTR = ['srcdoc', 'formaction', 'action', 'ping'];

export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  return DOMPurify.sanitize(String(html), {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
  });
}
