// @vitest-environment jsdom
// DOMPurify sanitises only under jsdom (or a browser), not under happy-dom.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from '@/platform/richtext/RichText.vue';
import { limitImages } from '@/app/imgRewrite';
import { COURSE_IMAGE_STYLE, LESSON_IMAGE_STYLE } from './useDetails';

// What the course and lesson pages draw of a body: the picture rewrite, then the sanitiser.
function drawn(html: string, style: string): HTMLElement {
  // The order matters: the style is written into the markup first, so the test can tell whether
  // the sanitiser lets it through.
  return mount(RichText, { props: { nodes: limitImages(html, style) } }).element as HTMLElement;
}

describe('course and lesson bodies', () => {
  it.each([
    ['a course', COURSE_IMAGE_STYLE, ['100%', '100%']],
    ['a lesson', LESSON_IMAGE_STYLE, ['100%', '']],
  ])('the width limit of %s survives sanitising, on tags in any case', (_label, style, [maxWidth, width]) => {
    // The first picture brings its own width of 900px, which must give way: a course picture ends
    // at 100%, a lesson picture with no width at all. The styles are read from the parsed element,
    // so spacing in the attribute plays no part.
    const el = drawn('<p>a</p><IMG SRC="/a.svg" style="width: 900px"><img src="/b.svg" onerror="alert(1)">', style);
    const imgs = [...el.querySelectorAll('img')];
    expect(imgs).toHaveLength(2);
    for (const img of imgs) {
      expect(img.style.maxWidth).toBe(maxWidth);
      expect(img.style.width).toBe(width);
      expect(img.hasAttribute('onerror')).toBe(false);
    }
  });

  it('hostile markup in a body does not get through', () => {
    const el = drawn('<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:alert(1)">x</a>', LESSON_IMAGE_STYLE);
    expect(el.querySelector('script')).toBeNull();
    // Passes whether the sanitiser drops the whole link or just its `href`, as both cases end in
    // null.
    expect(el.querySelector('a')?.getAttribute('href') ?? null).toBeNull();
    expect(el.innerHTML).not.toContain('onerror');
  });
});
