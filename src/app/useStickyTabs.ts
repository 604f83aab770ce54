import { ref } from 'vue';
import type { Ref } from 'vue';
import { onLoad, onPageScroll, onReady, usePage } from '@/platform/host';
import { getSystemInfo } from '@/platform/system';
import { usePageTimers } from './usePageTimers';

// useStickyTabs(opts): the state of a tab strip that pins under the title bar once the page
// has scrolled past it (`StickyTabs.vue` draws it): the tab shown, the page's scroll offset
// for the sticky header, and where the strip pins, 44 px plus the status bar, known once the
// page is ready (`pinOn: 'load'`: once it has loaded). A change of tab shows the tab, runs
// the page's `onChange` (a tab that holds nothing loads, a footer hides), sets the scroll
// offset to 0 and, 10 ms later, scrolls the page to its top without animation; the scroll is
// dropped when the page closes first.
//
//   const tabs = useStickyTabs({ onChange: (i) => loadIfEmpty(i) });
//   <StickyTabs :titles="titles" :tabs="tabs">the tab shown</StickyTabs>

/** The title bar's height, px, below which the strip pins. */
const TITLE_BAR_PX = 44;
/** How long after a tab change the page goes back to its top, ms. */
const SCROLL_BACK_MS = 10;

export interface StickyTabsOptions {
  /** When the strip's pin offset is read: once the page is ready (the default) or loaded. */
  pinOn?: 'ready' | 'load';
  /** Runs at a change of tab, once the tab is the current one and before the page scrolls back. */
  onChange?: (index: number) => void;
}

export interface StickyTabs {
  /** The tab shown, by index. */
  tabCurrent: Ref<number>;
  /** The page's scroll offset, px, handed to the sticky header. */
  scrollTop: Ref<number>;
  /** Where the strip pins, px from the top of the screen. */
  stickyTop: Ref<number>;
  /** The tab strip's change. */
  change(index: number): void;
}

export function useStickyTabs(opts: StickyTabsOptions = {}): StickyTabs {
  const page = usePage();
  const timers = usePageTimers();
  const tabCurrent = ref(0);
  const scrollTop = ref(0);
  const stickyTop = ref(0);

  const pin = () => {
    stickyTop.value = TITLE_BAR_PX + getSystemInfo().statusBarHeight;
  };
  if (opts.pinOn === 'load') onLoad(pin);
  else onReady(pin);
  onPageScroll((e) => {
    scrollTop.value = e.scrollTop;
  });

  function change(index: number): void {
    tabCurrent.value = index;
    opts.onChange?.(index);
    scrollTop.value = 0;
    timers.after(SCROLL_BACK_MS, () => page.pageScrollTo(0, 0));
  }

  return { tabCurrent, scrollTop, stickyTop, change };
}
