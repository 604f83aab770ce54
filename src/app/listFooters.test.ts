import { describe, expect, it } from 'vitest';
import { LIST_FOOTERS } from './listFooters';
import type { ListName } from './listFooters';
import { useListState } from './useListState';
import type { PageResult } from './useListState';

// The footer line and the empty text of every paged list, by its declared rule, along one
// story: a first page of 20 of 45 rows ("total" sent as text), a reach of the bottom that asks
// page 2, page 2 in, a reach whose page fails, the last page in, one more reach of the bottom,
// then a pull-down that brings the first page again. Lists read to their first empty page get
// the same rows and then an empty page. Apart from that: a list whose first page is empty,
// before and after a reach of the bottom.

type Row = { id: number };

const LOADING = '加载中...';
const END = '没有更多数据了';

interface Seen {
  first: string;
  asking: string;
  arrived: string;
  failed: string;
  last: string;
  reach: string;
  /** After a pull-down; null where the list has none. */
  pullDown: string | null;
  /** [footer, empty text] of a list whose first page came back empty ... */
  empty: [string, string];
  /** ... and its footer after a reach of the bottom. */
  emptyReach: string;
}

const table: Array<[ListName, Seen]> = [
  // The footer shows from the first further page asked on "for the rest of the page's life";
  // its text "stays until the next bottom reach decides it again"; no comments: "the footer
  // stays hidden because no page was asked".
  ['lessonComments', { first: '', asking: LOADING, arrived: LOADING, failed: LOADING, last: LOADING, reach: END, pullDown: END, empty: ['', ''], emptyReach: '' }],
  // "hidden again when a next page arrives, and shown with 没有更多数据了 once the tab's list is
  // complete"; a failed page: "the footer keeps 加载中...".
  ['courseTabs', { first: '', asking: LOADING, arrived: '', failed: LOADING, last: '', reach: END, pullDown: END, empty: ['', ''], emptyReach: END }],
  // "The footer stays shown with its text after the page arrives"; "The footer's flag and
  // text are left as they are" by the loads; the footer "then also under the empty text".
  ['studyPlan', { first: '', asking: LOADING, arrived: LOADING, failed: LOADING, last: LOADING, reach: END, pullDown: END, empty: ['', '暂无数据'], emptyReach: END }],
  // "An empty ranking shows an empty page with no text".
  ['ranking', { first: '', asking: LOADING, arrived: LOADING, failed: LOADING, last: LOADING, reach: END, pullDown: END, empty: ['', ''], emptyReach: '' }],
  // At a complete list "loadMoreText becomes 没有更多数据了; whether the footer is shown does
  // not change".
  ['myTasks', { first: '', asking: LOADING, arrived: LOADING, failed: LOADING, last: LOADING, reach: END, pullDown: END, empty: ['', '暂无数据'], emptyReach: '' }],
  // "the footer shows 没有更多数据了 (showLoadMore := true ...)" at each reach of a complete tab;
  // "An empty category shows 暂无数据 and no footer".
  ['myCourses', { first: '', asking: LOADING, arrived: LOADING, failed: LOADING, last: LOADING, reach: END, pullDown: END, empty: ['', '暂无数据'], emptyReach: '' }],
  ['studyProgress', { first: '', asking: LOADING, arrived: LOADING, failed: LOADING, last: LOADING, reach: END, pullDown: END, empty: ['', '暂无数据'], emptyReach: '' }],
  // "a footer that showed 没有更多数据了 before the reload still shows it".
  ['circle', { first: '', asking: LOADING, arrived: LOADING, failed: LOADING, last: LOADING, reach: END, pullDown: END, empty: ['', '暂无数据'], emptyReach: '' }],
  ['replies', { first: '', asking: LOADING, arrived: LOADING, failed: LOADING, last: LOADING, reach: END, pullDown: END, empty: ['', ''], emptyReach: '' }],
  // "no '加载中...' footer"; "a first page without rows shows 没有更多数据 alone".
  ['exams', { first: '', asking: '', arrived: '', failed: '', last: '没有更多数据', reach: '没有更多数据', pullDown: null, empty: ['没有更多数据', ''], emptyReach: '没有更多数据' }],
  // "There is no list footer and no text for an empty list".
  ['accountLists', { first: '', asking: '', arrived: '', failed: '', last: '', reach: '', pullDown: null, empty: ['', ''], emptyReach: '' }],
];

/** Lists read to their first empty page; the others are counted by "total". */
const UNTIL_EMPTY: ReadonlySet<ListName> = new Set(['exams', 'accountLists']);

/** A list whose requests wait until the test answers the oldest one. */
function listOf(name: ListName) {
  const waiting: Array<(a: PageResult<Row> | Error) => void> = [];
  const l = useListState<Row>({
    until: UNTIL_EMPTY.has(name) ? 'empty' : 'total',
    footer: LIST_FOOTERS[name],
    fetch: () => new Promise((resolve, reject) => waiting.push((a) => (a instanceof Error ? reject(a) : resolve(a)))),
  });
  const answer = async (a: PageResult<Row> | Error) => {
    const next = waiting.shift();
    if (!next) throw new Error('nothing asked');
    next(a);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { l, answer, pending: () => waiting.length };
}

const page = (n: number, total: number | string = '45'): PageResult<Row> => ({ rows: Array.from({ length: n }, (_, id) => ({ id })), total });

describe('the footer of each list', () => {
  it.each(table)('%s', async (name, seen) => {
    const { l, answer, pending } = listOf(name);
    const footer = () => l.footer.value;
    void l.reload();
    await answer(page(20));
    expect(footer(), 'after the first page').toBe(seen.first);

    void l.loadMore();
    expect(footer(), 'while page 2 is on its way').toBe(seen.asking);
    await answer(page(20));
    expect(footer(), 'after page 2').toBe(seen.arrived);

    void l.loadMore();
    await answer(new Error('offline'));
    expect(footer(), 'after a failed page').toBe(seen.failed);
    void l.loadMore(); // the failed page, asked again
    await answer(page(5));
    if (UNTIL_EMPTY.has(name)) {
      void l.loadMore();
      await answer(page(0));
    }
    expect(footer(), 'after the last page').toBe(seen.last);

    void l.loadMore();
    expect(pending(), 'a complete list asks nothing').toBe(0);
    expect(footer(), 'at the next reach of the bottom').toBe(seen.reach);

    if (seen.pullDown !== null) {
      void l.reload();
      await answer(page(20));
      expect(footer(), 'after a pull-down').toBe(seen.pullDown);
    }

    const empty = listOf(name);
    void empty.l.reload();
    await empty.answer(page(0, 0));
    expect([empty.l.footer.value, empty.l.empty.value], 'an empty list').toEqual(seen.empty);
    void empty.l.loadMore();
    expect(empty.pending()).toBe(0);
    expect(empty.l.footer.value, 'an empty list at a reach of the bottom').toBe(seen.emptyReach);
  });

  it('covers every list', () => {
    expect(table.map(([name]) => name).sort()).toEqual(Object.keys(LIST_FOOTERS).sort());
  });
});
