// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '@/platform/richtext/sanitize';
import { IMAGE_WIDTH_LIMIT, limitImages } from './imgRewrite';

// The rewrite works on markup as text, and these cases compare whole strings, so they also pin
// what stays untouched. The tag name comes out in lower case, while the attributes after it keep
// their spelling, as `SRC` shows, and entities such as `&amp;` are not decoded.
describe('limitImages', () => {
  it.each([
    ['lower case', '<p>a</p><img src="/a.png">', '<p>a</p><img style="max-width: 100%;" src="/a.png">'],
    ['capitals', '<IMG SRC="/a.png">', '<img style="max-width: 100%;" SRC="/a.png">'],
    ['mixed case, twice', '<ImG src="1"><iMg src="2"/>', '<img style="max-width: 100%;" src="1"><img style="max-width: 100%;" src="2"/>'],
    ['no pictures', '<p>文化 &amp; 价值观</p>', '<p>文化 &amp; 价值观</p>'],
    ['empty text', '', ''],
  ])('rewrites %s', (_what, html, out) => {
    expect(limitImages(html)).toBe(out);
  });

  // The second argument replaces the default style as a whole; it is not appended to it.
  it('takes another style where a page asks for one', () => {
    expect(limitImages('<img src="a">', 'max-width: 100%;width:100%;')).toBe('<img style="max-width: 100%;width:100%;" src="a">');
  });

  it.each([undefined, null, 42, { html: '<img>' }])('gives the empty text for %j', (v) => {
    expect(limitImages(v)).toBe('');
  });

  it('wins over a picture\'s own style once parsed, and survives sanitising', () => {
    const el = document.createElement('div');
    // The inserted style stands before the picture's own, and an HTML parser keeps the first of
    // two attributes with the same name, so 2000px is dropped.
    el.innerHTML = sanitizeHtml(limitImages('<img src="/a.png" style="width: 2000px">'));
    const img = el.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('style')).toBe(IMAGE_WIDTH_LIMIT);
    expect(img.getAttribute('src')).toBe('/a.png');
  });

  it('leaves hostile markup to the sanitiser, which still removes it', () => {
    const hostile = '<img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>';
    const out = sanitizeHtml(limitImages(hostile));
    expect(out).not.toMatch(/onerror|<script|javascript:/i);
    // The added style must outlast the sanitiser together with the source, which comes out quoted
    // as `src="x"`.
    expect(out).toContain('<img style="max-width: 100%;" src="x">');
  });
});
