import { useFrameRuns } from '@/app/useFrameRuns';
import type { PageContext } from '@/platform/host';

// Which slides of an exam's pager are drawn. An exam may hold a hundred questions, each with
// rich text and pictures: drawn together they would hold the phone up for a long while. The
// first slides come with the questions, the rest a run at a time after each frame, long before
// the user can swipe or answer that far; a slide not drawn yet keeps its place in the pager.

/** Slides drawn with the questions: the first one and those an answer or a swipe reaches next. */
export const FIRST_SLIDES = 3;
/** Slides drawn in each later run. */
export const RUN_SLIDES = 3;

export function useSlidesDrawn(page: PageContext, count: () => number): (s: number) => boolean {
  const runs = useFrameRuns(page, () => Math.ceil(Math.max(0, count() - FIRST_SLIDES) / RUN_SLIDES));
  return (s) => s < FIRST_SLIDES + runs.value * RUN_SLIDES;
}
