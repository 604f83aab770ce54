/*
 * Drives the tabbed lists through tab changes, reaches of the bottom, pull-downs and failures, and
 * checks which pages are requested and what rows and footer result. A harness mounts a bare page
 * on its own page context and records each fetch as an unsettled promise. The tests settle or fail
 * these in the order they choose, so late replies and overlapping requests can be played out
 * exactly. Page events are fired on the context.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { PAGE_CONTEXT, PageContext } from '@/platform/host/context';
import { LIST_FOOTERS } from '@/app/listFooters';
import type { PageResult } from '@/app/useListState';
import { useTabLists } from './useTabLists';
import type { TabLists, TabListsOptions } from './useTabLists';

// The tabbed lists on a page context of their own; every reply is held until the test lets it go.

interface Asked {
  /**
   * One request as the list made it: its tab and page, with the two ways to end it.
   */
  tab: number;
  page: number;
  settle: (r: PageResult<number> | null) => void;
  fail: () => void;
}

/**
 * Options given by a test replace the defaults, since they are spread last. With tabs at 0 the
 * page behaves as if its titles had not arrived.
 */
function harness(overrides: Partial<TabListsOptions<number>> = {}, tabs = 3) {
  const asked: Asked[] = [];
  const ctx = new PageContext({ key: 1, route: 'pages/index/x', query: {}, config: { route: 'pages/index/x', title: '', pullDown: true, titleBar: 'normal' } });
  // The two host operations are replaced so that a test can see when the page calls them.
  ctx.stopPullDownRefresh = vi.fn();
  ctx.pageScrollTo = vi.fn();
  let lists!: TabLists<number>;
  const Page = defineComponent({
    setup() {
      lists = useTabLists<number>({
        fetchOf: (tab) => (page) =>
          new Promise((settle, fail) => {
            asked.push({ tab, page, settle, fail: () => fail(new Error('refused')) });
          }),
        tabCount: () => tabs,
        reloadOnShow: 'unloaded',
        footer: LIST_FOOTERS.myTasks,
        ...overrides,
      });
      return () => h('div');
    },
  });
  // The context is provided to the page, so the hooks set up inside it register there and ctx.run
  // can fire them.
  mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } });
  /** Lets the last request of `tab` go with `n` rows of `total`. */
  const answer = async (tab: number, n: number, total: number | string) => {
    // Searches from the end, so after a reload or a retry the newest request is answered; an older
    // one must be settled through asked.
    const a = [...asked].reverse().find((x) => x.tab === tab);
    if (!a) throw new Error(`nothing asked for tab ${tab}`);
    // Rows are numbered from the page, for example 200 to 219 for twenty rows of page 2, so pages
    // do not share values.
    a.settle({ rows: Array.from({ length: n }, (_, i) => a.page * 100 + i), total });
    await flushPromises();
  };
  const bottom = async () => {
    ctx.run('reachBottom');
    await flushPromises();
  };
  // Null means the shown tab has no list yet, unlike an empty array, which is a list without rows.
  const rows = () => lists.shown.value?.list.value ?? null;
  const footer = () => lists.shown.value?.footer.value ?? '';
  // Writes the requests as tab:page, so 0:2 is page 2 of the first tab.
  const pages = () => asked.map((a) => `${a.tab}:${a.page}`);
  return { ctx, lists: () => lists, asked, answer, bottom, rows, footer, pages };
}

// Brings real timers back even when a test fails while the fake ones are in use.
afterEach(() => vi.useRealTimers());

