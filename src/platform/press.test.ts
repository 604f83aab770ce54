/*
 * Mounts an icon that carries the press directive, sends it real key events and counts the clicks
 * that come out. `icon` returns the element, an input inside it, the label as a ref and the click
 * spy; changing the label takes effect after the next tick.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { vPress } from './press';

const mounted: Array<{ unmount(): void }> = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the wrappers over, so none is unmounted twice.
  for (const w of mounted.splice(0)) w.unmount();
});

/** A picture pressed as a button, with a label the test can change, and a child inside it. */
function icon(label: string | null) {
  const name = ref<string | null>(label);
  const tap = vi.fn();
  const w = mount(
    defineComponent({
      setup: () => () => withDirectives(h('div', { class: 'icon', onClick: tap }, [h('input', { class: 'inner' })]), [[vPress, name.value]]),
    }),
    { attachTo: document.body },
  );
  mounted.push(w);
  return { el: w.get('.icon').element as HTMLElement, inner: w.get('.inner').element as HTMLElement, name, tap };
}

const key = (el: HTMLElement, type: 'keydown' | 'keyup', k: string) => {
  // Bubbling lets a key pressed in the inner input reach the icon's listeners, and without
  // `cancelable` a call to `preventDefault` would leave no trace.
  const e = new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true });
  el.dispatchEvent(e);
  // Dispatch runs the listeners before it returns, so the caller can read `defaultPrevented` at
  // once.
  return e;
};

describe('v-press', () => {
  it('makes a named button that the keyboard reaches', () => {
    const { el } = icon('播放');
    expect([el.getAttribute('role'), el.getAttribute('aria-label'), el.tabIndex]).toEqual(['button', '播放', 0]);
  });

  it.each([
    // [key, taps after the key goes down, taps after it comes up]
    ['Enter', 1, 1],
    [' ', 0, 1],
    ['a', 0, 0],
    ['Tab', 0, 0],
  ])('presses as a button does: %j', (k, down, up) => {
    const { el, tap } = icon('播放');
    const e = key(el, 'keydown', k);
    expect(tap).toHaveBeenCalledTimes(down);
    // Space and Enter are the button's own, never the page's scroll or a form's submit.
    expect(e.defaultPrevented).toBe(k === 'Enter' || k === ' ');
    key(el, 'keyup', k);
    // The count is a running total: Enter stays at 1 because its release adds nothing, while Space
    // goes from 0 to 1.
    expect(tap).toHaveBeenCalledTimes(up);
  });

  it('leaves keys typed into something inside it alone', () => {
    const { inner, tap } = icon('播放');
    // The listeners run on the icon but the target is the input, so they return before preventing
    // or clicking.
    expect(key(inner, 'keydown', 'Enter').defaultPrevented).toBe(false);
    expect(key(inner, 'keyup', ' ').defaultPrevented).toBe(false);
    expect(tap).not.toHaveBeenCalled();
  });

  it('follows its label: renamed, taken away (no control, no keys) and given back', async () => {
    const { el, name, tap } = icon(null);
    // The attribute is read, not the `tabIndex` property, which is a number even where no
    // attribute is set.
    expect([el.getAttribute('role'), el.getAttribute('aria-label'), el.getAttribute('tabindex')]).toEqual([null, null, null]);
    key(el, 'keydown', 'Enter');
    expect(tap).not.toHaveBeenCalled();

    name.value = '全屏';
    await nextTick();
    expect([el.getAttribute('role'), el.getAttribute('aria-label')]).toEqual(['button', '全屏']);
    name.value = '退出全屏';
    await nextTick();
    expect(el.getAttribute('aria-label')).toBe('退出全屏');
    // Named twice, still one press per key.
    key(el, 'keydown', 'Enter');
    expect(tap).toHaveBeenCalledTimes(1);

    name.value = null;
    await nextTick();
    expect([el.getAttribute('role'), el.getAttribute('aria-label'), el.getAttribute('tabindex')]).toEqual([null, null, null]);
    key(el, 'keydown', 'Enter');
    // Still 1 from the press before: taking the label away removed the listeners too.
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
