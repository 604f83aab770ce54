/*
 * Drives a paged list through its loads, failures and reloads, with the test deciding when and in
 * what order the replies arrive. Each test builds a list over a hand-answered fetcher, calls
 * reload() or loadMore(), answers the waiting request and compares a snapshot of status, row
 * count, footer and empty text. The page numbers asked are checked beside it, since a wrong paging
 * step shows there first. The later groups share one footer line between two lists and vary the
 * rule for the empty text.
 */
import { describe, expect, it } from 'vitest';
import { footerLine, useListState } from './useListState';
import type { FooterRule, ListOptions, PageResult } from './useListState';

type Row = { id: number };
/**
 * null stands for a reply that is not a list and an Error for a failed request; the list must
 * treat both alike.
 */
type Answer = PageResult<Row> | null | Error;

/**
 * A fetcher whose requests wait until the test answers them, oldest first or by position.
 * `asked` lists the page numbers in the order they were asked.
 */
function wire() {
  const asked: number[] = [];
  const waiting: Array<(a: Answer) => void> = [];
  // The page is noted when it is asked, not when it is answered, so `asked` also shows requests
  // still on their way and those whose reply is dropped.
  const fetch = (n: number): Promise<PageResult<Row> | null> => {
    asked.push(n);
    return new Promise((resolve, reject) => {
      waiting.push((a) => (a instanceof Error ? reject(a) : resolve(a)));
    });
  };
  // A zero timeout runs after the promise callbacks already queued, so the list has taken in the
  // answer before the test looks at it.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    asked,
    fetch,
    /** Answers the request at `at` among those still waiting (the oldest by default). */
    async answer(a: Answer, at = 0) {
      // An answered request leaves the queue and the later ones move up: after answer(x, 1) the
      // older request is still at 0. Answering when nothing waits throws, so a request that was
      // never sent cannot go unnoticed.
      const [fn] = waiting.splice(at, 1);
      if (!fn) throw new Error('no request is waiting');
      fn(a);
      await settle();
    },
    pending: () => waiting.length,
  };
}

const rows = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const pageOf = (n: number, from: number, total?: number | string): PageResult<Row> => ({ rows: rows(n, from), total });

/** The footer of most lists: shown from the first further page asked on. */
const ASKING: FooterRule = { shows: 'asking', empty: 'loaded' };

/**
 * `opts` is spread last, so a test can replace the paging rule or the footer. The tests do not
 * await reload() or loadMore(), because the fetch behind them stays pending until w.answer() is
 * called.
 */
function setup(opts: Partial<ListOptions<Row>> = {}) {
  const w = wire();
  const l = useListState<Row>({ until: 'total', fetch: w.fetch, footer: ASKING, ...opts });
  const view = () => ({ status: l.status.value, rows: l.list.value.length, footer: l.footer.value, empty: l.empty.value });
  return { w, l, view };
}