describe('tabbed lists', () => {
  it('fills the tab that asked, whichever is shown; tabs keep their rows and page counters', async () => {
    const t = harness();
    void t.lists().initData(0);
    // The total comes as text here: 20 and then 40 rows are still short of '45', so further pages
    // are asked for.
    await t.answer(0, 20, '45');
    await t.bottom();
    t.lists().change(1);
    await t.answer(0, 20, '45'); // page 2 of tab 0 arrives while tab 1 is shown
    // Tab 1 already has a list, made by the tab change, but its own request is still open: the
    // late rows went to tab 0.
    expect(t.rows()).toEqual([]);
    await t.answer(1, 5, 5);
    expect(t.rows()).toHaveLength(5);
    t.lists().change(0);
    expect(t.rows()).toHaveLength(40);
    await t.bottom();
    // The last request is page 3 of tab 0, so its counter survived the visit to tab 1.
    expect(t.pages()).toEqual(['0:1', '0:2', '1:1', '0:3']);
  });

  it.each([
    ['unloaded', ['0:1', '1:1', '1:1']],
    ['unloaded-or-empty', ['0:1', '1:1', '0:1', '1:1', '0:1']],
  ] as const)('with %s, a tab change asks a failed tab again, and an empty one only under the second rule', async (reloadOnShow, expected) => {
    // Tab 0 arrives empty and tab 1 fails. Going 0, 1, 0 then asks tab 1 again under both rules,
    // but tab 0 only under the second, once at each return, which accounts for its two extra 0:1
    // entries.
    const t = harness({ reloadOnShow });
    void t.lists().initData(0);
    await t.answer(0, 0, 0);
    t.lists().change(1);
    t.asked[1].fail();
    await flushPromises();
    expect(t.rows()).toEqual([]);
    // A failed first page shows no empty text, since nothing is known about the list; the text
    // appears only for a list that arrived empty.
    expect(t.lists().shown.value?.empty.value).toBe('');
    t.lists().change(0);
    expect(t.lists().shown.value?.empty.value).toBe('暂无数据');
    t.lists().change(1);
    t.lists().change(0);
    expect(t.pages()).toEqual(expected);
  });

  it.each([
    ['myTasks', ''],
    ['myCourses', '没有更多数据了'],
  ] as const)('a bottom of a list that fitted its first page: the footer of %s is %j', async (name, text) => {
    const t = harness({ footer: LIST_FOOTERS[name] });
    void t.lists().initData(0);
    // Twenty rows of twenty complete the list, so reaching the bottom asks for nothing and only
    // the footer rule decides the text.
    await t.answer(0, 20, 20);
    await t.bottom();
    expect(t.footer()).toBe(text);
    expect(t.pages()).toEqual(['0:1']);
  });

  it('the footer shows from a further page on, hides at a tab change and shows again at the next further page', async () => {
    const t = harness();
    void t.lists().initData(0);
    await t.answer(0, 20, 45);
    expect(t.footer()).toBe('');
    await t.bottom();
    expect(t.footer()).toBe('加载中...');
    await t.bottom(); // one page at a time
    expect(t.pages()).toEqual(['0:1', '0:2']);
    t.asked[1].fail();
    await flushPromises();
    // A failure leaves the loading text in place and does not advance the counter: the next bottom
    // asks for page 2 again, not page 3.
    expect(t.footer()).toBe('加载中...');
    await t.bottom();
    expect(t.pages()).toEqual(['0:1', '0:2', '0:2']);
    await t.answer(0, 20, 45);

    // Faked before the tab change, so that the delayed scroll to the top is scheduled on a clock
    // the test can move.
    vi.useFakeTimers();
    t.lists().change(1);
    expect(t.footer()).toBe('');
    expect(t.lists().scrollTop.value).toBe(0);
    vi.advanceTimersByTime(10);
    expect(t.ctx.pageScrollTo).toHaveBeenCalledWith(0, 0);
    vi.useRealTimers();
    await t.answer(1, 20, 21);
    t.lists().change(0);
    // Tab 0 kept its 40 rows and has more to load, yet the line stays hidden until the bottom is
    // reached again.
    expect(t.footer()).toBe('');
    await t.bottom();
    expect(t.footer()).toBe('加载中...');
    await t.answer(0, 5, 45);
    // All 45 rows are in now, but the text changes only at the next reach of the bottom.
    expect(t.footer()).toBe('加载中...');
    await t.bottom();
    expect(t.footer()).toBe('没有更多数据了');
  });

  it('a pull-down asks the shown tab again and ends once its reply is in; without tabs it asks nothing', async () => {
    const t = harness();
    void t.lists().initData(0);
    await t.answer(0, 20, 45);
    // Leaves page 2 unanswered, so it is still open when the pull-down starts a new first page.
    await t.bottom();
    t.ctx.run('pullDownRefresh');
    expect(t.ctx.stopPullDownRefresh).not.toHaveBeenCalled();
    await t.answer(0, 20, 45);
    expect(t.ctx.stopPullDownRefresh).toHaveBeenCalledTimes(1);
    // Page 2, asked before the pull-down, arrives late: it is not added.
    t.asked[1].settle({ rows: [999], total: 45 });
    await flushPromises();
    expect(t.rows()).toHaveLength(20);
    await t.bottom();
    // The late page 2 did not advance the counter either: after the reload the list asks for page
    // 2 itself.
    expect(t.pages()).toEqual(['0:1', '0:2', '0:1', '0:2']);

    // With no tabs there is nothing to wait for, but the pull-down indicator must still be ended.
    const none = harness({}, 0);
    none.ctx.run('pullDownRefresh');
    await flushPromises();
    expect(none.ctx.stopPullDownRefresh).toHaveBeenCalledTimes(1);
    expect(none.asked).toHaveLength(0);
  });
});
