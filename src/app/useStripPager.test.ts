/*
 * Runs `useStripPager` inside a mounted component, because its resize listener is added on mount
 * and removed before unmount. The tests stub the window width, call the returned handlers as a
 * strip and a pager would, and read the refs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { useStripPager, type StripPagerOptions } from './useStripPager';

function host(options: StripPagerOptions) {
  let pager!: ReturnType<typeof useStripPager>;
  const w = mount(
    defineComponent({
      setup() {
        pager = useStripPager(options);
        return () => h('div');
      },
    }),
  );
  return { w, pager };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('useStripPager', () => {
  // The window width is capped at 480 before scaling: 1200 gives 480 * 750 / 750 = 480, while 375
  // with 620 units gives 375 * 620 / 750 = 310.
  it.each([
    ['a full-width pager on a phone', 750, 390, 390],
    ['a full-width pager on a wide screen', 750, 1200, 480],
    ['a 620-unit pager on a phone', 620, 375, 310],
  ])('tells the strip the width of %s, and again after a resize', (_what, pagerWidth, windowWidth, px) => {
    vi.stubGlobal('innerWidth', windowWidth);
    const { w, pager } = host({ pagerWidth });
    expect(pager.swiperWidth.value).toBeCloseTo(px, 6);
    vi.stubGlobal('innerWidth', 300);
    window.dispatchEvent(new Event('resize'));
    expect(pager.swiperWidth.value).toBeCloseTo((300 * pagerWidth) / 750, 6);
    // After unmounting, the resize to 200 must change nothing, so the width still matches 300.
    w.unmount();
    vi.stubGlobal('innerWidth', 200);
    window.dispatchEvent(new Event('resize'));
    expect(pager.swiperWidth.value).toBeCloseTo((300 * pagerWidth) / 750, 6);
  });

  it('moves the selection only when the pager rests, and then tells the page', () => {
    const settled: Array<[number, number, number]> = [];
    // Records both refs from inside the callback, to show they are set before it runs.
    const { pager } = host({ pagerWidth: 750, onSettle: (i) => settled.push([i, pager.current.value, pager.swiperCurrent.value]) });
    pager.change(1);
    expect([pager.swiperCurrent.value, pager.current.value]).toEqual([1, 0]);
    expect(settled).toEqual([]);
    pager.animationfinish({ current: 1 });
    expect(settled).toEqual([[1, 1, 1]]);
  });
});
