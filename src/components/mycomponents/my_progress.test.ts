/*
 * Checks how a progress value becomes the inline width of the bar inside its track. Values of
 * several types go in through the props, and the style of the inner pane is read back, on the
 * first mount and after a change of props.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MyProgress from './my_progress.vue';

type Props = { progress?: number | string; height?: string };
const pane = (props: Props) => mount(MyProgress, { props }).get('.progress-pane');
const paneWidth = (props: Props) => (pane(props).element as HTMLElement).style.width;

describe('my-progress', () => {
  it('draws the bar inside the track', () => {
    const w = mount(MyProgress, { props: { progress: 35 } });
    expect(w.classes()).toContain('progress-wrap');
    expect(w.find('.progress-wrap > .progress-pane').exists()).toBe(true);
  });

  // The width is the value read as a number and kept within 0 to 100: 150 gives 100%, -20 gives
  // 0%, and the text "250" becomes 250 and then 100%. Whatever yields no number, such as "abc" or
  // NaN, counts as 0, and fractions are not rounded.
  it.each<[string, Props['progress'], string]>([
    ['0 as an empty track', 0, '0%'],
    ['a share of the track', 35, '35%'],
    ['fractions as they are', 12.5, '12.5%'],
    ['100 as a full track', 100, '100%'],
    ['more than 100 as a full track', 150, '100%'],
    ['a negative value as an empty track', -20, '0%'],
    ['numeric text as its number', '35', '35%'],
    ['numeric text above 100 as a full track', '250', '100%'],
    ['a missing value as an empty track', undefined, '0%'],
    ['NaN as an empty track', Number.NaN, '0%'],
    ['empty text as an empty track', '', '0%'],
    ['text that is no number as an empty track', 'abc', '0%'],
  ])('shows %s', (_label, progress, width) => {
    expect(paneWidth({ progress })).toBe(width);
  });

  it('keeps its own height unless one is given, which goes to the bar', () => {
    // An empty inline height leaves the height to the stylesheet.
    expect((pane({ progress: 50 }).element as HTMLElement).style.height).toBe('');
    expect((pane({ progress: 50, height: '6px' }).element as HTMLElement).style.height).toBe('6px');
    expect(pane({ progress: 50, height: '30rpx' }).attributes('style')).toContain('height: calc(var(--rpx) * 30)');
  });

  it('redraws when the parent changes progress', async () => {
    const w = mount(MyProgress, { props: { progress: 10 } });
    await w.setProps({ progress: 80 });
    expect((w.get('.progress-pane').element as HTMLElement).style.width).toBe('80%');
    // Taking the value away must empty the bar; it may not stay at the 80% drawn before.
    await w.setProps({ progress: undefined });
    expect((w.get('.progress-pane').element as HTMLElement).style.width).toBe('0%');
  });
});
