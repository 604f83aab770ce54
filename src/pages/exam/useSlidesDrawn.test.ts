/*
 * Follows how many slides count as drawn while frames pass, using a real page context and a
 * reactive question count. Each test sets the count, waits for Vue's next tick for the first
 * slides, then steps frame by frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { PageContext } from '@/platform/host/context';
import { FIRST_SLIDES, RUN_SLIDES, useSlidesDrawn } from './useSlidesDrawn';

// The slides an exam's pager draws: the first ones with the questions, then a run after each
// frame, each run in a task of its own; nothing more once the page has closed.

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

const opened: PageContext[] = [];
// splice(0) empties the list while handing over its pages, so a page is not disposed again after a
// later test.
afterEach(() => opened.splice(0).forEach((p) => p.dispose()));

function pager() {
  const page = new PageContext({ key: 1, route: 'pages/exam/examdetail', query: {}, config: { route: 'pages/exam/examdetail', title: '', pullDown: false, titleBar: 'normal' } });
  opened.push(page);
  const n = ref(0);
  // The count goes in as a getter, so a change made after setup can still be noticed.
  const drawn = useSlidesDrawn(page, () => n.value);
  const drawnCount = () => Array.from({ length: n.value }, (_, s) => s).filter(drawn).length;
  return { page, drawnCount, set: (c: number) => (n.value = c) };
}

describe('slides drawn', () => {
  it('draws the first slides with the questions and the rest a run after each frame', async () => {
    const p = pager();
    p.set(20);
    await nextTick();
    expect(p.drawnCount()).toBe(FIRST_SLIDES);
    // Rounded up, because a last run may have fewer than RUN_SLIDES slides left.
    const runs = Math.ceil((20 - FIRST_SLIDES) / RUN_SLIDES);
    for (let r = 1; r <= runs; r++) {
      await frame();
      expect(p.drawnCount()).toBe(Math.min(20, FIRST_SLIDES + r * RUN_SLIDES));
    }
    await frame();
    expect(p.drawnCount()).toBe(20);
  });

  it.each([0, 1, FIRST_SLIDES])('draws an exam of %i questions at once', async (count) => {
    const p = pager();
    p.set(count);
    await nextTick();
    expect(p.drawnCount()).toBe(count);
  });

  it('draws nothing more once the page has closed', async () => {
    const p = pager();
    p.set(30);
    await nextTick();
    await frame();
    const before = p.drawnCount();
    // The cleanup disposes this page a second time, so dispose has to bear being called twice.
    p.page.dispose();
    await frame();
    await frame();
    expect(p.drawnCount()).toBe(before);
  });
});
