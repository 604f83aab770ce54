// Test helpers: drive a player's audio element as the browser would, under happy-dom, which
// loads nothing and reports nothing by itself.

/** The newest audio element of that kind ("background", "inpage") in the document. */
export function lastAudio(kind: string): HTMLAudioElement {
  const all = document.querySelectorAll<HTMLAudioElement>(`audio[data-lumidor-audio="${kind}"]`);
  const el = all[all.length - 1];
  if (!el) throw new Error(`no ${kind} audio element`);
  return el;
}

/** Reports an event of the element, as the browser does once it happened. */
export function fireMedia(el: HTMLAudioElement, name: string): void {
  el.dispatchEvent(new Event(name));
}

/** The source's metadata is in: its length and seekable range are known. */
export function fireLoaded(el: HTMLAudioElement): void {
  Object.defineProperty(el, 'readyState', { configurable: true, value: 1 });
  fireMedia(el, 'loadedmetadata');
}

/** Back to an element that has loaded nothing, as a new source leaves it in the browser. */
export function resetAudio(el: HTMLAudioElement): void {
  Object.defineProperty(el, 'readyState', { configurable: true, value: 0 });
  el.currentTime = 0;
}
