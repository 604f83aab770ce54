/*
 * Mounts the study pages and drives them from outside: page hooks, clicks and events go in, and
 * rendered text, the refresh flag and recorded requests are checked. Before each test the served
 * data, the fake catalogue, the store and the logged-in user are built anew, and opening a page
 * hands it that catalogue and store. A test therefore changes the served data or a spy before the
 * step whose request should meet the change. Opened pages are collected and unmounted after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { Pinia } from 'pinia';
import { API } from '@/api';
import type { Api } from '@/api';
import type { RankingEntry } from '@/wire';
import { emit } from '@/app/events';
import { PAGE_CONTEXT, PageContext } from '@/platform/host/context';
import { useUserStore } from '@/store';
import favorite from '@/static/favorite.svg';
import RankAll from './rank_all.vue';
import Study from './study.vue';

// The Study tab and the full ranking on page contexts of their own, against a catalogue whose
// replies each test controls: answered at once from the fixtures below, or held until the test
// settles them.

type Fields = Record<string, unknown> | undefined;
/**
 * The outer "data" is the response body and the inner one its payload, so a paged list ends up at
 * data.data.data.
 */
const ok = (data: unknown) => ({ data: { status: 1, msg: '', data } });
/**
 * Used as the value a promise rejects with, not as a resolved reply.
 */
const refusal = { data: { status: 0, msg: '', data: null } };

/**
 * Values grow with n so that a row can be told by its numbers: person 2 has the id "2002", 1200
 * seconds for the week, 7200 in total and 2 likes. The given fields come last and win.
 */
const person = (n: number, fields: Partial<RankingEntry> = {}): RankingEntry => ({
  id: String(2000 + n),
  headimg: '',
  realname: `同事${n}`,
  week_viewed: 600 * n,
  total_viewed: 3600 * n,
  liked: n,
  islike: 0,
  ...fields,
});

/** A list of `total` rows paged by `size`; "total" goes out as given (number or text). */
function pageOf<T>(make: (i: number) => T, total: number | string, size: number, fields: Fields) {
  // A request without "offset" counts as page 1, which is how the pages ask for their first page.
  const page = Number(fields?.offset ?? 1);
  const all = Number(total);
  // With 16 rows by 10, page 2 gets min(10, 16 - 10) = 6 rows, numbered 11 to 16. Page 3 would
  // come to -4, which is raised to 0 and gives an empty list.
  const count = Math.max(0, Math.min(size, all - (page - 1) * size));
  return ok({ data: Array.from({ length: count }, (_, i) => make((page - 1) * size + i + 1)), total });
}

const planRow = (n: number) => ({ id: String(n), iscourse: '1', resourcetype: '', title: `课程${n}`, thumb: '', duration: 60, progress: 10, lesson_count: 2 });

/** What the service holds for these tests. */
let served: { stats: unknown; planTotal: number | string; brandTotal: number | string };

/**
 * Each reply reads "served" when it is called, so a test can change the totals after a page is
 * open and the next request sees them. The plan has a fixed page size of 10, while the rankings
 * take theirs from the "limit" sent.
 */
function fakeApi() {
  return {
    StudyApi: {
      getWeekStats: vi.fn(async () => ok(served.stats)),
      getCourseList: vi.fn(async (f?: Fields) => pageOf(planRow, served.planTotal, 10, f)),
      getBrand: vi.fn(async (f?: Fields) => pageOf((i) => person(i), served.brandTotal, Number(f?.limit), f)),
      addLike: vi.fn(async () => ok(null)),
      delLike: vi.fn(async () => ok(null)),
    },
  };
}

let api: ReturnType<typeof fakeApi>;
let pinia: Pinia;
const opened: VueWrapper[] = [];