describe('a list counted by "total"', () => {
  // The pages bring 20, 20 and 5 rows, and 45 held against the text "45" ends the list. The third
  // loadMore after the first load asks nothing, but it is the reach of the bottom that changes the
  // footer to its end text.
  it('reads page after page until it holds "total" rows (text "45"), the footer following each step', async () => {
    const { w, l, view } = setup();
    expect(view()).toEqual({ status: 'idle', rows: 0, footer: '', empty: '' });
    void l.loadMore(); // nothing is asked before the first load
    void l.reload();
    expect(view()).toMatchObject({ status: 'loading', footer: '' });
    await w.answer(pageOf(20, 0, '45'));
    expect(view()).toEqual({ status: 'idle', rows: 20, footer: '', empty: '' });

    void l.loadMore();
    expect(view()).toMatchObject({ status: 'more', footer: '加载中...' });
    await w.answer(pageOf(20, 20, '45'));
    expect(view()).toMatchObject({ status: 'idle', rows: 40, footer: '加载中...' });

    void l.loadMore();
    await w.answer(pageOf(5, 40, '45'));
    // The last page in: the footer keeps its text until the next reach of the bottom.
    expect(view()).toEqual({ status: 'done', rows: 45, footer: '加载中...', empty: '' });
    expect(l.total.value).toBe(45);

    void l.loadMore();
    expect(view()).toMatchObject({ status: 'done', footer: '没有更多数据了' });
    expect(w.asked).toEqual([1, 2, 3]);
    // Ids 0 to 44 in order show that the pages were appended without a gap or a repeat.
    expect(l.list.value.map((r) => r.id)).toEqual([...Array(45).keys()]);
  });

  // Twelve rows of 12, twelve of 10 and three with no total are each complete. The footer stays
  // empty after the reach because the 'asking' rule shows it only once a further page has been
  // asked.
  it.each<[string, PageResult<Row>]>([
    ['holds all rows', pageOf(12, 0, '12')],
    ['holds more than "total"', pageOf(12, 0, 10)],
    ['carries no "total"', pageOf(3, 0)],
  ])('a first page that %s completes the list with no footer', async (_what, first) => {
    const { w, l, view } = setup();
    void l.reload();
    await w.answer(first);
    void l.loadMore();
    expect(view()).toMatchObject({ status: 'done', footer: '' });
    expect(w.asked).toEqual([1]);
  });

  it('shown at every reach, a bottom reach on a list that fitted its first page shows the end line, which a reload keeps', async () => {
    const { w, l, view } = setup({ footer: { shows: 'reach', empty: 'never' } });
    void l.reload();
    await w.answer(pageOf(12, 0, '12'));
    expect(view()).toMatchObject({ status: 'done', footer: '' });
    void l.loadMore();
    expect(view()).toMatchObject({ status: 'done', footer: '没有更多数据了' });
    void l.reload();
    await w.answer(pageOf(12, 0, '12'));
    expect(view()).toMatchObject({ footer: '没有更多数据了' });
    expect(w.asked).toEqual([1, 1]);
  });

  // 20 rows never reach a total of 99, so the empty page has to end the list; otherwise each reach
  // of the bottom would ask again.
  it('a further page without rows ends the list, whatever "total" says', async () => {
    const { w, l, view } = setup();
    void l.reload();
    await w.answer(pageOf(20, 0, 99));
    void l.loadMore();
    await w.answer(pageOf(0, 0, 99));
    void l.loadMore();
    expect(view()).toMatchObject({ status: 'done', rows: 20, footer: '没有更多数据了' });
    expect(w.asked).toEqual([1, 2]);
  });
});

describe('a list read to its first empty page', () => {
  it('asks until a page comes back empty and then shows the end line', async () => {
    const { w, l, view } = setup({ until: 'empty', footer: { shows: 'end', end: '没有更多数据', empty: 'never' } });
    void l.reload();
    // Ten rows against a total of 3 would be complete under the 'total' rule; here the status
    // stays idle.
    await w.answer(pageOf(10, 0, 3)); // "total" is not read by this rule
    expect(view()).toMatchObject({ status: 'idle', footer: '' });
    void l.loadMore();
    // A short page of 4 rows does not end the list either, only an empty one does.
    await w.answer(pageOf(4, 10));
    void l.loadMore();
    await w.answer(pageOf(0, 0));
    expect(view()).toEqual({ status: 'done', rows: 14, footer: '没有更多数据', empty: '' });
    // Page 3 was asked but came back empty, so the counter stays at the last page that brought
    // rows.
    expect(l.page.value).toBe(2);
    void l.loadMore();
    expect(w.asked).toEqual([1, 2, 3]);
  });

  it.each<[string, FooterRule, { footer: string; empty: string }]>([
    ['with an empty text, shows it and the end line under it', { shows: 'end', empty: 'loaded' }, { footer: '没有更多数据了', empty: '暂无数据' }],
    ['without one, shows the end line alone', { shows: 'end', empty: 'never' }, { footer: '没有更多数据了', empty: '' }],
    ['with neither, shows nothing', { shows: 'never', empty: 'never' }, { footer: '', empty: '' }],
  ])('an empty first page %s', async (_what, footer, shown) => {
    const { w, l, view } = setup({ until: 'empty', footer });
    void l.reload();
    await w.answer(pageOf(0, 0));
    expect(view()).toEqual({ status: 'done', rows: 0, ...shown });
  });
});

