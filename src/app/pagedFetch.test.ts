/*
 * Gives `pagedFetch` stub requests that either record the fields they receive or answer with a
 * fixed reply. The first table sends pages 1 to 3 through `fieldsOf` and compares the recorded
 * fields; the second asks for page 1 once and compares the page made from the reply. Separate
 * tests cover fields that change between requests and a request that rejects.
 */
import { describe, expect, it } from 'vitest';
import { pagedFetch } from './pagedFetch';
import type { PagedRequest } from './pagedFetch';

// The paged adapter: which fields each page of a list sends, and what a reply makes of it.

type Row = { id: number };
/**
 * `undefined` is part of the type because a page without any field is requested with `undefined`,
 * not with an empty record.
 */
type Fields = Record<string, unknown> | undefined;

/** A catalogue reply holding a list payload. */
const catalogue = (data: unknown) => ({ data: { status: 1, msg: '', data } });

/** The fields of pages 1, 2 and 3 as `opts` sends them. */
async function fieldsOf(opts: Omit<PagedRequest<Row, Fields, unknown>, 'request' | 'withoutRows'>): Promise<Fields[]> {
  const sent: Fields[] = [];
  const fetch = pagedFetch<Row, Fields, unknown>({
    ...opts,
    // Every page comes back empty, yet the next can still be asked: the adapter keeps no page
    // count and leaves the end of the list to its caller.
    request: (fields) => {
      sent.push(fields);
      return Promise.resolve(catalogue({ data: [], total: 0 }));
    },
    withoutRows: 'ask-again',
  });
  // Asked one after the other, so `sent[n - 1]` holds the fields of page n.
  for (const n of [1, 2, 3]) await fetch(n);
  return sent;
}

describe('the fields of each page', () => {
  // Each row holds a title, the options and the fields expected for pages 1, 2 and 3. An expected
  // `undefined` means no key was left: `fields(1)` giving {} without `numberFirst` adds no page
  // number, so nothing is sent. With `numberFirst`, page 1 has at least its number.
  it.each<[string, Omit<PagedRequest<Row, Fields, unknown>, 'request' | 'withoutRows'>, Fields[]]>([
    ['none of its own (the circle, the Study tab\'s plan)', {}, [undefined, { offset: 2 }, { offset: 3 }]],
    ['its own on every page (the comments)', { fields: () => ({ clid: '7', type: '2' }) }, [{ clid: '7', type: '2' }, { clid: '7', type: '2', offset: 2 }, { clid: '7', type: '2', offset: 3 }]],
    [
      'its own by page (my tasks: the page size on the first page only)',
      { fields: (n) => (n === 1 ? { status: 2, limit: 20 } : { status: 2 }) },
      [{ status: 2, limit: 20 }, { status: 2, offset: 2 }, { status: 2, offset: 3 }],
    ],
    ['none on the first page, as "全部" of my tasks', { fields: (n) => (n === 1 ? {} : { status: 1 }) }, [undefined, { status: 1, offset: 2 }, { status: 1, offset: 3 }]],
    [
      'the number on the first page too (my courses, the account lists)',
      { fields: () => ({ category: '3', limit: 20 }), numberFirst: true },
      [{ category: '3', limit: 20, offset: 1 }, { category: '3', limit: 20, offset: 2 }, { category: '3', limit: 20, offset: 3 }],
    ],
    ['a page field of its own (the exams)', { pageField: 'currpage', numberFirst: true }, [{ currpage: 1 }, { currpage: 2 }, { currpage: 3 }]],
  ])('%s', async (_what, opts, expected) => {
    expect(await fieldsOf(opts)).toEqual(expected);
  });

  it('reads its fields at each request, so a page sends what holds then', async () => {
    let sortType = 'week_viewed';
    const sent: Fields[] = [];
    const fetch = pagedFetch<Row, Fields, unknown>({
      request: (fields) => (sent.push(fields), Promise.resolve(catalogue({ data: [] }))),
      // Reads `sortType` through the closure, so the value at the moment of each fetch counts; a
      // record built once would send 'week_viewed' twice.
      fields: () => ({ sortType }),
      withoutRows: 'ask-again',
    });
    await fetch(1);
    sortType = 'total_viewed';
    await fetch(2);
    expect(sent).toEqual([{ sortType: 'week_viewed' }, { sortType: 'total_viewed', offset: 2 }]);
  });
});

describe('what a reply makes', () => {
  const rows = [{ id: 1 }, { id: 2 }];

  // Each row holds a title, the reply, the options and the expected page. A `null` page means none
  // arrived, while one with `rows: []` did arrive and ends the list. A total of '45' stays text,
  // but [45] becomes null.
  it.each<[string, unknown, Partial<PagedRequest<Row, Fields, unknown>>, unknown]>([
    ['a catalogue list payload: its rows and "total" as sent', catalogue({ data: rows, total: '45' }), {}, { rows, total: '45' }],
    ['a payload without "total"', catalogue({ data: rows }), {}, { rows, total: null }],
    ['a "total" that is neither number nor text', catalogue({ data: rows, total: [45] }), {}, { rows, total: null }],
    ['rows that are not records are left out', catalogue({ data: [{ id: 1 }, 7, null, { id: 2 }], total: 2 }), {}, { rows, total: 2 }],
    ['a direct reply, by its own payload reader', { status: 1, data: { data: rows, total: 2 } }, { payload: (r) => (r as { data: unknown }).data }, { rows, total: 2 }],
    ['a plain list of rows, by its own rows reader', { data: rows }, { payload: (r) => (r as { data: unknown }).data, rows: (p) => (Array.isArray(p) ? (p as Row[]) : null) }, { rows, total: null }],
    ['without a row list, asked again: no page', catalogue({ total: 45 }), { withoutRows: 'ask-again' }, null],
    ['without a row list, ending the list: a page without rows', catalogue({ total: 45 }), { withoutRows: 'end' }, { rows: [], total: 45 }],
    ['without a reply at all (a direct request that got none)', null, { payload: (r) => (r as { data?: unknown } | null)?.data }, null],
    ['a payload that is no record', catalogue('oops'), { withoutRows: 'end' }, { rows: [], total: null }],
  ])('%s', async (_what, reply, opts, page) => {
    // `opts` is spread after the default so that a row can replace 'ask-again', and before
    // `request` so that the stub is the one called.
    const fetch = pagedFetch<Row, Fields, unknown>({ withoutRows: 'ask-again', ...opts, request: () => Promise.resolve(reply) });
    expect(await fetch(1)).toEqual(page);
  });

  it('a failed request fails the page, for the list state to take as none', async () => {
    // 'end' applies only to a reply without rows; a rejection leaves the adapter before that
    // choice is reached, so no empty page hides the failure.
    const fetch = pagedFetch<Row, Fields, unknown>({ request: () => Promise.reject(new Error('offline')), withoutRows: 'end' });
    await expect(fetch(2)).rejects.toThrow('offline');
  });
});