beforeEach(() => {
  // The plan has two pages, 10 and 6 rows, with its total as text; a ranking read by 20 has three,
  // of 20, 20 and 6.
  served = { stats: { rank: 5, total_viewed: 5400 }, planTotal: '16', brandTotal: 46 };
  api = fakeApi();
  pinia = createPinia();
  // Calls to useUserStore outside a component use the active Pinia, so it has to be the instance
  // the mounted pages receive as a plugin.
  setActivePinia(pinia);
  useUserStore().setLoginUser({ token: 't', realname: '陈思雨', headimg: '/me.svg' });
});

afterEach(() => {
  // splice(0) empties the list as it hands the wrappers over, so no page is unmounted again after
  // a later test.
  opened.splice(0).forEach((w) => w.unmount());
  localStorage.clear();
});

/**
 * Not reset between tests, so two pages open in one test have different keys too.
 */
let keys = 0;

/** Mounts a page, runs its load and show hooks, and waits for its first replies. */
async function open(component: Component, route: string, query: Record<string, string> = {}) {
  // The query goes in twice: into the context here and as the argument of the load hook below.
  const ctx = new PageContext({ key: ++keys, route, query, config: { route, title: '', pullDown: true, titleBar: 'normal' } });
  const wrapper = mount(component, { global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: ctx, [API as symbol]: api as unknown as Api } } });
  opened.push(wrapper);
  // The hooks run once mounting has finished, so the component's setup is done by then; load comes
  // before show.
  ctx.phase = 'loaded';
  ctx.run('load', query);
  ctx.run('show');
  // Replies that resolve by themselves have arrived when this returns. A held reply is still
  // pending, which lets a test look at the page in between.
  await flushPromises();
  const run = async (hook: 'show' | 'hide' | 'reachBottom' | 'unload') => {
    ctx.run(hook);
    await flushPromises();
  };
  const pullDown = async () => {
    // The test raises the flag itself before running the hook, so a later false shows that the
    // page ended the refresh.
    ctx.view.refreshing = true;
    ctx.run('pullDownRefresh');
    await flushPromises();
  };
  return { ctx, wrapper, run, pullDown };
}

const openStudy = () => open(Study, 'pages/study/study');

/** A reply held until the test settles it. */
function held() {
  // Entries are in the order of the requests, so calls[0] settles the first one. The reply is
  // built when resolve is called, not when the request is made.
  const calls: Array<{ resolve: () => void; reject: () => void }> = [];
  const fn = (reply: () => unknown) =>
    new Promise((resolve, reject) => calls.push({ resolve: () => resolve(reply()), reject: () => reject(refusal) }));
  return { calls, fn };
}

/**
 * The first page is asked without fields and reads as undefined here; [undefined, 2] means page 1
 * and then page 2.
 */
const offsets = () => api.StudyApi.getCourseList.mock.calls.map(([f]) => (f as Fields)?.offset);

