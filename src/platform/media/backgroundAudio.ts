import { log } from '../log';
import { AudioElementPlayer } from './audioElement';
import type { AudioError, AudioEventName } from './audioElement';

// The background audio player: one per document, outliving the page that set it up, with the
// system's playback controls (lock screen, notification, headset keys) through the Media
// Session. It keeps playing while the user moves around the app.
//
// A page installs one handler per event with `install(owner, handlers)`. An install replaces
// every handler of the install before it, so a page never hears another page's lesson; when the
// owner ends (its page closes) its handlers are dropped, so a closed page's handlers never run,
// whatever the player does afterwards.
//
//   const audio = getBackgroundAudioManager();
//   audio.pause();
//   audio.src = lesson.resourceUrl;      // loads, does not play
//   audio.startTime = 125;               // applied once loaded, without a "seeked"
//   audio.install(owner, { play, pause, timeupdate, ended, next, ... });
//
// The system's controls: play, pause and seek act on the player (and report as the player's
// own events do); previous and next only reach the installed handlers; stop stops the player
// and then reaches the handler.

export type BackgroundAudioEvent = Exclude<AudioEventName, 'error'> | 'prev' | 'next' | 'stop';

export type BackgroundAudioHandlers = { [K in BackgroundAudioEvent]?: () => void } & {
  error?: (e: AudioError) => void;
};

/** Whoever installs handlers: `onEnd` ties a function to the owner's end and returns an untie. */
export interface AudioOwner {
  onEnd(fn: () => void): () => void;
}

interface Installed {
  handlers: BackgroundAudioHandlers;
  untie: () => void;
}

type Session = MediaSession;

export class BackgroundAudio {
  private readonly player: AudioElementPlayer;
  private installed: Installed | null = null;
  private titleText = '';
  private cover = '';

  constructor(private readonly session: Session | null = typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null) {
    this.player = new AudioElementPlayer('background', (name, error) => this.dispatch(name, error));
    this.bindSession();
  }

  /** The lesson's title for the system's controls (the pages set it on "ios" only). */
  get title(): string {
    return this.titleText;
  }

  set title(text: string) {
    this.titleText = text;
    this.showMetadata();
  }

  /** The lesson's picture beside the title in the system's controls. */
  get coverImgUrl(): string {
    return this.cover;
  }

  set coverImgUrl(url: string) {
    this.cover = url;
    this.showMetadata();
  }

  get src(): string {
    return this.player.src;
  }

  set src(url: string) {
    this.player.src = url;
  }

  get startTime(): number {
    return this.player.startTime;
  }

  set startTime(seconds: number) {
    this.player.startTime = seconds;
  }

  get currentTime(): number {
    return this.player.currentTime;
  }

  get duration(): number {
    return this.player.duration;
  }

  get paused(): boolean {
    return this.player.paused;
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  seek(seconds: number): void {
    this.player.seek(seconds);
  }

  /** Pauses and drops the source, without a "seeked"; nothing of that source is reported after. */
  stop(): void {
    this.player.stop();
    this.setState('none');
  }

  /** The owner's handlers in place of all handlers installed before, until the owner ends. */
  install(owner: AudioOwner, handlers: BackgroundAudioHandlers): void {
    this.installed?.untie();
    const entry: Installed = { handlers: { ...handlers }, untie: () => undefined };
    this.installed = entry;
    entry.untie = owner.onEnd(() => {
      if (this.installed === entry) this.installed = null;
    });
  }

  private dispatch(name: BackgroundAudioEvent | 'error', error?: AudioError): void {
    if (name === 'play') this.setState('playing');
    if (name === 'pause') this.setState('paused');
    if (name === 'timeupdate') this.showPosition();
    const handlers = this.installed?.handlers;
    if (!handlers) return;
    if (name === 'error') handlers.error?.(error ?? { errMsg: '' });
    else handlers[name]?.();
  }

  private bindSession(): void {
    const actions: Array<[MediaSessionAction, MediaSessionActionHandler]> = [
      ['play', () => this.play()],
      ['pause', () => this.pause()],
      [
        'seekto',
        (d) => {
          if (d.seekTime !== undefined) this.seek(d.seekTime);
        },
      ],
      ['previoustrack', () => this.dispatch('prev')],
      ['nexttrack', () => this.dispatch('next')],
      [
        'stop',
        () => {
          this.stop();
          this.dispatch('stop');
        },
      ],
    ];
    for (const [action, handler] of actions) {
      try {
        this.session?.setActionHandler(action, handler);
      } catch {
        // A browser without this action leaves it to its own controls.
        log('media session action not supported:', action);
      }
    }
  }

  private showMetadata(): void {
    if (!this.session || typeof MediaMetadata === 'undefined') return;
    this.session.metadata = new MediaMetadata({
      title: this.titleText,
      artwork: this.cover ? [{ src: new URL(this.cover, document.baseURI).href }] : [],
    });
  }

  private setState(state: MediaSessionPlaybackState): void {
    if (this.session) this.session.playbackState = state;
  }

  private showPosition(): void {
    const duration = this.player.duration;
    const position = this.player.currentTime;
    if (!this.session?.setPositionState || !(duration > 0) || position > duration) return;
    try {
      this.session.setPositionState({ duration, position, playbackRate: this.player.el.playbackRate });
    } catch {
      // An out-of-range position is not worth a failure; the next update tries again.
    }
  }
}

let manager: BackgroundAudio | null = null;

/** The document's background audio player, created on first use. */
export function getBackgroundAudioManager(): BackgroundAudio {
  return (manager ??= new BackgroundAudio());
}
