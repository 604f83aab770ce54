/*
 * Checks the tab strip's selection, its scrolling to the current title and the place of its bar.
 * The strip gets made-up sizes after mounting, and its scroll method is replaced by a spy, so the
 * tests compare the requested offset and nothing really moves. A change of selection must come
 * after the sizes are set, because the expected offsets are worked out from them.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import TabStrip from './TabStrip.vue';

// happy-dom lays nothing out: the strip's and the titles' boxes are given here, each title
// 120 px wide, one after the other.
const TITLE = 120;

/**
 * Covers only the titles present at the time of the call, so the list has to be drawn first.
 * Returns the spy that receives the scroll requests.
 */
function layOut(root: HTMLElement, stripWidth: number): ReturnType<typeof vi.fn> {
  const titles = Array.from(root.querySelectorAll<HTMLElement>('.lm-tab'));
  titles.forEach((el, i) => {
    Object.defineProperty(el, 'offsetLeft', { configurable: true, get: () => i * TITLE });
    Object.defineProperty(el, 'offsetWidth', { configurable: true, get: () => TITLE });
  });
  Object.defineProperty(root, 'clientWidth', { configurable: true, get: () => stripWidth });
  Object.defineProperty(root, 'scrollWidth', { configurable: true, get: () => Math.max(stripWidth, titles.length * TITLE) });
  const scrollTo = vi.fn();
  root.scrollTo = scrollTo as unknown as HTMLElement['scrollTo'];
  return scrollTo;
}

const SIX = ['领导力', '产品研发', '市场营销', '通用技能', '职业素养', '安全合规'];

describe('tab strip', () => {
  it('reports the tapped title and marks the current one', async () => {
    const w = mount(TabStrip, { props: { list: SIX, current: 0 } });
    await w.findAll('.lm-tab')[3].trigger('click');
    expect(w.emitted('change')).toEqual([[3]]);
    await w.setProps({ current: 3 });
    expect(w.findAll('[aria-selected="true"]').map((t) => t.text())).toEqual(['通用技能']);
  });

  // Six titles of 120 px make a row of 720 px in a strip of 360 px.
  it.each([
    ['a title in the middle is centred', 3, 3 * TITLE + TITLE / 2 - 180],
    ['the first title keeps the strip at its start', 0, 0],
    ['the last title stops the strip at its end', 5, 720 - 360],
  ])('an overflowing strip scrolls when the selection moves: %s', async (_label, index, left) => {
    // Starts on another title, so that the selection really changes. Centring title 3 gives 360 +
    // 60 - 180 = 240; title 0 would give -120 and is held at 0; title 5 would give 480 and is held
    // at 360.
    const w = mount(TabStrip, { props: { list: SIX, current: index === 0 ? 1 : 0 } });
    const scrollTo = layOut(w.element as HTMLElement, 360);
    await w.setProps({ current: index });
    await nextTick();
    expect(scrollTo).toHaveBeenLastCalledWith({ left, behavior: 'smooth' });
  });

  it('follows a pager that settled elsewhere, and leaves a strip that fits alone', async () => {
    const w = mount(TabStrip, { props: { list: SIX, current: 0 } });
    const scrollTo = layOut(w.element as HTMLElement, 360);
    // Called on the component itself while the `current` prop stays 0, so the scroll can only come
    // from this call.
    (w.vm as unknown as { setFinishCurrent(i: number): void }).setFinishCurrent(4);
    await nextTick();
    await nextTick();
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 4 * TITLE + TITLE / 2 - 180, behavior: 'smooth' });

    const fits = mount(TabStrip, { props: { list: ['最新', '推荐'], current: 0 } });
    // Two titles take 240 px of the 360, so there is nothing to scroll.
    const still = layOut(fits.element as HTMLElement, 360);
    await fits.setProps({ current: 1 });
    await nextTick();
    expect(still).not.toHaveBeenCalled();
  });

  it('puts the bar under the current title once the titles arrive', async () => {
    const w = mount(TabStrip, { props: { list: [] as string[], current: 2, barWidth: 60 } });
    await w.setProps({ list: SIX });
    layOut(w.element as HTMLElement, 360);
    // The same titles in a new array make the strip measure again, now with sizes in place; the
    // middle of title 2 is at 240 + 60 = 300 px.
    await w.setProps({ list: [...SIX] });
    await nextTick();
    expect(w.find('.lm-tabs-bar').attributes('style')).toContain(`translateX(${2 * TITLE + TITLE / 2}px)`);
  });
});
