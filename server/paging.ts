import type { Fields } from './router.ts';

// Paged lists of the stand-in, as the service pages them: "offset" is a page number from 1
// (absent, empty or nonsense: the first page) and "limit" the page size (absent or nonsense:
// the route's own size; at most 100). `listPage` gives the `ListPayload` of one page, with
// "total" the number of rows of the whole list.

const MAX_PAGE_SIZE = 100;

/** The page number of "offset". */
export function pageOf(offset: string | undefined): number {
  const n = Number(offset);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/** The page size of "limit", else the route's own. */
export function sizeOf(limit: string | undefined, fallback: number): number {
  const n = Number(limit);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, MAX_PAGE_SIZE) : fallback;
}

/** The rows of the page that "offset" and "limit" ask for. */
export function pageRows<T>(rows: readonly T[], fields: Fields, size: number): T[] {
  const page = pageOf(fields.offset);
  const limit = sizeOf(fields.limit, size);
  return rows.slice((page - 1) * limit, page * limit);
}

/** One page of the list and its "total". */
export function listPage<T>(rows: readonly T[], fields: Fields, size: number): { data: T[]; total: number } {
  return { data: pageRows(rows, fields, size), total: rows.length };
}