describe('the Study tab\'s loads', () => {
  // No reply settles during this test, so finding all four requests proves that none of them waits
  // for another's answer.
  it('asks the four at once with the fields of each', async () => {
    const hold = held();
    api.StudyApi.getWeekStats.mockImplementation(() => hold.fn(() => ok(served.stats)) as never);
    api.StudyApi.getCourseList.mockImplementation(() => hold.fn(() => ok({ data: [], total: 0 })) as never);
    api.StudyApi.getBrand.mockImplementation(() => hold.fn(() => ok({ data: [], total: 0 })) as never);
    await openStudy();
    expect(hold.calls).toHaveLength(4);
    expect(api.StudyApi.getWeekStats).toHaveBeenCalledWith();
    expect(api.StudyApi.getCourseList.mock.calls).toEqual([[undefined]]);
    expect(api.StudyApi.getBrand.mock.calls).toEqual([[{ limit: 5, sortType: 'week_viewed' }], [{ limit: 5, sortType: 'total_viewed' }]]);
  });

  // The four loads by position: the week stats, the plan, the week board, the total board.
  it.each([
    ['the week stats', 0, []],
    ['the course plan', 1, [0, 2]],
    ['the week board, the others failed', 2, [0, 1, 3]],
    ['the total board, itself failing', 3, [3]],
    ['the course plan, every load failing', 1, [0, 1, 2, 3]],
  ])('a pull-down ends when the last of the four settles: %s', async (_what, last, failing) => {
    // The page opens on the normal replies and the spies are swapped afterwards, so the held calls
    // are the pull-down's alone.
    const page = await openStudy();
    const hold = held();
    api.StudyApi.getWeekStats.mockImplementation(() => hold.fn(() => ok(served.stats)) as never);
    api.StudyApi.getCourseList.mockImplementation(() => hold.fn(() => ok({ data: [], total: 0 })) as never);
    api.StudyApi.getBrand.mockImplementation(() => hold.fn(() => ok({ data: [], total: 0 })) as never);
    await page.pullDown();
    expect(hold.calls).toHaveLength(4);
    // Moves the chosen load to the end and keeps the others in order: for 1 the sequence is 0, 2,
    // 3, 1.
    const order = [0, 1, 2, 3].filter((i) => i !== last).concat(last);
    for (const [step, i] of order.entries()) {
      expect(page.ctx.view.refreshing, `before load ${i} settles`).toBe(true);
      if (failing.includes(i)) hold.calls[i].reject();
      else hold.calls[i].resolve();
      await flushPromises();
      // Step 3 is the fourth and last load. Up to then the flag must stay true, whether the loads
      // so far succeeded or failed.
      expect(page.ctx.view.refreshing, `after ${step + 1} settled`).toBe(step === 3 ? false : true);
    }
  });

  it('a failed load keeps what its field held', async () => {
    const page = await openStudy();
    api.StudyApi.getWeekStats.mockRejectedValueOnce(refusal);
    // Rejects lastingly, unlike its neighbours, because one pull-down asks for two boards; a
    // single rejection would let the second through.
    api.StudyApi.getBrand.mockRejectedValue(refusal);
    api.StudyApi.getCourseList.mockRejectedValueOnce(refusal);
    await page.pullDown();
    expect(page.ctx.view.refreshing).toBe(false);
    expect(page.wrapper.get('.study-rank').text()).toBe('排名：5');
    expect(page.wrapper.findAll('.task-course')).toHaveLength(10);
    // The boards are rendered only on the second tab, so it has to be opened before their rows can
    // be counted.
    await page.wrapper.findAll('.lm-tab')[1].trigger('click');
    expect(page.wrapper.findAll('.rank-list-week .rank-item')).toHaveLength(5);
  });

  it('showing the tab again reloads nothing', async () => {
    const page = await openStudy();
    await page.run('hide');
    await page.run('show');
    // The one stats request and the two board requests all date from opening the page.
    expect(api.StudyApi.getWeekStats).toHaveBeenCalledTimes(1);
    expect(api.StudyApi.getBrand).toHaveBeenCalledTimes(2);
  });
});

describe('the Study tab\'s header', () => {
  it('shows the user record\'s avatar and name, and the default avatar without one', async () => {
    const page = await openStudy();
    expect(page.wrapper.get('.study-avatar').attributes('src')).toBe('/me.svg');
    expect(page.wrapper.get('.study-name').text()).toBe('陈思雨');
    // The second page shares the store with the first, so it is mounted with the user record
    // already cleared.
    useUserStore().logout();
    const other = await openStudy();
    expect(other.wrapper.get('.study-avatar').attributes('src')).toContain('default_avatar');
    expect(other.wrapper.get('.study-name').text()).toBe('');
  });

  it.each<[string, unknown, string | null]>([
    ['a place', 3, '排名：3'],
    ['a place as text', '12', '排名：12'],
    ['0', 0, null],
    ['"0"', '0', null],
    ['an empty place', '', null],
    ['no place', undefined, null],
  ])('for %s shows %j', async (_what, rank, text) => {
    // Has to be set before the page opens, since the load asks for the stats.
    served.stats = { rank, total_viewed: 60 };
    const rankEl = (await openStudy()).wrapper.find('.study-rank');
    // null stands for an element that is absent, which differs from one with empty text.
    expect(rankEl.exists() ? rankEl.text() : null).toBe(text);
  });

  it.each<[unknown, string | null]>([
    [59, '累计时长：0分钟'],
    [5400, '累计时长：1小时30分钟'],
    ['7200', '累计时长：2小时0分钟'],
    [0, null],
    ['0', null],
    ['', null],
    [undefined, null],
  ])('for a total time of %j shows %j', async (total_viewed, text) => {
    // 5400 seconds give 1 hour and 30 minutes. 59 seconds round down to 0 minutes but still show a
    // line, whereas a total of 0 shows none.
    served.stats = { rank: 1, total_viewed };
    const total = (await openStudy()).wrapper.find('.study-total');
    expect(total.exists() ? total.text() : null).toBe(text);
  });
});

