import type { ComputedRef, Ref } from 'vue';
import { usePage } from '@/platform/host';
import { useListState } from '@/app/useListState';
import type { FooterLine, FooterRule, ListState, PageResult } from '@/app/useListState';
import type { TabSource } from './useDetailTabs';

// usePagedTab(fetch, footer): a tab of a course or lesson page that pages a list counted by the
// service's "total" (the comments; the course's catalogue), on the one list state. `fetch(n)`
// asks page n (1 is the first). The first page is asked when the tab is first shown and at each
// pull-down on it; it holds its rows once a first page has arrived (an empty one counts), and
// until then reaching the bottom asks nothing. After that each reach of the bottom asks the next
// page, and a page that failed is asked again at the next reach. `footer` is the footer rule of
// the page's paged tabs, or the footer line that this tab shares with another tab of the page.

export interface PagedTab<T> extends TabSource {
  list: ListState<T>;
  rows: Ref<T[]>;
  holds: () => boolean;
  load: () => Promise<void>;
  reachBottom: () => void;
  /** The footer text; '' while none shows. */
  footer: ComputedRef<string>;
}

export function usePagedTab<T>(fetch: (page: number) => Promise<PageResult<T> | null>, footer: Readonly<FooterRule> | FooterLine): PagedTab<T> {
  const page = usePage();
  const list = useListState<T>({ until: 'total', fetch, footer });

  async function load(): Promise<void> {
    await list.reload();
    page.stopPullDownRefresh();
  }

  function reachBottom(): void {
    if (list.loaded.value) void list.loadMore();
  }

  return { list, rows: list.list, holds: () => list.loaded.value, load, reachBottom, footer: list.footer };
}
