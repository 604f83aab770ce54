/*
 * Mounts the countdown component under a faked clock and checks its text, its "end" event and its
 * restart, then checks the function that splits milliseconds into days, hours, minutes and
 * seconds. Each component test moves time by hand and reads what was drawn or emitted. The clock
 * has to be faked before a mount, since the expected texts count from that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import CountDown from './CountDown.vue';
import { spanParts } from './countdown';

beforeEach(() => {
  // Fakes the date together with the timers, so advancing the timers also moves the clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('countdown', () => {
  it('counts seconds down against the clock and reports its end once', async () => {
    const w = mount(CountDown, { props: { seconds: 60, color: '#a6a6a6' } });
    expect(w.text()).toBe('60s');
    expect(['#a6a6a6', 'rgb(166, 166, 166)']).toContain((w.element as HTMLElement).style.color);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.text()).toBe('59s');
    // 59 of the 60 seconds are gone by here: one is left, so the end must not be reported yet.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(w.text()).toBe('1s');
    expect(w.emitted('end')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.text()).toBe('0s');
    // Runs well past zero, where a timer still going would report the end a second time.
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.emitted('end')).toHaveLength(1);
  });

  it('does not run slow when ticks are late', async () => {
    const w = mount(CountDown, { props: { seconds: 10 } });
    // The clock jumps without the ticks in between, as in a throttled background page.
    vi.setSystemTime(Date.now() + 7000);
    // The 7 s jump fires no timer. With this second 8 of the 10 are gone, so 2 remain; taking one
    // off per tick would show 9.
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.text()).toBe('2s');
  });

  it('shows days, hours, minutes and seconds in that form', async () => {
    const w = mount(CountDown, { props: { day: 2, hour: 3, minute: 4, second: 5, color: '#383838' } });
    expect(w.text()).toBe('02:03:04:05');
    await vi.advanceTimersByTimeAsync(6000);
    expect(w.text()).toBe('02:03:03:59');
    // Days are not cut to two digits, and two seconds later the borrow runs through every part:
    // 120:00:00:01 becomes 119:23:59:59.
    const long = mount(CountDown, { props: { day: 120, hour: 0, minute: 0, second: 1 } });
    expect(long.text()).toBe('120:00:00:01');
    const part = (name: string) => long.get(`[data-part="${name}"]`).text();
    expect([part('day'), part('hour'), part('minute'), part('second')]).toEqual(['120', '00', '00', '01']);
    await vi.advanceTimersByTimeAsync(2000);
    expect([part('day'), part('hour'), part('minute'), part('second')]).toEqual(['119', '23', '59', '59']);
  });

  it.each([
    ['zero seconds', { seconds: 0 }, '0s'],
    ['negative seconds', { seconds: -5 }, '0s'],
    ['parts that add up to the past', { day: 0, hour: 0, minute: -1, second: 30 }, '00:00:00:00'],
    ['no parts at all', {}, '00:00:00:00'],
  ])('%s: shows zeros and reports no end', async (_label, props, text) => {
    const w = mount(CountDown, { props });
    expect(w.text()).toBe(text);
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.emitted('end')).toBeUndefined();
  });

  it('starts again from a new value, and stops when it goes', async () => {
    const w = mount(CountDown, { props: { seconds: 5 } });
    await vi.advanceTimersByTimeAsync(3000);
    await w.setProps({ seconds: 4 });
    expect(w.text()).toBe('4s');
    // Six seconds after mounting, the first 5 s count would have ended; the new one of 4 s still
    // has one left.
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.emitted('end')).toBeUndefined();
    w.unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.emitted('end')).toBeUndefined();
    // No timer may outlive the component.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a span in parts', () => {
  const S = 1000;
  // The extra 999 ms in the first row must not round up to another second, and 45 days stay days.
  it.each([
    ['2 days, 3 hours, 4 minutes and 5 seconds', ((2 * 24 + 3) * 3600 + 4 * 60 + 5) * S + 999, { day: 2, hour: 3, minute: 4, second: 5 }],
    ['45 days and 10 seconds', (45 * 86400 + 10) * S, { day: 45, hour: 0, minute: 0, second: 10 }],
    ['less than a second', 999, { day: 0, hour: 0, minute: 0, second: 0 }],
    ['the past', -90 * S, { day: 0, hour: 0, minute: 0, second: 0 }],
    ['no number', Number.NaN, { day: 0, hour: 0, minute: 0, second: 0 }],
  ])('%s', (_label, ms, parts) => {
    expect(spanParts(ms)).toEqual(parts);
  });
});