describe('the course plan', () => {
  // Gives null when there is no footer at all, so the tests can tell a missing line from an empty
  // one.
  const footer = (w: VueWrapper) => (w.find('.study-plan .list-footer').exists() ? w.get('.study-plan .list-footer').text() : null);
  const empty = (w: VueWrapper) => w.find('.study-plan .empty-text').exists();

  it('shows "暂无数据" while the first page is on its way and when it arrives empty', async () => {
    const hold = held();
    // Only the first request is held; its total is the text "0", which must count as no rows.
    api.StudyApi.getCourseList.mockImplementationOnce(() => hold.fn(() => ok({ data: [], total: '0' })) as never);
    const page = await openStudy();
    expect(page.wrapper.get('.study-plan .empty-text').text()).toBe('暂无数据');
    hold.calls[0].resolve();
    await flushPromises();
    expect(page.wrapper.get('.study-plan .empty-text').text()).toBe('暂无数据');
    expect(page.wrapper.findAll('.task-course')).toHaveLength(0);
  });

  // The first reach of the bottom has 10 of 16 rows and fetches the other 6. The second finds 16
  // of "16", so it sets the end line and sends nothing.
  it('pages with "total" as text: page 2 at the bottom, then the end line and nothing more asked', async () => {
    const page = await openStudy();
    expect(page.wrapper.findAll('.task-course')).toHaveLength(10);
    expect(empty(page.wrapper)).toBe(false);
    expect(footer(page.wrapper)).toBeNull();
    await page.run('reachBottom');
    expect(offsets()).toEqual([undefined, 2]);
    expect(api.StudyApi.getCourseList.mock.calls[1][0]).toEqual({ offset: 2 });
    expect(page.wrapper.findAll('.task-course')).toHaveLength(16);
    await page.run('reachBottom');
    expect(footer(page.wrapper)).toBe('没有更多数据了');
    expect(offsets()).toEqual([undefined, 2]);
  });

  it('shows "加载中..." while a further page is on its way', async () => {
    const page = await openStudy();
    const hold = held();
    // The offset is fixed at 2 so that the held reply brings rows 11 to 16 whenever it is
    // released.
    api.StudyApi.getCourseList.mockImplementationOnce(() => hold.fn(() => pageOf(planRow, '16', 10, { offset: 2 })) as never);
    await page.run('reachBottom');
    expect(footer(page.wrapper)).toBe('加载中...');
    hold.calls[0].resolve();
    await flushPromises();
    expect(page.wrapper.findAll('.task-course')).toHaveLength(16);
  });

  it('a plan that fits its first page by "total" as text ends at the first reach of the bottom', async () => {
    // Equal to the page size: the 10 rows held already reach the total, so no page 2 is asked for.
    served.planTotal = '10';
    const page = await openStudy();
    await page.run('reachBottom');
    expect(footer(page.wrapper)).toBe('没有更多数据了');
    expect(offsets()).toEqual([undefined]);
  });

  it('asks a failed page again at the next reach of the bottom, and shows nothing of the failure', async () => {
    const page = await openStudy();
    // Set after the page has opened, so the refusal meets page 2 and not the first load.
    api.StudyApi.getCourseList.mockRejectedValueOnce(refusal);
    await page.run('reachBottom');
    expect(page.wrapper.findAll('.task-course')).toHaveLength(10);
    await page.run('reachBottom');
    // The failed page did not move the paging on: page 2 is asked twice and page 3 never.
    expect(offsets()).toEqual([undefined, 2, 2]);
    expect(page.wrapper.findAll('.task-course')).toHaveLength(16);
  });

  it('an empty plan shows the end line under "暂无数据" at a reach of the bottom, and a pull-down keeps it', async () => {
    served.planTotal = 0;
    const page = await openStudy();
    // The pair keeps the two signs apart: an empty list alone shows no end line until the bottom
    // is reached.
    expect([empty(page.wrapper), footer(page.wrapper)]).toEqual([true, null]);
    await page.run('reachBottom');
    expect([empty(page.wrapper), footer(page.wrapper)]).toEqual([true, '没有更多数据了']);
    await page.pullDown();
    expect([empty(page.wrapper), footer(page.wrapper)]).toEqual([true, '没有更多数据了']);
    // The two requests are the load and the pull-down; the reach between them sent none.
    expect(offsets()).toEqual([undefined, undefined]);
  });

  // With a total of 10 the first reach ends the list. The pull-down then reads page 1 again with a
  // total of 16, which must reopen the paging so that the next reach asks for page 2.
  it('after a pull-down found the plan longer, the next reach asks page 2 again', async () => {
    served.planTotal = '10';
    const page = await openStudy();
    await page.run('reachBottom');
    served.planTotal = '16';
    await page.pullDown();
    // The footer keeps what the last reach left until the next one.
    expect(footer(page.wrapper)).toBe('没有更多数据了');
    await page.run('reachBottom');
    // The reach has already waited for page 2, as the 16 rows below show. The footer still holds
    // the text set when the request went out, because only another reach changes it.
    expect(footer(page.wrapper)).toBe('加载中...');
    expect(offsets()).toEqual([undefined, undefined, 2]);
    expect(page.wrapper.findAll('.task-course')).toHaveLength(16);
  });

  it('asks nothing at the bottom of the rankings tab', async () => {
    const page = await openStudy();
    await page.wrapper.findAll('.lm-tab')[1].trigger('click');
    await page.run('reachBottom');
    // The single entry is the plan's first page, loaded at opening.
    expect(offsets()).toEqual([undefined]);
  });
});

