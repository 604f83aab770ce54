import type { Directive } from 'vue';

// The long press: `v-longpress="handler"` on an element. Holding a finger or the main mouse
// button on it for LONG_PRESS_MS without moving runs the handler once, and the click that the
// release would bring is swallowed, so a long press is never also a tap. Moving away, lifting
// early or the browser taking the gesture over for scrolling cancels it.

export const LONG_PRESS_MS = 350;
/** How far (px) the pointer may wander while held. */
const MOVE_TOLERANCE = 10;

type Handler = () => void;

interface PressState {
  handler: Handler;
  timer: ReturnType<typeof setTimeout> | undefined;
  x: number;
  y: number;
  /** The handler ran for the current press: its click is not a tap. */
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
      st.handler();
    }, LONG_PRESS_MS);
  };

  const move = (e: PointerEvent): void => {
    if (st.timer !== undefined && Math.hypot(e.clientX - st.x, e.clientY - st.y) > MOVE_TOLERANCE) cancel();
  };

  const click = (e: MouseEvent): void => {
    if (!st.fired) return;
    st.fired = false;
    e.stopImmediatePropagation();
    e.preventDefault();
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
  listen('click', click, true);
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
