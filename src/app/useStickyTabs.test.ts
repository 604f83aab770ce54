/*
 * Mounts a small page that calls `useStickyTabs` in its setup and draws the real `StickyTabs`
 * around a paragraph naming the current tab. The tests play the platform's part: they run
 * lifecycle and scroll hooks on a hand-made page context, then read the returned refs, the drawn
 * strip or the calls of the mocked `pageScrollTo`. Tests that wait for the delayed scroll turn on
 * fake timers before they change a tab, so the delay passes only when they advance the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { PAGE_CONTEXT, PageContext } from '@/platform/host/context';
import StickyTabs from '@/components/StickyTabs.vue';
import type { StripLine } from '@/components/StickyTabs.vue';
import { useStickyTabs } from './useStickyTabs';
import type { StickyTabs as Tabs, StickyTabsOptions } from './useStickyTabs';

// The sticky tab strip of the course and lesson pages, the Study tab, my tasks and my courses,
// on a page context of its own, with a status bar 20 px high.

vi.mock('@/platform/system', () => ({
  // With a 20 px status bar the expected pin offset is 44 + 20 = 64.
  getSystemInfo: () => ({ statusBarHeight: 20, safeAreaTop: 20, windowWidth: 390, windowHeight: 844, platform: 'web' }),
}));

/**
 * `opts` goes to the composable and `props` to the strip component, so state and drawing can be
 * varied apart.
 */
function harness(opts: StickyTabsOptions = {}, props: { line?: StripLine | null; fill?: boolean } = {}) {
  const ctx = new PageContext({ key: 1, route: 'pages/x', query: {}, config: { route: 'pages/x', title: '', pullDown: true, titleBar: 'normal' } });
  // Replaced by a mock so that a test can count the scrolls to the top and read their arguments.
  ctx.pageScrollTo = vi.fn();
  let tabs!: Tabs;
  const Page = defineComponent({
    setup() {
      tabs = useStickyTabs(opts);
      return () => h(StickyTabs, { titles: ['甲', '乙', '丙'], tabs, ...props }, () => h('p', { class: 'shown' }, `tab ${tabs.tabCurrent.value}`));
    },
  });
  const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } });
  return { ctx, tabs: () => tabs, wrapper };
}

afterEach(() => vi.useRealTimers());

describe('where the strip pins', () => {
  // `hook` must set the offset and `other` must leave it at 0; running `other` first shows that
  // the two are not interchangeable. The default row passes `pinOn` as undefined, which takes the
  // same branch as leaving it out.
  it.each<[string, StickyTabsOptions['pinOn'], 'load' | 'ready', 'load' | 'ready']>([
    ['by default, once the page is ready', undefined, 'ready', 'load'],
    ['with pinOn "load", once it has loaded', 'load', 'load', 'ready'],
  ])('%s: 44 px plus the status bar', (_what, pinOn, hook, other) => {
    const t = harness({ pinOn });
    t.ctx.run(other, {});
    expect(t.tabs().stickyTop.value).toBe(0);
    t.ctx.run(hook, {});
    expect(t.tabs().stickyTop.value).toBe(64);
  });
});

describe('a change of tab', () => {
  it('shows the tab, runs the page\'s step on it, sets the offset to 0 and scrolls to the top 10 ms later', () => {
    vi.useFakeTimers();
    const seen: Array<[number, number]> = [];
    // The callback reads the current tab itself, so [2, 2] below shows that the tab had already
    // changed when it ran. `t` may be used here because the callback first runs at `change`, after
    // `harness` has returned.
    const t = harness({ onChange: (i) => seen.push([i, t.tabs().tabCurrent.value]) });
    // Starts from a scrolled page, as otherwise the reset to 0 would prove nothing.
    t.ctx.run('pageScroll', { scrollTop: 480 });
    expect(t.tabs().scrollTop.value).toBe(480);
    t.tabs().change(2);
    expect(seen).toEqual([[2, 2]]);
    expect(t.tabs().scrollTop.value).toBe(0);
    // Stops 1 ms short of the 10 ms delay, then steps over it, which pins the delay from both
    // sides.
    vi.advanceTimersByTime(9);
    expect(t.ctx.pageScrollTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.ctx.pageScrollTo).toHaveBeenCalledWith(0, 0);
  });

  // `then` runs while the first scroll is still pending. A second change adds its own timer, so
  // two scrolls follow; running the unload hook clears the pending one, so none does.
  it.each<[string, (t: ReturnType<typeof harness>) => void, number]>([
    ['two quick changes: each scrolls back, none is dropped', (t) => t.tabs().change(1), 2],
    ['a change just before the page closes: no scroll of the closed page', (t) => t.ctx.run('unload'), 0],
  ])('%s', (_what, then, scrolls) => {
    vi.useFakeTimers();
    const t = harness();
    t.tabs().change(2);
    then(t);
    vi.advanceTimersByTime(10);
    expect(t.ctx.pageScrollTo).toHaveBeenCalledTimes(scrolls);
  });

  it('a tap on a title is the change, and the slot shows the tab chosen', async () => {
    const t = harness();
    await t.wrapper.findAll('.lm-tab')[1].trigger('click');
    await nextTick();
    expect(t.tabs().tabCurrent.value).toBe(1);
    expect(t.wrapper.get('.shown').text()).toBe('tab 1');
    expect(t.wrapper.get('.lm-tab-active').text()).toBe('乙');
  });
});

describe('the strip', () => {
  // An undefined `line` stands for a prop left out, null for a strip told to draw no line.
  it.each<[string, StripLine | null | undefined, RegExp | null, string]>([
    ['by default: a thin line over its bottom edge', undefined, /border-bottom-style: solid; border-bottom-color: #e0e0e0/, 'border-box'],
    ['a line below it, which adds its width', { width: 6, color: '#E5E5E5', below: true }, /border-bottom-style: solid; border-bottom-color: #E5E5E5/, 'content-box'],
    ['no line at all', null, null, ''],
  ])('%s', (_what, line, border, sizing) => {
    // The prop is omitted rather than passed as null, since null would remove the line instead of
    // giving the default one.
    const t = harness({}, line === undefined ? {} : { line });
    const strip = t.wrapper.get('.class-tabs-wrap').element as HTMLElement;
    const style = strip.getAttribute('style') ?? '';
    expect(strip.style.height).toBe('calc(var(--rpx) * 80)');
    if (border) expect(style).toMatch(border);
    else expect(style).not.toContain('border');
    // The height stays 80 units in each case: with border-box the line lies inside it, with
    // content-box the 6 of the second row come on top.
    expect(strip.style.boxSizing).toBe(sizing);
  });
});
