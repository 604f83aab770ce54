/*
 * Drives the slider with pointer events at chosen screen positions and checks the emitted values
 * and where the thumb is drawn. The helper fixes the track's box, so an expected value is simply
 * the x position less 100, held within the range.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Slider from './Slider.vue';

// The track spans x 100 to 300 on screen; values run 0 to 200, so one px is one step.
function slider(props: Record<string, unknown> = {}) {
  const w = mount(Slider, { props: { min: 0, max: 200, value: 50, blockSize: 16, ...props } });
  const track = w.find('.lm-slider-track').element as HTMLElement;
  // The component's measurement of its track is answered with this fixed box.
  track.getBoundingClientRect = () => ({ left: 100, width: 200, top: 0, height: 2, right: 300, bottom: 2, x: 100, y: 0, toJSON: () => ({}) });
  const at = (type: string, clientX: number) => w.element.dispatchEvent(new MouseEvent(type, { clientX, bubbles: true }));
  const thumb = () => (w.find('.lm-slider-thumb').element as HTMLElement).style.left;
  return { w, at, thumb };
}

describe('slider', () => {
  it('follows a drag with "changing" and reports the release with "change"; the thumb follows the finger, not the value', async () => {
    const { w, at, thumb } = slider();
    expect(thumb()).toBe('25%');
    at('pointerdown', 150);
    at('pointermove', 160);
    at('pointermove', 220);
    // The player's time updates keep changing the value meanwhile.
    await w.setProps({ value: 52 });
    // The last move, to x 220, gives 120 of 200, so 60%; the new value 52 must not pull the thumb
    // away during the drag.
    expect(thumb()).toBe('60%');
    at('pointerup', 240);
    expect(w.emitted('changing')).toEqual([[60], [120]]);
    expect(w.emitted('change')).toEqual([[140]]);
    await w.vm.$nextTick();
    // Once released, the thumb goes back to the value it was given: 52 of 200 is 26%.
    expect(thumb()).toBe('26%');
  });

  it.each([
    ['a tap reports only "change"', [['pointerdown', 200], ['pointerup', 200]], [], [[100]]],
    ['a drag past either end stops at the end', [['pointerdown', 200], ['pointermove', 10], ['pointerup', 900]], [[0]], [[200]]],
    ['moves without a press report nothing', [['pointermove', 150], ['pointerup', 150]], [], []],
  ] as const)('%s', (_label, steps, changing, change) => {
    const { w, at } = slider();
    for (const [type, x] of steps) at(type, x);
    // Events that were never emitted come back undefined, read here as an empty list.
    expect(w.emitted('changing') ?? []).toEqual(changing);
    expect(w.emitted('change') ?? []).toEqual(change);
  });

  it('draws a value outside the range at its end, and an empty range at the start', async () => {
    const { w, thumb } = slider({ value: 500 });
    expect(thumb()).toBe('100%');
    // With both ends at 0 the share of the range would be 0 / 0, which has to come out as 0%.
    await w.setProps({ max: 0, value: 0 });
    expect(thumb()).toBe('0%');
  });
});
