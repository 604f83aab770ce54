// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { sanitizeHtml } from './sanitize';
import RichText from './RichText.vue';

// Hostile HTML as a service might send it. Each row names what must not survive.
const hostile: Array<[name: string, html: string, banned: RegExp]> = [
  ['img onerror', '<img src="x.png" onerror="alert(1)">', /onerror/i],
  ['script', '<p>a</p><script>alert(1)</script>', /<script/i],
  ['javascript: link', '<a href="javascript:alert(1)">x</a>', /javascript:/i],
  ['svg onload', '<svg onload="alert(1)"><circle r="1"/></svg>', /onload/i],
  ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', /iframe|srcdoc/i],
  ['form action', '<form action="https://evil.example/steal"><input name="p"><button>go</button></form>', /<form|action=|<input/i],
  ['style tag', '<style>body{display:none}</style><p>x</p>', /<style/i],
  ['object', '<object data="evil.swf"></object>', /<object/i],
];

// The table is used twice: once to show that the banned text is gone from the output, once to show
// that it was in the input.
describe('rich text sanitising', () => {
  // The pattern is tried on the whole output text, so a leftover tag or attribute name is enough
  // to fail the row. No pattern has the g flag, so one RegExp can serve both tests without
  // remembering a position.
  it.each(hostile)('removes %s', (_name, html, banned) => {
    expect(sanitizeHtml(html)).not.toMatch(banned);
  });

  // A pattern that missed its own input would let the removal test pass whatever sanitizeHtml did.
  it('the check can fail: the raw HTML does hold what is banned', () => {
    for (const [, html, banned] of hostile) expect(html).toMatch(banned);
  });

  it('keeps pictures, their src and inline styles, and plain formatting', () => {
    const out = sanitizeHtml('<p><b>粗体</b></p><img style="width:100%;height:auto;display:block;" src="/media/a.png">');
    expect(out).toContain('<b>粗体</b>');
    expect(out).toContain('src="/media/a.png"');
    // This pass leaves the style text as written, so no blank is expected after the colon.
    expect(out).toContain('width:100%');
  });

  it('the component renders only the sanitised markup', () => {
    const w = mount(RichText, { props: { nodes: '<img src="a.png" onerror="window.__pwned=1"><p>ok</p>' } });
    expect(w.html()).toContain('<p>ok</p>');
    expect(w.find('img').attributes('onerror')).toBeUndefined();
    // Null must show as nothing, not as the word "null".
    expect(mount(RichText, { props: { nodes: null } }).text()).toBe('');
  });
});
