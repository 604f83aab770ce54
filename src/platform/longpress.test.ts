/*
 * Exercises the long-press directive with fake timers and hand-made pointer events. `row` mounts
 * an element that has both a long-press handler and a click handler, and each test sends it a
 * press, moves the clock and checks which of the two ran. Clicks are sent explicitly, because a
 * dispatched `pointerup` brings none of its own; that lets a test choose whether the release's
 * click comes, when, and on which element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, withDirectives } from 'vue';
import { LONG_PRESS_MS, vLongpress } from './longpress';

/**
 * Rows still to be unmounted after the test; `splice(0)` hands them over and empties the list in
 * one step.
 */
const mounted: Array<{ unmount(): void }> = [];

function row(onLong: () => void, onTap: () => void) {
  const w = mount(
    defineComponent({
      // The picture inside gives a click a target below the row, so it has to bubble up to reach
      // `onTap`.
      setup: () => () => withDirectives(h('div', { class: 'row', onClick: onTap }, [h('img', { class: 'pic' })]), [[vLongpress, onLong]]),
    }),
    { attachTo: document.body },
  );
  mounted.push(w);
  return w;
}

function pointer(type: string, x = 10, y = 10): PointerEvent {
  return new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerType: 'touch', button: 0 });
}

beforeEach(() => {
  // Must come before the press, or the directive's timeout would run on the real clock and
  // `advanceTimersByTime` would not reach it.
  vi.useFakeTimers();
});
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  vi.useRealTimers();
});

describe('long press', () => {
  it('a hold runs the handler once, and the click of its release is not a tap', () => {
    const onLong = vi.fn();
    const onTap = vi.fn();
    const el = row(onLong, onTap).get('.row').element;
    el.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLong).toHaveBeenCalledTimes(1);
    el.dispatchEvent(pointer('pointerup'));
    // Stopped at the window in the capture phase, before it gets down to the picture or back up to
    // the row.
    el.querySelector('.pic')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onTap).not.toHaveBeenCalled();
    // The next plain tap is a tap again.
    el.dispatchEvent(pointer('pointerdown'));
    el.dispatchEvent(pointer('pointerup'));
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLong).toHaveBeenCalledTimes(1);
  });

  // What the release brings after the handler has opened something under the finger.
  it.each([
    {
      after: 'a click that lands on what the handler opened',
      // The lift and the click go to the sheet, not to the row held, so only listeners on the
      // window can catch them.
      then: (sheet: Element) => (sheet.dispatchEvent(pointer('pointerup')), sheet.dispatchEvent(new MouseEvent('click', { bubbles: true }))),
      release: 'is swallowed',
    },
    {
      after: 'no click (a hold past the browser\'s own long press), then a tap on it',
      then: (sheet: Element) => {
        sheet.dispatchEvent(pointer('pointerup'));
        // A new press ends the wait for the release's click, so the click that follows belongs to
        // this tap.
        sheet.dispatchEvent(pointer('pointerdown'));
        sheet.dispatchEvent(pointer('pointerup'));
        sheet.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      },
      release: 'counts',
    },
    {
      after: 'no click, then one from the keyboard a while later',
      then: (sheet: Element) => {
        sheet.dispatchEvent(pointer('pointerup'));
        // The lift started a wait of 1000 ms; moving the clock by just that much runs its end, so
        // the later click goes through.
        vi.advanceTimersByTime(1000);
        sheet.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      },
      release: 'counts',
    },
  ])('after the handler ran, $after: that click $release', ({ then, release }) => {
    // A swallowed click leaves the sheet's count at 0, then 1 after the next tap; one that counts
    // gives 1, then 2.
    const swallowed = release === 'is swallowed' ? 1 : 0;
    const sheet = document.createElement('div');
    const onSheet = vi.fn();
    sheet.addEventListener('click', onSheet);
    document.body.appendChild(sheet);
    try {
      const el = row(() => undefined, vi.fn()).get('.row').element;
      el.dispatchEvent(pointer('pointerdown'));
      vi.advanceTimersByTime(LONG_PRESS_MS);
      then(sheet);
      expect(onSheet).toHaveBeenCalledTimes(1 - swallowed);
      // Whatever came, the next tap anywhere counts.
      sheet.dispatchEvent(pointer('pointerdown'));
      sheet.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(onSheet).toHaveBeenCalledTimes(2 - swallowed);
    } finally {
      sheet.remove();
    }
  });

  it.each([
    ['lifting early', (el: Element) => el.dispatchEvent(pointer('pointerup'))],
    ['moving away', (el: Element) => el.dispatchEvent(pointer('pointermove', 10, 40))],
    ['the browser taking over for a scroll', (el: Element) => el.dispatchEvent(pointer('pointercancel'))],
  ])('%s is no long press', (_label, interrupt) => {
    const onLong = vi.fn();
    const el = row(onLong, vi.fn()).get('.row').element;
    el.dispatchEvent(pointer('pointerdown'));
    // Stops at 250 of the 350 ms, while the timer is still pending and can be cancelled.
    vi.advanceTimersByTime(LONG_PRESS_MS - 100);
    interrupt(el);
    vi.advanceTimersByTime(1000);
    expect(onLong).not.toHaveBeenCalled();
  });

  it('a small wobble while holding still counts', () => {
    const onLong = vi.fn();
    const el = row(onLong, vi.fn()).get('.row').element;
    el.dispatchEvent(pointer('pointerdown'));
    // From (10, 10) to (13, 12) is about 3.6 px, within the tolerance of 10; the 30 px of the
    // moving-away case are not.
    el.dispatchEvent(pointer('pointermove', 13, 12));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLong).toHaveBeenCalledTimes(1);
  });

  it('keeps the phone\'s own long-press menu away, and cleans up when the element goes', () => {
    const onLong = vi.fn();
    const w = row(onLong, vi.fn());
    const el = w.get('.row').element;
    el.dispatchEvent(pointer('pointerdown'));
    const menu = new Event('contextmenu', { cancelable: true });
    // Sent while the press is still pending; the menu is held back from the press on, not only
    // after the handler has run.
    el.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    // Unmounting in the middle of a hold has to clear the pending timer, or the handler would run
    // for an element that is gone.
    w.unmount();
    vi.advanceTimersByTime(1000);
    expect(onLong).not.toHaveBeenCalled();
    // No listener is left on the element: a later hold and menu go unanswered.
    el.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLong).not.toHaveBeenCalled();
    const later = new Event('contextmenu', { cancelable: true });
    el.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });
});
