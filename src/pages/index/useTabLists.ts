import { computed, effectScope, shallowReactive } from 'vue';
import type { ComputedRef } from 'vue';
import { footerLine, useListState } from '@/app/useListState';
import type { FooterRule, ListState, PageResult } from '@/app/useListState';
import { useStickyTabs } from '@/app/useStickyTabs';
import type { StickyTabs } from '@/app/useStickyTabs';
import { onPullDownRefresh, onReachBottom, usePage } from '@/platform/host';

// A page of tabs, each tab a paged list of its own under a sticky tab strip (my tasks, my
// courses). Each tab's list loads the first time the tab is shown, pages by itself and keeps
// its rows while another tab is shown; a reply fills the tab that asked for it. The footer
// belongs to the page: one footer line under the tab shown, by the page's footer rule, which
// a tab change hides until the next reach of the bottom shows it.
//
// The page starts the first load itself (`initData`), after whatever it must know first.

export interface TabListsOptions<T> {
  /** The fetch of tab `tab`'s list: asks its page n (from 1); null or a failure means no page arrived. */
  fetchOf: (tab: number) => (page: number) => Promise<PageResult<T> | null>;
  /** How many tabs there are now (0 while their titles have not arrived). */
  tabCount: () => number;
  /**
   * Which tabs a tab change loads again: those whose first page never arrived ('unloaded'),
   * or also those whose first page arrived empty ('unloaded-or-empty').
   */
  reloadOnShow: 'unloaded' | 'unloaded-or-empty';
  /** The rule of the page's footer line and of its tabs' empty text. */
  footer: Readonly<FooterRule>;
}

export interface TabLists<T> extends StickyTabs {
  /** The list of the tab shown, its footer the page's; null before that tab has been asked for. */
  shown: ComputedRef<ListState<T> | null>;
  /** Loads the first page of a tab (the shown one when none is given), over the rows it holds. */
  initData: (tab?: number) => Promise<void>;
}

export function useTabLists<T>(opts: TabListsOptions<T>): TabLists<T> {
  const page = usePage();
  const footer = footerLine(opts.footer);
  const lists = shallowReactive(new Map<number, ListState<T>>());
  // The tabs' lists are made when first asked for, after setup: they live in a scope made in
  // setup, which ends with the page's component.
  const scope = effectScope();

  function listOf(tab: number): ListState<T> {
    let list = lists.get(tab);
    if (!list) {
      list = scope.run(() => useListState<T>({ until: 'total', fetch: opts.fetchOf(tab), footer })) as ListState<T>;
      lists.set(tab, list);
    }
    return list;
  }

  function initData(tab = tabs.tabCurrent.value): Promise<void> {
    if (tab < 0 || tab >= opts.tabCount()) return Promise.resolve();
    return listOf(tab).reload();
  }

  const tabs = useStickyTabs({
    onChange(index) {
      footer.hide();
      const list = lists.get(index);
      const due = !list || !list.loaded.value || (opts.reloadOnShow === 'unloaded-or-empty' && list.list.value.length === 0);
      if (due) void initData(index);
    },
  });

  const shown = computed(() => lists.get(tabs.tabCurrent.value) ?? null);

  onPullDownRefresh(() => {
    void initData().finally(() => page.stopPullDownRefresh());
  });
  onReachBottom(() => void shown.value?.loadMore());

  return { ...tabs, shown, initData };
}
