/*
 * Checks the two directions of the scroll view: the offset given as a prop moves the box, and
 * scrolling the box reports when its bottom is near. Sizes and scroll events are supplied by hand,
 * so each test decides how far the end is. The last test watches the moment at which the offset is
 * written, not its value.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import ScrollView from './ScrollView.vue';

// happy-dom lays nothing out: the box's sizes are given here.
function sized(el: Element, scrollHeight: number, clientHeight = 400): void {
  // Configurable, so that a later call can give the same element a new height.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => clientHeight });
}

async function scrollTo(el: HTMLElement, top: number): Promise<void> {
  el.scrollTop = top;
  el.dispatchEvent(new Event('scroll'));
}

describe('scroll view', () => {
  it('moves to its offset only when the offset changes', async () => {
    const w = mount(ScrollView, { props: { height: '400px', scrollTop: 0 }, slots: { default: () => h('div', 'x') } });
    const el = w.element as HTMLElement;
    expect(el.style.height).toBe('400px');
    await w.setProps({ scrollTop: 500 });
    expect(el.scrollTop).toBe(500);
    el.scrollTop = 120; // the user scrolls
    // The offset is again 500, which is no change, so the user's position of 120 has to stay.
    await w.setProps({ scrollTop: 500 });
    expect(el.scrollTop).toBe(120);
    await w.setProps({ scrollTop: 0 });
    expect(el.scrollTop).toBe(0);
  });

  it('reports its bottom once per approach, and again once the content has grown', async () => {
    const w = mount(ScrollView, { props: { height: '400px' } });
    const el = w.element as HTMLElement;
    sized(el, 1000);
    await scrollTo(el, 300);
    expect(w.emitted('scrolltolower')).toBeUndefined();
    // The end is at 1000 - 400 = 600. With 40 px left the bottom is reported; at 20 px left it is
    // still the same approach.
    await scrollTo(el, 560);
    await scrollTo(el, 580);
    expect(w.emitted('scrolltolower')).toHaveLength(1);
    // Moving 500 px away from the end arms the report again.
    await scrollTo(el, 100);
    await scrollTo(el, 600);
    expect(w.emitted('scrolltolower')).toHaveLength(2);
    // More rows came while the user stayed at the end: the new end counts.
    sized(el, 2000);
    await scrollTo(el, 1600);
    expect(w.emitted('scrolltolower')).toHaveLength(3);
    await scrollTo(el, 1590);
    expect(w.emitted('scrolltolower')).toHaveLength(3);
  });

  it('moves once the content that came with the new offset is in', async () => {
    const rows = ref(['a']);
    const offset = ref(0);
    const Parent = defineComponent({
      setup: () => () => h(ScrollView, { height: '400px', scrollTop: offset.value }, () => rows.value.map((r) => h('p', r))),
    });
    const w = mount(Parent);
    const el = w.element as HTMLElement;
    const seen: number[] = [];
    // Records how many rows exist at each write of the offset. A write before the new row is drawn
    // would record 1 instead of 2.
    Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => 0, set: () => void seen.push(el.querySelectorAll('p').length) });
    rows.value = ['a', 'b'];
    offset.value = 200;
    await nextTick();
    expect(seen).toEqual([2]);
  });
});
