import type { Directive } from 'vue';

// The long press: `v-longpress="handler"` on an element. Holding a finger or the main mouse
// button on it for LONG_PRESS_MS without moving runs the handler once, and the click that the
// release would bring is swallowed, so a long press is never also a tap. Moving away, lifting
// early or the browser taking the gesture over for scrolling cancels it.
//
// The release's click is swallowed wherever it lands: the handler usually opens something (an
// action sheet) under the finger, and the click of a finger lifted after the app's long press
// but before the browser's own lands on that, not on the element held.

export const LONG_PRESS_MS = 350;
/** How far (px) the pointer may wander while held. */
const MOVE_TOLERANCE = 10;
/**
 * How long after the lift a click still counts as the release's. A hold past the browser's own
 * long press brings no click at all; the next press or this time ends the wait for it.
 */
const RELEASE_CLICK_MS = 1000;

let stopSwallowing: (() => void) | null = null;

/** Swallows the next click anywhere in the document, until the next press or `RELEASE_CLICK_MS` after the lift. */
function swallowReleaseClick(): void {
  stopSwallowing?.();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const click = (e: MouseEvent): void => {
    stop();
    e.stopImmediatePropagation();
    e.preventDefault();
  };
  // The press that fired is still down: its own lift starts the clock; a later press is a new gesture.
  const up = (): void => {
    clearTimeout(timer);
    timer = setTimeout(stop, RELEASE_CLICK_MS);
  };
  const down = (): void => stop();
  const stop = (): void => {
    clearTimeout(timer);
    window.removeEventListener('click', click, true);
    window.removeEventListener('pointerup', up, true);
    window.removeEventListener('pointercancel', up, true);
    window.removeEventListener('pointerdown', down, true);
    if (stopSwallowing === stop) stopSwallowing = null;
  };
  window.addEventListener('click', click, true);
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', up, true);
  window.addEventListener('pointerdown', down, true);
  stopSwallowing = stop;
}

type Handler = () => void;

interface PressState {
  handler: Handler;
  timer: ReturnType<typeof setTimeout> | undefined;
  x: number;
  y: number;
  /** The handler ran for the current press. */
  fired: boolean;
  remove: () => void;
}

const states = new WeakMap<HTMLElement, PressState>();

function attach(el: HTMLElement, handler: Handler): void {
  const st: PressState = { handler, timer: undefined, x: 0, y: 0, fired: false, remove: () => undefined };

  const cancel = (): void => {
    clearTimeout(st.timer);
    st.timer = undefined;
  };

  const down = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    cancel();
    st.fired = false;
    st.x = e.clientX;
    st.y = e.clientY;
    st.timer = setTimeout(() => {
      st.timer = undefined;
      st.fired = true;
      swallowReleaseClick();
      st.handler();
    }, LONG_PRESS_MS);
  };

  const move = (e: PointerEvent): void => {
    if (st.timer !== undefined && Math.hypot(e.clientX - st.x, e.clientY - st.y) > MOVE_TOLERANCE) cancel();
  };

  // The phone's own long-press menu would cover whatever the handler opens.
  const menu = (e: Event): void => {
    if (st.fired || st.timer !== undefined) e.preventDefault();
  };

  // Each listener is added here together with the step that takes exactly it off again.
  const undo: Array<() => void> = [];
  const listen = <K extends keyof HTMLElementEventMap>(type: K, fn: (e: HTMLElementEventMap[K]) => void, capture = false): void => {
    el.addEventListener(type, fn, capture);
    undo.push(() => el.removeEventListener(type, fn, capture));
  };
  listen('pointerdown', down);
  listen('pointermove', move);
  listen('pointerup', cancel);
  listen('pointercancel', cancel);
  listen('pointerleave', cancel);
  listen('contextmenu', menu);
  st.remove = () => {
    cancel();
    for (const off of undo) off();
  };
  states.set(el, st);
}

export const vLongpress: Directive<HTMLElement, Handler> = {
  mounted(el, binding) {
    attach(el, binding.value);
  },
  updated(el, binding) {
    const st = states.get(el);
    if (st) st.handler = binding.value;
  },
  beforeUnmount(el) {
    states.get(el)?.remove();
    states.delete(el);
  },
};
