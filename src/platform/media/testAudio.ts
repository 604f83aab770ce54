// Test helpers: drive a player's media element as the browser would, under happy-dom, which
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

/**
 * What the element is told from now on, in order: "pause", and "load:" followed by the source
 * it has when told to load (empty: it is told to load nothing, which ends a download).
 */
export function tellings(el: HTMLMediaElement): string[] {
  const told: string[] = [];
  const pause = el.pause.bind(el);
  const load = el.load.bind(el);
  el.pause = () => {
    told.push('pause');
    pause();
  };
  el.load = () => {
    told.push(`load:${el.getAttribute('src') ?? ''}`);
    load();
  };
  return told;
}
