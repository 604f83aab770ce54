import type { Directive } from 'vue';

// When pictures load. A phone on a slow network has a handful of connections, and what the
// first screen needs should have them first.
//
// `v-near-src`: a picture that waits until it comes near the screen before it loads, so that a
// long page's pictures far below the fold (or on a pager's next page) do not take connections
// from the first screen. Near counts as within half a screen above or below, or one screen to
// either side; a picture on the screen loads as soon as the page has been laid out, which puts
// it behind the requests the page made while it was being drawn. Where the browser cannot
// tell, every picture loads at once.
//
// `preloadPicture`: a picture asked for before the element that shows it exists.

const MARGIN = '50% 100%';

/** The address each waiting picture is to get. */
const waiting = new WeakMap<HTMLImageElement, string>();
/** Pictures that have come near once: later changes of their address apply at once. */
const shown = new WeakSet<HTMLImageElement>();
let observer: IntersectionObserver | null | undefined;

function show(el: HTMLImageElement, src: string): void {
  if (src) el.setAttribute('src', src);
  else el.removeAttribute('src');
}

function nearness(): IntersectionObserver | null {
  if (observer !== undefined) return observer;
  if (typeof IntersectionObserver === 'undefined') return (observer = null);
  // The page scrolls inside its own container, and a pager clips its other pages: the margin
  // applies to each of those (scrollMargin) as well as to the screen (rootMargin).
  const options = { rootMargin: MARGIN, scrollMargin: MARGIN } as IntersectionObserverInit;
  observer = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const el = entry.target as HTMLImageElement;
      if (!entry.isIntersecting || !waiting.has(el)) continue;
      show(el, waiting.get(el) ?? '');
      waiting.delete(el);
      shown.add(el);
      observer?.unobserve(el);
    }
  }, options);
  return observer;
}

function place(el: HTMLImageElement, src: string | null | undefined): void {
  const io = nearness();
  if (!io || shown.has(el)) {
    show(el, src ?? '');
    return;
  }
  waiting.set(el, src ?? '');
  io.observe(el);
}

export const vNearSrc: Directive<HTMLImageElement, string | null | undefined> = {
  mounted: (el, { value }) => place(el, value),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) place(el, value);
  },
  unmounted: (el) => {
    waiting.delete(el);
    observer?.unobserve(el);
  },
};

/**
 * Asks for a picture now, at high priority, for an element that will show it once it is drawn:
 * the request no longer waits for the render that makes the element.
 */
export function preloadPicture(src: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = src;
  link.setAttribute('fetchpriority', 'high');
  // The picture stays in the document's memory for the element; the hint has done its work.
  link.onload = link.onerror = () => link.remove();
  document.head.append(link);
}
