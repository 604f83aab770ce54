import { isRecord, listRows } from '@/wire/read';
import { log } from '@/platform/log';
import type { PageResult } from './useListState';

// pagedFetch(opts): the `fetch` of a list state for a paged request. It maps page n to the
// request's fields and the reply to the page the list takes in:
//
//   fetch: pagedFetch({ request: api.StudyApi.getCommentList, fields: () => ({ clid, type }), withoutRows: 'end' }),
//
// - Fields: the list's own fields (`fields(n)`, read at each request), and the page number
//   under "offset" (or the list's own `pageField`) from page 2 on; page 1 goes without it
//   unless `numberFirst`. A page with no field at all is asked with none (`undefined`).
// - Reply: a catalogue reply carries its list payload in "data"."data" (`payload` reads it
//   otherwise: a direct reply's "data"); the payload's rows are its "data" (`rows` reads them
//   otherwise: a plain list) and its "total" goes along as it came.
// - A reply that carries no row list: `withoutRows` 'ask-again' means no page arrived, so the
//   list stays as it was and the next reach of the bottom asks the same page again; 'end'
//   takes it as a page without rows, which ends the list.
// A failed request rejects, which the list state takes as no page.

/** The request field that names the page. */
type PageField = 'offset' | 'currpage';

/** A request record without its page field (of each member, for a request of several shapes). */
type OwnFields<P> = P extends object ? Omit<P, PageField> : never;

export interface PagedRequest<T, P, R> {
  /** Sends the request of one page with its fields. */
  request: (fields: P) => Promise<R>;
  /** The fields of page n besides its number; none when absent. */
  fields?: (page: number) => OwnFields<P>;
  /** "offset" unless the list names its page otherwise. */
  pageField?: PageField;
  /** Page 1 names its number too. */
  numberFirst?: boolean;
  /** The list payload of a reply; "data"."data" of a catalogue reply when absent. */
  payload?: (reply: R) => unknown;
  /** The rows of a payload; its "data" when absent. */
  rows?: (payload: unknown) => T[] | null;
  withoutRows: 'ask-again' | 'end';
  /** Writes each page's row count to the debug log under this name. */
  label?: string;
}

function catalogueData(reply: unknown): unknown {
  return isRecord(reply) && isRecord(reply.data) ? reply.data.data : undefined;
}

function totalOf(payload: unknown): number | string | null {
  const total = isRecord(payload) ? payload.total : null;
  return typeof total === 'number' || typeof total === 'string' ? total : null;
}

export function pagedFetch<T, P, R>(opts: PagedRequest<T, P, R>): (page: number) => Promise<PageResult<T> | null> {
  const pageField = opts.pageField ?? 'offset';
  return async (page) => {
    const own: object = opts.fields?.(page) ?? {};
    const fields = page > 1 || opts.numberFirst ? { ...own, [pageField]: page } : own;
    // The fields are the request's own record with its page field; none at all is sent as none.
    const reply = await opts.request((Object.keys(fields).length ? fields : undefined) as P);
    const payload = opts.payload ? opts.payload(reply) : catalogueData(reply);
    const rows = opts.rows ? opts.rows(payload) : listRows<T>(payload);
    if (opts.label) log(opts.label, 'page', page, rows ? `${rows.length} rows` : 'without a row list');
    if (rows) return { rows, total: totalOf(payload) };
    return opts.withoutRows === 'end' ? { rows: [], total: totalOf(payload) } : null;
  };
}