describe('the tabs', () => {
  it('switch between the plan and the boards, and the boards open on the week board each time', async () => {
    // Faked before the page opens, so the delayed scroll runs only when the test moves the clock.
    vi.useFakeTimers();
    try {
      const page = await openStudy();
      const scroll = vi.spyOn(page.ctx, 'pageScrollTo');
      const tab = (n: number) => page.wrapper.findAll('.lm-tab')[n].trigger('click');
      expect(page.wrapper.findAll('.lm-tab').map((t) => t.text())).toEqual(['课程计划', '排行榜']);
      await tab(1);
      expect(page.wrapper.find('.study-plan').exists()).toBe(false);
      await page.wrapper.findAll('.rank-list-button')[1].trigger('click');
      expect(page.wrapper.get('.rank-list-button-on').text()).toBe('总榜');
      await tab(0);
      expect(page.wrapper.find('.rank-list').exists()).toBe(false);
      expect(page.wrapper.findAll('.task-course')).toHaveLength(10);
      await tab(1);
      expect(page.wrapper.get('.rank-list-button-on').text()).toBe('周榜');
      // The scroll to the top is put off by a short timer, which moving the clock by 10 ms sets
      // off.
      vi.advanceTimersByTime(10);
      expect(scroll).toHaveBeenCalledWith(0, 0);
      // Nothing loads on a switch: both tabs were filled at load.
      expect(api.StudyApi.getBrand).toHaveBeenCalledTimes(2);
    } finally {
      // In "finally" so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('hearts on the Study tab', () => {
  // Both boards are in the DOM whichever button is on, so the counts of the one not selected can
  // be read too.
  const liked = (w: VueWrapper, board: 'week' | 'total') => w.findAll(`.rank-list-${board} .rank-item-liked`).map((n) => n.text());

  async function boards() {
    const page = await openStudy();
    await page.wrapper.findAll('.lm-tab')[1].trigger('click');
    return page;
  }

  it('a tap on the week board likes that entry, sends its id and redraws the row at once', async () => {
    const page = await boards();
    await page.wrapper.findAll('.rank-list-week .rank-item-heart')[1].trigger('click');
    expect(api.StudyApi.addLike.mock.calls).toEqual([[{ id: '2002' }]]);
    // The counts start as 1 to 5, one per person, so a like on the second row turns its 2 into 3.
    expect(liked(page.wrapper, 'week')).toEqual(['1', '3', '3', '4', '5']);
    expect(page.wrapper.findAll('.rank-list-week .rank-item-heart')[1].attributes('src')).toBe(favorite);
    // The same person at the same place of the other board is untouched.
    expect(liked(page.wrapper, 'total')).toEqual(['1', '2', '3', '4', '5']);
  });

  it('a tap on the total board (sent without "isweek") changes the total board, and a second tap takes it back', async () => {
    const page = await boards();
    await page.wrapper.findAll('.rank-list-button')[1].trigger('click');
    // Looks the heart up anew at each use, so a tap or a check after a redraw meets the current
    // element.
    const heart = () => page.wrapper.findAll('.rank-list-total .rank-item-heart')[0];
    const outline = heart().attributes('src');
    await heart().trigger('click');
    expect(liked(page.wrapper, 'total')[0]).toBe('2');
    expect(heart().attributes('src')).not.toBe(outline);
    // This tap counts only if the first like has been answered: toggleLike ignores an entry whose
    // request is still on its way. The state is now liked, so it goes to delLike and 2 falls back
    // to 1.
    await heart().trigger('click');
    expect(liked(page.wrapper, 'total')[0]).toBe('1');
    expect(heart().attributes('src')).toBe(outline);
    expect(api.StudyApi.addLike.mock.calls).toEqual([[{ id: '2001' }]]);
    expect(api.StudyApi.delLike.mock.calls).toEqual([[{ id: '2001' }]]);
    expect(liked(page.wrapper, 'week')).toEqual(['1', '2', '3', '4', '5']);
  });

  it('sends exactly one request per tap after several tab switches and shows, and none while hidden', async () => {
    const page = await boards();
    await page.run('show');
    await page.run('hide');
    await page.run('show');
    await page.run('show');
    // The round of tabs ends on the boards, so the hearts are rendered for the tap below.
    for (const n of [0, 1, 0, 1]) await page.wrapper.findAll('.lm-tab')[n].trigger('click');
    await page.wrapper.findAll('.rank-list-week .rank-item-heart')[2].trigger('click');
    expect(api.StudyApi.addLike).toHaveBeenCalledTimes(1);
    expect(liked(page.wrapper, 'week')[2]).toBe('4');
    await page.run('hide');
    // Sent straight to the event bus, as this checks what the hidden page hears and not what can
    // be clicked.
    emit('switchLike', { islike: 1, index: 0, isweek: true });
    expect(api.StudyApi.addLike).toHaveBeenCalledTimes(1);
  });

  it('stops hearing taps when the page unloads while shown', async () => {
    const page = await boards();
    // Runs without a hide before it, so unloading alone has to end the listening.
    await page.run('unload');
    emit('switchLike', { islike: 1, index: 0, isweek: true });
    expect(api.StudyApi.addLike).not.toHaveBeenCalled();
  });

  it.each([
    ['an index with no entry', { islike: 1, index: 5, isweek: true }],
    ['a tap on the total board past its end', { islike: 0, index: 9 }],
  ] as const)('ignores %s', async (_what, like) => {
    // Each board holds five rows, with indexes 0 to 4, so 5 is the first index that names no
    // entry.
    const page = await boards();
    emit('switchLike', like);
    await flushPromises();
    expect(api.StudyApi.addLike).not.toHaveBeenCalled();
    expect(api.StudyApi.delLike).not.toHaveBeenCalled();
    expect(liked(page.wrapper, 'week')).toEqual(['1', '2', '3', '4', '5']);
  });

  it('ignores a tap while the boards are not loaded', async () => {
    // Both boards fail to load, so there is no heart to click and the tap has to be emitted as an
    // event.
    api.StudyApi.getBrand.mockRejectedValue(refusal);
    await openStudy();
    emit('switchLike', { islike: 1, index: 0, isweek: true });
    expect(api.StudyApi.addLike).not.toHaveBeenCalled();
  });

  it('keeps the changed heart when the service refuses the like', async () => {
    api.StudyApi.addLike.mockRejectedValue(refusal);
    const page = await boards();
    await page.wrapper.findAll('.rank-list-week .rank-item-heart')[0].trigger('click');
    // Lets the refusal arrive before the check; the count must still be 1 + 1 = 2.
    await flushPromises();
    expect(liked(page.wrapper, 'week')[0]).toBe('2');
  });
});

describe('the full ranking', () => {
  // Without a type the query is left empty, so the page meets a missing key and not one set to
  // undefined.
  const openAll = (type?: string) => open(RankAll, 'pages/study/rank_all', type === undefined ? {} : { type });
  const brandCalls = () => api.StudyApi.getBrand.mock.calls.map(([f]) => f);

  it.each([
    ['"0"', '0', '周榜', 'week_viewed', '10分钟'],
    ['"1"', '1', '总榜', 'total_viewed', '1小时0分钟'],
    ['another value', '7', '总榜', 'total_viewed', '1小时0分钟'],
    ['no type', undefined, '总榜', 'total_viewed', '1小时0分钟'],
  ])('with %s is titled, sorted and timed by its board', async (_what, type, title, sortType, firstTime) => {
    // Only "0" selects the week board; other values and a missing type fall to the total one. The
    // first row is person 1, whose 600 seconds read as 10 minutes and 3600 as 1 hour.
    const page = await openAll(type);
    expect(page.ctx.view.title).toBe(title);
    expect(brandCalls()).toEqual([{ limit: 20, sortType }]);
    expect(page.wrapper.findAll('.rank-item')).toHaveLength(20);
    expect(page.wrapper.get('.rank-item-time').text()).toBe(firstTime);
  });

  it('pages by 20 with the places running on, grey from 4, and ends at "total" read as a number', async () => {
    // Two full pages of 20, with the total as text. The second reach holds 40 rows and must see
    // that this equals "40".
    served.brandTotal = '40';
    const page = await openAll('0');
    await page.run('reachBottom');
    expect(brandCalls()).toEqual([
      { limit: 20, sortType: 'week_viewed' },
      { offset: 2, limit: 20, sortType: 'week_viewed' },
    ]);
    const places = page.wrapper.findAll('.rank-item-place');
    expect(places.map((p) => p.text())).toEqual(Array.from({ length: 40 }, (_, i) => String(i + 1)));
    // Looks at the rows of the second page, places 21 to 40, which must be coloured by their place
    // in the whole list and not within their page.
    expect(places.slice(20).every((p) => (p.element as HTMLElement).style.backgroundColor === '#999999')).toBe(true);
    await page.run('reachBottom');
    expect(brandCalls()).toHaveLength(2);
    expect(page.wrapper.get('.list-footer').text()).toBe('没有更多数据了');
  });

  it('shows an empty ranking as an empty page', async () => {
    served.brandTotal = 0;
    const page = await openAll('1');
    // Empty text for the whole page means that neither a "no data" line nor a footer is shown.
    expect(page.wrapper.text()).toBe('');
  });

  it('asks nothing at the bottom before the first page arrives', async () => {
    const hold = held();
    api.StudyApi.getBrand.mockImplementationOnce(() => hold.fn(() => pageOf((i) => person(i), 46, 20, {})) as never);
    const page = await openAll('0');
    // The first page is still pending here, so the one request counted below is the one from
    // opening.
    await page.run('reachBottom');
    expect(brandCalls()).toHaveLength(1);
  });

  it('after pages 1 to 3, a pull-down shows page 1 again and the next reach asks page 2', async () => {
    const page = await openAll('1');
    await page.run('reachBottom');
    await page.run('reachBottom');
    // All three pages are held: 20 + 20 + 6 rows.
    expect(page.wrapper.findAll('.rank-item')).toHaveLength(46);
    await page.pullDown();
    expect(page.ctx.view.refreshing).toBe(false);
    expect(page.wrapper.findAll('.rank-item')).toHaveLength(20);
    await page.run('reachBottom');
    // The 2 after the second undefined shows that the pull-down also set the paging back;
    // otherwise the list would carry on from page 3.
    expect(brandCalls().map((f) => (f as Fields)?.offset)).toEqual([undefined, 2, 3, undefined, 2]);
  });

  it('a failed further page changes nothing and is asked again at the next reach', async () => {
    const page = await openAll('0');
    api.StudyApi.getBrand.mockRejectedValueOnce(refusal);
    await page.run('reachBottom');
    expect(page.wrapper.findAll('.rank-item')).toHaveLength(20);
    await page.run('reachBottom');
    // The page number moves on only with a page that arrived, so the refused page 2 is asked for
    // again and no rows are skipped.
    expect(brandCalls().map((f) => (f as Fields)?.offset)).toEqual([undefined, 2, 2]);
  });

  it.each([
    ['week', '0'],
    ['total', '1'],
  ])('a heart at place 23 of the %s ranking toggles the 23rd row held', async (_what, type) => {
    const page = await openAll(type);
    await page.run('reachBottom');
    // Index 22 is place 23, the third row of the second page. The index sent must count from the
    // start of the whole list to reach id 2023 and turn its 23 likes into 24.
    await page.wrapper.findAll('.rank-item-heart')[22].trigger('click');
    expect(api.StudyApi.addLike.mock.calls).toEqual([[{ id: '2023' }]]);
    expect(page.wrapper.findAll('.rank-item-liked')[22].text()).toBe('24');
  });

  it('opened over the Study tab, alone answers a heart: the tab\'s boards keep their counts', async () => {
    const study = await openStudy();
    await study.wrapper.findAll('.lm-tab')[1].trigger('click');
    // Run by hand because the two pages have separate contexts here, and opening one does not hide
    // the other.
    await study.run('hide');
    const all = await openAll('0');
    await all.wrapper.findAll('.rank-item-heart')[0].trigger('click');
    expect(api.StudyApi.addLike).toHaveBeenCalledTimes(1);
    expect(all.wrapper.findAll('.rank-item-liked')[0].text()).toBe('2');
    await all.run('unload');
    await study.run('show');
    // Person 2001 heads both lists, but each page holds rows of its own, so the like given on the
    // full ranking leaves this count at 1.
    expect(study.wrapper.findAll('.rank-list-week .rank-item-liked')[0].text()).toBe('1');
    // Back on the tab, a heart there is the tab's own again, heard once.
    await study.wrapper.findAll('.rank-list-week .rank-item-heart')[0].trigger('click');
    // One request from each page. The first like of this person has long been answered, so the
    // entry is free to be sent again.
    expect(api.StudyApi.addLike).toHaveBeenCalledTimes(2);
    expect(study.wrapper.findAll('.rank-list-week .rank-item-liked')[0].text()).toBe('2');
  });
});