describe('failures', () => {
  // A failed first page must not look like an empty list: the status is 'error', not 'done', and
  // no empty text shows. Page 1 is asked three times, since neither a reach of the bottom nor a
  // reload may go on to page 2.
  it.each<[string, Answer]>([
    ['a failed request', new Error('offline')],
    ['a reply that is not a list', null],
  ])('%s for the first page: "error", asked again by the bottom or a reload', async (_what, bad) => {
    const { w, l, view } = setup();
    void l.reload();
    await w.answer(bad);
    expect(view()).toEqual({ status: 'error', rows: 0, footer: '', empty: '' });
    expect(l.loaded.value).toBe(false);

    void l.loadMore();
    expect(l.status.value).toBe('loading');
    await w.answer(bad);
    expect(l.status.value).toBe('error');
    void l.reload();
    await w.answer(pageOf(20, 0, 30));
    expect(view()).toMatchObject({ status: 'idle', rows: 20 });
    expect(w.asked).toEqual([1, 1, 1]);
  });

  // The page counter moves on only when a page has arrived. It is still 1 after the failure, so
  // the next reach asks page 2 again and no rows are skipped.
  it.each<[string, Answer]>([
    ['a failed request', new Error('offline')],
    ['a reply that is not a list', null],
  ])('%s for a further page: nothing changes and the same page is asked next', async (_what, bad) => {
    const { w, l, view } = setup();
    void l.reload();
    await w.answer(pageOf(20, 0, 30));
    void l.loadMore();
    await w.answer(bad);
    expect(view()).toMatchObject({ status: 'idle', rows: 20, footer: '加载中...' });
    expect(l.page.value).toBe(1);
    void l.loadMore();
    await w.answer(pageOf(10, 20, 30));
    expect(w.asked).toEqual([1, 2, 2]);
    expect(view()).toMatchObject({ status: 'done', rows: 30 });
  });

  // The reload passes through a loading state and must return to the status it found: 20 of 30
  // rows goes back to idle, 5 of 5 to done.
  it.each<[string, PageResult<Row>, 'idle' | 'done']>([
    ['more to come', pageOf(20, 0, 30), 'idle'],
    ['nothing more to come', pageOf(5, 0, 5), 'done'],
  ])('a failed reload of a list with %s keeps its rows and its status', async (_what, first, rest) => {
    const { w, l, view } = setup();
    void l.reload();
    await w.answer(first);
    void l.reload();
    await w.answer(new Error('offline'));
    expect(view()).toMatchObject({ status: rest, rows: first.rows.length });
    expect(l.loaded.value).toBe(true);
  });
});

