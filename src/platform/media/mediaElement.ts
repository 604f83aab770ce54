// The browser's media elements as the video and the audio players use them alike: what an
// element reports, and the hold a player has on its element: its listeners, its source, and
// letting go of both.
//
// A media element that leaves the document is paused by the browser, but its download goes on,
// and the element stays alive for as long as it does: an endless live stream then downloads in
// the background for good, and on HTTP/1.1 holds one of the few connections to its origin. So
// every player of the platform lets go of its element through `release` when it is done with it
// (the page closes, the component is destroyed), whatever the element is doing then (playing,
// paused, buffering, in full screen), and drops a source through `setSource` before it takes
// another: playback stops, the source is removed and the element is told to load nothing, which
// is what makes the browser end the download.
//
//   const media = new MediaElementUse(el);
//   media.on('play', onPlay);          // dropped by release
//   media.setSource(url);              // the source before it is let go of first
//   media.release();                   // stopped, no source, no download, no listener

/** HTMLMediaElement.HAVE_METADATA: the length and the seekable range are known. */
export const HAVE_METADATA = 1;

const ERROR_TEXT: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

/** The text of an element's error: the browser's message, else the name of its code; '' without an error. */
export function mediaErrorText(err: MediaError | null | undefined): string {
  return err ? err.message || ERROR_TEXT[err.code] || '' : '';
}

/** Stops the element and drops its source, so that the browser ends whatever it was loading. */
function dropSource(el: HTMLMediaElement): void {
  // An element without a source is left alone: even a pause would start the browser's search
  // for one.
  if (!el.hasAttribute('src') && !el.currentSrc) return;
  el.pause();
  el.removeAttribute('src');
  // Without a source, the load algorithm ends the fetch on its way and empties the element.
  el.load();
}

export class MediaElementUse {
  private readonly listeners = new AbortController();
  private released = false;

  constructor(readonly el: HTMLMediaElement) {}

  /** Listens to the element until it is released. */
  on(type: string, fn: (e: Event) => void): void {
    if (this.released) return;
    this.el.addEventListener(type, fn, { signal: this.listeners.signal });
  }

  /** The source as given to the element; empty when it has none. */
  get source(): string {
    return this.el.getAttribute('src') ?? '';
  }

  /**
   * Takes `url` as the source (none when empty), after letting go of the one before; the same
   * source again changes nothing.
   */
  setSource(url: string): void {
    if (this.released || url === this.source) return;
    dropSource(this.el);
    // Setting it starts the browser's load, as the element's preload allows; an explicit
    // load() would fetch even what the element should only fetch when played.
    if (url) this.el.src = url;
  }

  /** Drops the source and every listener; the element can then be collected. Runs once. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.abort();
    dropSource(this.el);
  }
}
