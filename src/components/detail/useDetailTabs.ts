import { onPullDownRefresh, onReachBottom, usePage } from '@/platform/host';
import { useStickyTabs } from '@/app/useStickyTabs';
import type { StickyTabs } from '@/app/useStickyTabs';

// useDetailTabs(titles, sources): the sticky tab strip of a course or lesson page (`useStickyTabs`)
// and what runs on the tab shown. Each tab has a source, by index: `useDetails` for tab 0, `useCommentTab`,
// a paged tab, or a page's own `{ load }`. A switch loads a tab that holds nothing (a source
// without `holds` holds nothing, so its load runs at every switch: the video page's related
// list, the live page's chat room); a pull-down runs the shown tab's `pullDown`, else its
// `load`, and then ends the animation; reaching the bottom goes to the shown tab's
// `reachBottom`. `startPullDown()` starts the animation without that step, for a page that
// runs a load of its own which ends it (the live page's reload at its countdown's end).
//
//   const tabs = useDetailTabs(['详情', '评论', '相关推荐'], [details, comments, { load: initData2 }]);

export interface TabSource {
  /** Whether the tab holds its content, so that a switch to it asks nothing. */
  holds?: () => boolean;
  /** The tab's load; it settles on failure too. */
  load: () => Promise<void> | void;
  /** A pull-down on this tab, where it is not the tab's load (the chat room: nothing). */
  pullDown?: () => Promise<void> | void;
  reachBottom?: () => void;
}

export interface DetailTabs extends StickyTabs {
  titles: string[];
  /** The load of a tab by index (`initData0`, `initData1`, ...), ending the pull-down animation. */
  initData(index: number): Promise<void>;
  /** Starts the pull-down animation, as a pull would, but without the shown tab's pull-down. */
  startPullDown(): void;
  indexOf(source: TabSource): number;
}

export function useDetailTabs(titles: readonly string[], sources: readonly TabSource[]): DetailTabs {
  const page = usePage();

  async function settle(run: (() => Promise<void> | void) | undefined): Promise<void> {
    try {
      await run?.();
    } finally {
      page.stopPullDownRefresh();
    }
  }

  const initData = (index: number) => settle(sources[index]?.load);
  const { tabCurrent, scrollTop, stickyTop, change } = useStickyTabs({
    onChange(index) {
      if (!sources[index]?.holds?.()) void initData(index);
    },
  });
  // Set while the page starts the animation itself, which runs the pull-down hooks at once.
  let quiet = false;
  function startPullDown(): void {
    quiet = true;
    try {
      page.startPullDownRefresh();
    } finally {
      quiet = false;
    }
  }

  onPullDownRefresh(() => {
    if (quiet) return;
    const source = sources[tabCurrent.value];
    void settle(source?.pullDown ?? source?.load);
  });
  onReachBottom(() => sources[tabCurrent.value]?.reachBottom?.());

  return { titles: [...titles], tabCurrent, scrollTop, stickyTop, change, initData, startPullDown, indexOf: (s) => sources.indexOf(s) };
}