describe('one page at a time, and reloads', () => {
  it('asks nothing more while a page is on its way', async () => {
    const { w, l } = setup();
    void l.reload();
    void l.loadMore();
    void l.loadMore();
    expect(w.asked).toEqual([1]);
    await w.answer(pageOf(20, 0, 60));
    void l.loadMore();
    void l.loadMore();
    expect(w.asked).toEqual([1, 2]);
  });

  // Two requests wait here, page 2 at position 0 and the reload's page 1 at position 1. The reload
  // is answered first and leaves ids 100 to 119; the late page 2 with ids 20 to 39 must then
  // change neither rows nor status. The last 2 in `asked` shows that the counter started over.
  it('a reload drops the late reply of a further page and starts the paging over', async () => {
    const { w, l, view } = setup();
    void l.reload();
    await w.answer(pageOf(20, 0, 60));
    void l.loadMore(); // page 2 on its way
    void l.reload(); // pull-down
    await w.answer(pageOf(20, 100, 60), 1); // the reload's first page arrives first
    expect(view()).toMatchObject({ status: 'idle', rows: 20, footer: '加载中...' });
    await w.answer(pageOf(20, 20, 60)); // the late page 2
    expect(l.list.value.map((r) => r.id)).toEqual(rows(20, 100).map((r) => r.id));
    expect(l.status.value).toBe('idle');
    void l.loadMore();
    expect(w.asked).toEqual([1, 2, 1, 2]);
  });

  // Unlike loadMore, a reload is not held back by a request under way. The later one brings ids
  // 200 and 201, and the older reply with 100 to 102 is dropped though it arrives last.
  it('of two reloads only the later one lands, whichever answers last', async () => {
    const { w, l } = setup();
    void l.reload();
    void l.reload();
    await w.answer(pageOf(2, 200, 2), 1);
    await w.answer(pageOf(3, 100, 3));
    expect(l.list.value.map((r) => r.id)).toEqual([200, 201]);
    expect(w.pending()).toBe(0);
  });

  it('a reload of a complete list that has grown reads on from page 2', async () => {
    const { w, l, view } = setup();
    void l.reload();
    await w.answer(pageOf(20, 0, 20));
    void l.reload();
    await w.answer(pageOf(20, 0, 25));
    void l.loadMore();
    expect(view()).toMatchObject({ status: 'more', footer: '加载中...' });
    expect(w.asked).toEqual([1, 1, 2]);
  });

  // The next page follows from the pages read, not from the rows held: 9 of 10 rows remain and
  // page 2 is still asked.
  it('rows taken out by the page leave the status and the page counter as they were', async () => {
    const { w, l, view } = setup({ until: 'empty' });
    void l.reload();
    await w.answer(pageOf(10, 0));
    l.list.value = l.list.value.slice(1);
    expect(view()).toMatchObject({ status: 'idle', rows: 9 });
    void l.loadMore();
    expect(w.asked).toEqual([1, 2]);
  });

  it('lists of one page are independent: each reply fills the list that asked', async () => {
    const a = setup();
    const b = setup();
    void a.l.reload();
    void b.l.reload();
    await b.w.answer(pageOf(3, 300, 3));
    await a.w.answer(pageOf(20, 0, 40));
    void a.l.loadMore();
    expect([a.view().status, b.view().status]).toEqual(['more', 'done']);
    expect(b.l.list.value.map((r) => r.id)).toEqual([300, 301, 302]);
  });
});

