import { AudioElementPlayer } from './audioElement';
import type { AudioError, AudioEventName } from './audioElement';

// The in-page audio player: owned by one component and destroyed with it, which ends its
// playback. One handler per event (a second `on` for the same event replaces the first).
// A seek asked before the media is ready is applied once it is. After `destroy` no event
// arrives and every call does nothing.
//
//   const audio = createInnerAudioContext();
//   audio.src = url;
//   audio.on('timeupdate', () => (position = audio.currentTime));
//   audio.play(); audio.seek(90);
//   audio.destroy();

export type InnerAudioEvent = AudioEventName;

type Handler<K extends InnerAudioEvent> = K extends 'error' ? (e: AudioError) => void : () => void;

export class InnerAudio {
  private readonly player: AudioElementPlayer;
  private readonly handlers = new Map<InnerAudioEvent, (e?: AudioError) => void>();
  private destroyed = false;

  constructor() {
    this.player = new AudioElementPlayer('inpage', (name, error) => {
      if (!this.destroyed) this.handlers.get(name)?.(error);
    });
  }

  get src(): string {
    return this.player.src;
  }

  set src(url: string) {
    if (!this.destroyed) this.player.src = url;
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

  on<K extends InnerAudioEvent>(name: K, handler: Handler<K>): void {
    this.handlers.set(name, handler as (e?: AudioError) => void);
  }

  play(): void {
    if (!this.destroyed) this.player.play();
  }

  pause(): void {
    if (!this.destroyed) this.player.pause();
  }

  seek(seconds: number): void {
    if (!this.destroyed) this.player.seek(seconds);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.handlers.clear();
    this.player.destroy();
  }
}

export function createInnerAudioContext(): InnerAudio {
  return new InnerAudio();
}
