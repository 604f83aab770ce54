import { computed, effectScope, ref, shallowReactive } from 'vue';
import type { ComputedRef, Ref } from 'vue';
import { LIST_TEXTS, useListState } from '@/app/useListState';
import type { ListState, PageResult } from '@/app/useListState';
import { onPageScroll, onPullDownRefresh, onReachBottom, onReady, usePage } from '@/platform/host';
import { getSystemInfo } from '@/platform/system';

// A page of tabs, each tab a paged list of its own under a sticky tab strip (my tasks, my
// courses). Each tab's list loads the first time the tab is shown, pages by itself and keeps
// its rows while another tab is shown; a reply fills the tab that asked for it. The footer
// belongs to the page: a tab change hides it, and it shows again at the next reach of the
// bottom that asks a further page.
//
// The page starts the first load itself (`initData`), after whatever it must know first.

/** The title bar's height, px, below which the tab strip pins. */
const TITLE_BAR_PX = 44;
/** How long after a tab change the page goes back to its top, ms. */
const SCROLL_BACK_MS = 10;

export interface TabListsOptions<T> {
  /** Asks page `page` (from 1) of tab `tab`; null or a failure means no page arrived. */
  fetch: (tab: number, page: number) => Promise<PageResult<T> | null>;
  /** How many tabs there are now (0 while their titles have not arrived). */
  tabCount: () => number;
  /**
   * Which tabs a tab change loads again: those whose first page never arrived ('unloaded'),
   * or also those whose first page arrived empty ('unloaded-or-empty').
   */
  reloadOnShow: 'unloaded' | 'unloaded-or-empty';
  /**
   * A reach of the bottom of a complete list: shows the end line ('show'), or leaves the
   * footer as it is ('keep'), so that a list that fitted its first page shows no footer.
   */
  endAtBottom: 'show' | 'keep';
}

export interface TabLists<T> {
  tabCurrent: Ref<number>;
  /**
   * The list of the tab shown, its footer the page's; null before that tab has been asked for.
   * Its `footer` is the page's footer line ('' when none shows).
   */
  shown: ComputedRef<ListState<T> | null>;
  /** The page's scroll offset and where the strip pins, px, for the sticky header. */
  scrollTop: Ref<number>;
  stickyTop: Ref<number>;
  /** Loads the first page of a tab (the shown one when none is given), over the rows it holds. */
  initData: (tab?: number) => Promise<void>;
  /** The tab strip's change handler. */
  change: (index: number) => void;
}

export function useTabLists<T>(opts: TabListsOptions<T>): TabLists<T> {
  const page = usePage();
  const tabCurrent = ref(0);
  const scrollTop = ref(0);
  const stickyTop = ref(0);
  const footerOn = ref(false);
  const lists = shallowReactive(new Map<number, ListState<T>>());
  // The tabs' lists are made when first asked for, after setup: they live in a scope made in
  // setup, which ends with the page's component.
  const scope = effectScope();

  function listOf(tab: number): ListState<T> {
    let list = lists.get(tab);
    if (!list) {
      list = scope.run(() => useListState<T>({ until: 'total', fetch: (n) => opts.fetch(tab, n) })) as ListState<T>;
      lists.set(tab, list);
    }
    return list;
  }

  const current = computed(() => lists.get(tabCurrent.value) ?? null);

  const footer = computed(() => {
    const list = current.value;
    if (!footerOn.value || !list || list.empty.value) return '';
    if (list.footer.value) return list.footer.value;
    return opts.endAtBottom === 'show' && list.status.value === 'done' ? LIST_TEXTS.done : '';
  });

  // The shown tab's list as the page draws it: its rows and empty text, the page's footer.
  const shown = computed(() => (current.value ? { ...current.value, footer } : null));

  function initData(tab = tabCurrent.value): Promise<void> {
    if (tab < 0 || tab >= opts.tabCount()) return Promise.resolve();
    return listOf(tab).reload();
  }

  function change(index: number): void {
    footerOn.value = false;
    tabCurrent.value = index;
    const list = lists.get(index);
    const due = !list || !list.loaded.value || (opts.reloadOnShow === 'unloaded-or-empty' && list.list.value.length === 0);
    if (due) void initData(index);
    scrollTop.value = 0;
    setTimeout(() => page.pageScrollTo(0, 0), SCROLL_BACK_MS);
  }

  function reachBottom(): void {
    const list = current.value;
    if (!list) return;
    if (list.status.value === 'done') {
      if (opts.endAtBottom === 'show') footerOn.value = true;
      return;
    }
    // One further page at a time: while one is on its way the list asks nothing.
    if (list.status.value === 'idle' && list.loaded.value) footerOn.value = true;
    void list.loadMore();
  }

  onReady(() => {
    stickyTop.value = TITLE_BAR_PX + getSystemInfo().statusBarHeight;
  });
  onPageScroll((e) => {
    scrollTop.value = e.scrollTop;
  });
  onPullDownRefresh(() => {
    void initData().finally(() => page.stopPullDownRefresh());
  });
  onReachBottom(reachBottom);

  return { tabCurrent, shown, scrollTop, stickyTop, initData, change };
}
