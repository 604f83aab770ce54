import { ref, watch } from 'vue';
import type { Ref } from 'vue';
import { onPageDispose } from '@/platform/host';
import type { PageContext } from '@/platform/host';

// How many runs of a long list a page has drawn. The count catches up with the runs there are
// one run at a time, each in a task of its own right after a frame, so that no task draws them
// all and the frame after a run lays out and paints it without also running the code that made
// it. A list that shrinks takes the count down with it at once.

export function useFrameRuns(page: PageContext, total: () => number): Readonly<Ref<number>> {
  const drawn = ref(0);
  let waiting = false;
  let frameId = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function drawNext(): void {
    waiting = false;
    if (drawn.value >= total()) return;
    drawn.value++;
    if (drawn.value < total()) nextFrame();
  }

  function nextFrame(): void {
    if (waiting) return;
    waiting = true;
    frameId = requestAnimationFrame(() => {
      timer = setTimeout(drawNext, 0);
    });
  }

  // A run still waiting for its frame is not drawn once the page has closed.
  onPageDispose(page, () => {
    cancelAnimationFrame(frameId);
    clearTimeout(timer);
  });

  watch(total, (n) => {
    if (n <= drawn.value) drawn.value = n;
    else nextFrame();
  });

  return drawn;
}
