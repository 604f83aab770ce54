import { computed, ref } from 'vue';
import type { Ref } from 'vue';
import { usePage } from '@/platform/host';
import { DONE_TEXT, LOADING_TEXT, usePagedList } from '@/components/usePagedList';
import type { PageResult, PagedList } from '@/components/usePagedList';
import type { TabSource } from './useDetailTabs';

// usePagedTab(fetch, footer): a tab of a course or lesson page that pages a list counted by the
// service's "total" (the comments; the course's catalogue). Its first page is asked when the tab
// is first shown and at each pull-down on it; reaching the bottom asks the next page once the
// first has arrived. `fetch(n)` asks page n (1 is the first).
//
// The footer under it: on lesson pages ('lesson') it shows from the first next page asked on;
// on the course page ('course') it hides when each page arrives and shows "没有更多数据了"
// when the bottom is reached on a complete list.

export type FooterRule = 'lesson' | 'course';

export interface PagedTab<T> extends TabSource {
  rows: Ref<T[]>;
  list: PagedList<T>;
  holds: () => boolean;
  load: () => Promise<void>;
  reachBottom: () => void;
  footer: Readonly<Ref<string | null>>;
}

export function usePagedTab<T>(fetch: (page: number) => Promise<PageResult<T>>, rule: FooterRule): PagedTab<T> {
  const page = usePage();
  const list = usePagedList<T>({ until: 'total', advance: 'asked', fetch });
  const showLoadMore = ref(false);
  const loadMoreText = ref(LOADING_TEXT);

  /** A tab holds its rows once its first page has arrived (an empty list counts). */
  const holds = () => list.page.value > 0;

  async function load(): Promise<void> {
    try {
      await list.reload();
    } catch {
      // Silent: the rows stay as they were, and an empty tab is asked again when shown again.
    } finally {
      page.stopPullDownRefresh();
    }
  }

  async function loadMore(): Promise<void> {
    try {
      await list.loadMore();
      if (rule === 'course') showLoadMore.value = false;
    } catch {
      // Silent.
    }
  }

  function reachBottom(): void {
    if (!holds() || list.loading.value) return;
    if (list.list.value.length >= list.total.value) {
      loadMoreText.value = DONE_TEXT;
      if (rule === 'course') showLoadMore.value = true;
      return;
    }
    loadMoreText.value = LOADING_TEXT;
    showLoadMore.value = true;
    void loadMore();
  }

  const footer = computed(() => (showLoadMore.value ? loadMoreText.value : null));

  return { rows: list.list, list, holds, load, reachBottom, footer };
}

export function rowsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
