import { computed, ref, shallowRef } from 'vue';
import type { Ref } from 'vue';

// Paged lists. "offset" is a page number from 1; the first page is page 1 (the fetcher decides
// whether to send it). A list is complete once the rows held reach "total" (`until: 'total'`),
// or at the first page that brings no rows (`until: 'empty'`, the rule of lists read through
// direct requests). One page at a time: asking for more while a page is on its way asks
// nothing. A reload starts the paging over, and a reply that belongs to an earlier load is
// dropped, so it can never be appended to the reloaded list.

export const LOADING_TEXT = '加载中...';
export const DONE_TEXT = '没有更多数据了';

export interface PageResult<T> {
  rows: T[];
  /** The service's "total", possibly as text; only read with `until: 'total'`. */
  total?: number | string;
}

export interface PagedListOptions<T> {
  fetch: (page: number) => Promise<PageResult<T>>;
  until: 'total' | 'empty';
  /**
   * When the page number moves on. 'filled' (the default): when a page brings rows, so a page
   * that failed or came back empty is asked again by the next `loadMore`. 'asked': at every
   * next page asked, whatever its reply, so a failed page is not asked again and the next
   * `loadMore` asks the page after it (the course and lesson pages' comment and catalogue lists).
   */
  advance?: 'filled' | 'asked';
}

export interface PagedList<T> {
  list: Ref<T[]>;
  /** The last page that was filled (with `advance: 'asked'`: the last page asked). */
  page: Ref<number>;
  total: Ref<number>;
  loading: Ref<boolean>;
  finished: Ref<boolean>;
  /** Whether a footer shows, and its text. */
  showLoadMore: Ref<boolean>;
  loadMoreText: Ref<string>;
  reload: () => Promise<void>;
  loadMore: () => Promise<void>;
}

export function toCount(total: unknown): number {
  const n = Number(total);
  return Number.isFinite(n) ? n : 0;
}

export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>;
  const page = ref(0);
  const total = ref(0);
  const loading = ref(false);
  const finished = ref(false);
  const loadingMore = ref(false);
  let generation = 0;

  function complete(rows: T[], all: T[], t: unknown): boolean {
    if (opts.until === 'empty') return rows.length === 0;
    total.value = toCount(t);
    return all.length >= total.value;
  }

  async function reload(): Promise<void> {
    const gen = ++generation;
    loading.value = true;
    loadingMore.value = false;
    try {
      const r = await opts.fetch(1);
      if (gen !== generation) return;
      list.value = r.rows;
      page.value = 1;
      finished.value = complete(r.rows, r.rows, r.total);
    } finally {
      if (gen === generation) loading.value = false;
    }
  }

  async function loadMore(): Promise<void> {
    if (loading.value || finished.value || page.value === 0) return;
    const gen = generation;
    const next = page.value + 1;
    loading.value = true;
    loadingMore.value = true;
    try {
      const r = await opts.fetch(next);
      if (gen !== generation) return;
      const all = [...list.value, ...r.rows];
      list.value = all;
      if (r.rows.length || opts.advance === 'asked') page.value = next;
      finished.value = complete(r.rows, all, r.total);
    } catch (e) {
      if (gen === generation && opts.advance === 'asked') page.value = next;
      throw e;
    } finally {
      if (gen === generation) {
        loading.value = false;
        loadingMore.value = false;
      }
    }
  }

  const showLoadMore = computed(() => loadingMore.value || (finished.value && list.value.length > 0));
  const loadMoreText = computed(() => (loadingMore.value ? LOADING_TEXT : finished.value ? DONE_TEXT : ''));

  return { list, page, total, loading, finished, showLoadMore, loadMoreText, reload, loadMore };
}
