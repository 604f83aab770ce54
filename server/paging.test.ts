/*
 * Checks how `listPage` turns the text fields "offset" and "limit" into a slice of rows, while
 * "total" stays the length of the whole list.
 */
import { describe, expect, it } from 'vitest';
import { listPage } from './paging.ts';

/**
 * Each value equals its position from 1, so a range such as [11, 20] names the first and last row
 * expected.
 */
const rows = Array.from({ length: 25 }, (_, i) => i + 1);

describe('one page of a list', () => {
  it.each([
    ['the first page without "offset"', {}, [1, 10]],
    ['a page by its number', { offset: '2' }, [11, 20]],
    ['the last, short page', { offset: '3' }, [21, 25]],
    ['past the end: no rows', { offset: '4' }, null],
    ['"offset" 0: the first page', { offset: '0' }, [1, 10]],
    ['(negative)', { offset: '-2' }, [1, 10]],
    ['(fractional)', { offset: '1.5' }, [1, 10]],
    ['(text)', { offset: 'x' }, [1, 10]],
    ['"limit" sets the size', { limit: '4', offset: '2' }, [5, 8]],
    ['"limit" nonsense: the route\'s own size', { limit: '0' }, [1, 10]],
  ])('%s %j', (_label, fields, range) => {
    // Page 3 at size 10 slices from 20 to 30, which leaves rows 21 to 25.
    const page = listPage(rows, fields, 10);
    expect(page.total).toBe(25);
    expect(page.data).toEqual(range ? rows.slice(range[0] - 1, range[1]) : []);
  });

  it('holds "limit" to 100 rows', () => {
    const long = Array.from({ length: 150 }, (_, i) => i);
    expect(listPage(long, { limit: '500' }, 10).data).toHaveLength(100);
  });
});
