import { log } from '../log';
import { HAVE_METADATA, MediaElementUse, mediaErrorText } from './mediaElement';

// One audio element with the container's playback rules, shared by the background player and
// the in-page player:
// - setting a source loads it without playing;
// - a start position is applied once the source's metadata is in, as a quiet seek: it reports
//   no "seeked", so that a page whose "seeked" handler resumes playback does not start early;
// - a seek asked before the metadata is in is kept and applied then, and reported as any seek;
// - stop pauses and drops the source, so that the browser ends its download (see
//   mediaElement.ts); nothing of that source reaches the handlers afterwards
//   (the element's own reset reports a time update to 0, and drops a pause not yet reported);
//   a new source lets go of the one before as well. Either reports a pause when the handlers last
//   heard of playing, so they never go on showing a playback that has ended;
// - a play the browser refuses (no user gesture yet) is reported as a pause, and a play of a
//   source that failed reports the failure again instead of waiting for data that never comes,
//   so that a page showing "playing" on its request shows the truth again.
// The browser reports events asynchronously; handlers see them in the order they happened.

export type AudioEventName = 'play' | 'pause' | 'timeupdate' | 'canplay' | 'waiting' | 'seeked' | 'ended' | 'error';

export interface AudioError {
  errMsg: string;
}

type AudioEmit = (name: AudioEventName, error?: AudioError) => void;

const FORWARDED: readonly AudioEventName[] = ['play', 'pause', 'timeupdate', 'canplay', 'waiting', 'seeked', 'ended', 'error'];


export class AudioElementPlayer {
  readonly el: HTMLAudioElement;
  private readonly media: MediaElementUse;
  private source = '';
  private start = 0;
  /** The start position was applied to the source, or a seek took its place. */
  private startDone = false;
  private pendingSeek: number | null = null;
  /** The next "seeked" is the start position's own and is not reported. */
  private quietSeek = false;
  /** No source, or its source was dropped: the element's events are not reported. */
  private silent = true;
  /** What the handlers last heard: a play not followed by a pause. */
  private playing = false;

  constructor(
    kind: string,
    private readonly emit: AudioEmit,
  ) {
    this.el = document.createElement('audio');
    this.el.preload = 'auto';
    this.el.hidden = true;
    this.el.dataset.lumidorAudio = kind;
    this.media = new MediaElementUse(this.el);
    for (const name of FORWARDED) this.media.on(name, () => this.forward(name));
    this.media.on('loadedmetadata', () => this.onMetadata());
    document.body.appendChild(this.el);
  }

  get src(): string {
    return this.source;
  }

  set src(url: string) {
    this.reportPaused();
    this.source = url;
    this.startDone = false;
    this.pendingSeek = null;
    this.quietSeek = false;
    if (url) {
      this.silent = false;
      this.media.setSource(url);
    } else {
      this.drop();
    }
  }

  /**
   * Seconds from which a source plays, applied when its metadata has loaded: set it with the
   * source, before the browser has loaded anything (the browser reports asynchronously).
   */
  get startTime(): number {
    return this.start;
  }

  set startTime(seconds: number) {
    this.start = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  }

  get currentTime(): number {
    return this.silent ? 0 : this.el.currentTime;
  }

  get duration(): number {
    const d = this.el.duration;
    return !this.silent && Number.isFinite(d) ? d : 0;
  }

  get paused(): boolean {
    return this.el.paused;
  }

  play(): void {
    if (this.silent) return;
    if (this.el.error) {
      // After the caller's own steps, as the browser would report it.
      queueMicrotask(() => this.forward('error'));
      return;
    }
    const started = this.el.play();
    started?.catch((e: unknown) => {
      const name = (e as { name?: string } | null)?.name;
      log('audio play refused:', name ?? String(e));
      if (name === 'NotAllowedError' && !this.silent) {
        this.playing = false;
        this.emit('pause');
      }
    });
  }

  pause(): void {
    if (!this.silent) this.el.pause();
  }

  seek(seconds: number): void {
    if (this.silent || !Number.isFinite(seconds)) return;
    const to = Math.max(0, seconds);
    // A seek of the user's own: its "seeked" is reported, even while the start's is on its way.
    this.quietSeek = false;
    if (this.el.readyState >= HAVE_METADATA) this.el.currentTime = to;
    else this.pendingSeek = to;
  }

  stop(): void {
    this.reportPaused();
    this.source = '';
    this.pendingSeek = null;
    this.quietSeek = false;
    this.drop();
  }

  /** Stops without a word, lets go of the element and leaves the document: nothing is reported from here on. */
  destroy(): void {
    this.source = '';
    this.pendingSeek = null;
    this.playing = false;
    this.silent = true;
    this.media.release();
    this.el.remove();
  }

  private reportPaused(): void {
    if (!this.playing) return;
    this.playing = false;
    this.emit('pause');
  }

  private drop(): void {
    this.silent = true;
    this.media.setSource('');
  }

  private applyStart(): void {
    this.startDone = true;
    if (this.start <= 0) return;
    this.quietSeek = true;
    this.el.currentTime = this.start;
  }

  private onMetadata(): void {
    if (this.silent) return;
    const seek = this.pendingSeek;
    this.pendingSeek = null;
    if (seek !== null) {
      this.startDone = true;
      this.el.currentTime = seek;
    } else if (!this.startDone) {
      this.applyStart();
    }
  }

  private forward(name: AudioEventName): void {
    if (this.silent) return;
    if (name === 'seeked' && this.quietSeek) {
      this.quietSeek = false;
      return;
    }
    if (name === 'play') this.playing = true;
    if (name === 'pause') this.playing = false;
    if (name === 'error') {
      this.emit('error', { errMsg: mediaErrorText(this.el.error) });
      return;
    }
    this.emit(name);
  }
}