describe('a footer line shared by the lists of one page', () => {
  /** Two lists (two tabs) under one line that hides when a page arrives, as the course page's. */
  function twoTabs() {
    const line = footerLine({ shows: 'reach', hidesOnArrival: true, empty: 'never' });
    const a = setup({ footer: line });
    const b = setup({ footer: line });
    return { line, a, b };
  }

  // The line's text belongs to both lists. The first list, complete with 5 rows, puts up the end
  // text; the second, with 20 of 45, replaces it with the loading text, and the arrival of its
  // page hides the line under both.
  it('shows under either list what the other left, until a reach of the bottom there decides it', async () => {
    const { a, b } = twoTabs();
    void a.l.reload();
    await a.w.answer(pageOf(5, 0, 5));
    void b.l.reload();
    await b.w.answer(pageOf(20, 0, 45));
    void a.l.loadMore();
    expect([a.l.footer.value, b.l.footer.value]).toEqual(['没有更多数据了', '没有更多数据了']);
    void b.l.loadMore();
    expect(b.l.footer.value).toBe('加载中...');
    expect(a.l.footer.value).toBe('加载中...');
    await b.w.answer(pageOf(20, 20, 45));
    expect([a.l.footer.value, b.l.footer.value]).toEqual(['', '']);
  });

  // The first list's page 2 is still on its way when the complete second list puts up its end
  // text. The failure of that page leaves the text alone; only a page that arrives hides it, even
  // though the other list put it there.
  it('a page of one list arriving while the other is shown hides the line; a failed one leaves it', async () => {
    const { a, b } = twoTabs();
    void a.l.reload();
    await a.w.answer(pageOf(20, 0, 45));
    void b.l.reload();
    await b.w.answer(pageOf(3, 0, 3));
    void a.l.loadMore();
    void b.l.loadMore(); // the other tab, complete: its end line
    expect(b.l.footer.value).toBe('没有更多数据了');
    await a.w.answer(new Error('offline'));
    expect(b.l.footer.value).toBe('没有更多数据了');
    void a.l.loadMore();
    await a.w.answer(pageOf(20, 20, 45));
    expect(b.l.footer.value).toBe('');
  });

  // After hide() a reach brings the line back only if the rule shows it at that reach. With 25 of
  // 25 rows nothing is asked and the line stays hidden; after the reload there are 20 of 30, so
  // page 2 is asked and the loading text returns.
  it('hide() takes the line away until the next reach of the bottom; the text comes from that reach', async () => {
    const line = footerLine({ shows: 'asking', empty: 'loaded' });
    const { w, l } = setup({ footer: line });
    void l.reload();
    await w.answer(pageOf(20, 0, 25));
    void l.loadMore();
    await w.answer(pageOf(5, 20, 25));
    line.hide();
    expect(l.footer.value).toBe('');
    void l.loadMore(); // complete: the end text, but a hidden line stays hidden under this rule
    expect(l.footer.value).toBe('');
    void l.reload();
    await w.answer(pageOf(20, 0, 30));
    void l.loadMore();
    expect(l.footer.value).toBe('加载中...');
  });

  it('a reach of the bottom before a first page is held leaves the line as it is', async () => {
    const { w, l } = setup({ footer: { shows: 'reach', empty: 'always' } });
    void l.reload();
    void l.loadMore();
    expect(l.footer.value).toBe('');
    await w.answer(new Error('offline'));
    void l.loadMore(); // asks page 1 again
    expect(l.footer.value).toBe('');
    expect(w.asked).toEqual([1, 1]);
  });
});

describe('the empty text', () => {
  // An undefined answer leaves the request pending, which tests the time before the first reply.
  // 'loaded' waits for a first page that arrived, 'always' looks only at whether rows are held,
  // and 'never' stays blank.
  it.each<[string, FooterRule['empty'], Answer | undefined, string]>([
    ['shows nothing while the first page is on its way', 'loaded', undefined, ''],
    ['shows nothing after a failed first page', 'loaded', new Error('x'), ''],
    ['shows "暂无数据" once an empty first page arrived', 'loaded', pageOf(0, 0, 0), '暂无数据'],
    ['always: shows it while the first page is on its way', 'always', undefined, '暂无数据'],
    ['always: shows it after a failed first page', 'always', new Error('x'), '暂无数据'],
    ['always: hides it once rows arrived', 'always', pageOf(2, 0, 2), ''],
    ['never: shows nothing for an empty first page', 'never', pageOf(0, 0, 0), ''],
  ])('%s', async (_what, empty, answer, text) => {
    const { w, l } = setup({ footer: { ...ASKING, empty } });
    void l.reload();
    if (answer !== undefined) await w.answer(answer);
    expect(l.empty.value).toBe(text);
    expect(l.footer.value).toBe('');
  });

  // The text follows the rows held, not the last reply, so emptying the list by hand brings it up
  // without a new request.
  it('shows again when the page takes out the last row', async () => {
    const { w, l } = setup();
    void l.reload();
    await w.answer(pageOf(1, 0, 1));
    l.list.value = [];
    expect(l.empty.value).toBe('暂无数据');
  });
});

