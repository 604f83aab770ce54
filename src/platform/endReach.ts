// When a scroller arrives at its end, scroll event by scroll event: once each time it comes
// within a threshold (px) of its end. Content whose height changed has a new end: where the
// scroller stood at the last event is measured again against it, so that a jump to the new end
// in one frame (the End key, a flung scrollbar: a single scroll event, already near the end)
// is an arrival when the scroller stood away from that end, and content that changed under a
// scroller still near its end (a footer drawn, a shorter tab) brings no second one.

type Scroller = Pick<HTMLElement, 'scrollHeight' | 'scrollTop' | 'clientHeight'>;

/** Returns a check to call on every scroll event; it answers whether this one is an arrival. */
export function endReach(): (el: Scroller, threshold: number) => boolean {
  let near = false;
  /** Where the scroller stood and how high its content was at the last event; none before the first. */
  let last: { top: number; height: number } | null = null;
  return (el, threshold) => {
    const nearAt = (top: number): boolean => el.scrollHeight - top - el.clientHeight <= threshold;
    if (last && last.height !== el.scrollHeight) near = nearAt(last.top);
    const now = nearAt(el.scrollTop);
    const arrived = now && !near;
    near = now;
    last = { top: el.scrollTop, height: el.scrollHeight };
    return arrived;
  };
}
