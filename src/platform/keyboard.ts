// The on-screen keyboard. Browsers report it only as a shrinking visual viewport.

type KeyboardListener = (height: number) => void;

const listeners = new Set<KeyboardListener>();
let last = 0;

function measure(): void {
  const vv = window.visualViewport;
  if (!vv) return;
  // What the visual viewport leaves uncovered at the bottom: an inner height of 800, a viewport of
  // 500 and an offset of 20 give 280. Never below zero.
  const h = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
  if (h === last) return;
  last = h;
  for (const l of listeners) l(h);
}

export function onKeyboardHeightChange(listener: KeyboardListener): () => void {
  // One `resize` listener serves all: the first subscriber adds it, the last to leave removes it.
  if (listeners.size === 0) window.visualViewport?.addEventListener('resize', measure);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) window.visualViewport?.removeEventListener('resize', measure);
  };
}

export function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}
