import { onBeforeUnmount, onMounted, ref } from 'vue';
import type TabStrip from '@/platform/controls/TabStrip.vue';

// A tab strip over a pager, coupled: a tapped title moves the pager, a drag moves the strip's
// underline along, and the strip's selection moves only when the pager comes to rest, so a
// drag that springs back leaves it where it was. Bind `tabStrip` as the strip's ref, `current`
// and `swiperWidth` to its props and `change` to its change event; `swiperCurrent` to the
// pager's current page and `transition` and `animationfinish` to its events.

/** The widest the app column grows, px: the design's 750 units span this much at most. */
const COLUMN_MAX_PX = 480;

export interface StripPagerOptions {
  /** The pager's width, design units (750 spans the screen). */
  pagerWidth: number;
  /** Called with the page the pager came to rest on, after the strip and pager are set. */
  onSettle?: (index: number) => void;
}

export function useStripPager({ pagerWidth, onSettle }: StripPagerOptions) {
  /** The strip's selected title. */
  const current = ref(0);
  /** The page the pager shows or slides to. */
  const swiperCurrent = ref(0);
  const tabStrip = ref<InstanceType<typeof TabStrip> | null>(null);

  // The strip needs the pager's width in px to turn a drag offset into a share of a page.
  const swiperWidth = ref(0);
  function measure(): void {
    swiperWidth.value = (Math.min(window.innerWidth, COLUMN_MAX_PX) * pagerWidth) / 750;
  }
  measure();
  onMounted(() => window.addEventListener('resize', measure));
  onBeforeUnmount(() => window.removeEventListener('resize', measure));

  function change(index: number): void {
    swiperCurrent.value = index;
  }

  function transition(e: { dx: number }): void {
    tabStrip.value?.setDx(e.dx);
  }

  function animationfinish(e: { current: number }): void {
    tabStrip.value?.setFinishCurrent(e.current);
    swiperCurrent.value = e.current;
    current.value = e.current;
    onSettle?.(e.current);
  }

  return { current, swiperCurrent, tabStrip, swiperWidth, change, transition, animationfinish };
}
