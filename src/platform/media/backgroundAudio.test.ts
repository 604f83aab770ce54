/*
 * Drives a BackgroundAudio and the audio element it creates, then checks which handlers ran, what
 * the element was told and what the media session was left showing. Before each test a fresh
 * player is built on a fake session. Tests push events in from two sides, firing media events on
 * the element and calling session actions through `act`, and both end in the handlers that
 * `recorder` made, which append tagged names to the shared `calls`. A test that sets a source
 * finds a "canplay" there, so many empty the list before the step under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundAudio } from './backgroundAudio';
import type { AudioOwner, BackgroundAudioEvent, BackgroundAudioHandlers } from './backgroundAudio';
import { fireLoaded, fireMedia, lastAudio, tellings } from './testAudio';

// The background player against the document's audio element, which each test drives as the
// browser would (metadata in, a seek done, time passing), and a stand-in for the Media Session.

class FakeSession {
  metadata: { title: string; artwork: Array<{ src: string }> } | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly actions = new Map<string, MediaSessionActionHandler>();
  positions: MediaPositionState[] = [];
  setActionHandler(action: string, handler: MediaSessionActionHandler | null): void {
    // A null handler is ignored here, so an action once registered stays; the player's constructor
    // passes only functions.
    if (handler) this.actions.set(action, handler);
  }
  setPositionState(state: MediaPositionState): void {
    this.positions.push(state);
  }
  act(action: string, details: Partial<MediaSessionActionDetails> = {}): void {
    // An action with no handler does nothing. The details are spread last, so `{ seekTime: 30 }`
    // arrives beside the action name.
    this.actions.get(action)?.({ action: action as MediaSessionAction, ...details });
  }
}

/** An owner whose end the test decides, as a page's close would. */
function owner() {
  const ends = new Set<() => void>();
  const o: AudioOwner & { end(): void } = {
    onEnd(fn) {
      ends.add(fn);
      return () => ends.delete(fn);
    },
    end() {
      // Loops over a copy, so a function that unties itself or another while the owner ends does
      // not change the round in progress.
      for (const fn of [...ends]) fn();
      ends.clear();
    },
  };
  return o;
}

/**
 * "error" is left out because its handler takes an argument; `recorder` adds that one by itself.
 */
const EVENTS: BackgroundAudioEvent[] = ['play', 'pause', 'timeupdate', 'canplay', 'waiting', 'seeked', 'ended', 'prev', 'next', 'stop'];

/** A handler for every event, each counting into `calls` under the given name. */
function recorder(calls: string[], tag: string): BackgroundAudioHandlers {
  const handlers: BackgroundAudioHandlers = Object.fromEntries(EVENTS.map((e) => [e, () => calls.push(`${tag}:${e}`)]));
  handlers.error = (e) => calls.push(`${tag}:error:${e.errMsg}`);
  return handlers;
}

let session: FakeSession;
let audio: BackgroundAudio;
let el: HTMLAudioElement;
let calls: string[];

beforeEach(() => {
  // Without a global MediaMetadata the player skips its metadata step altogether. The stub copies
  // the init fields onto itself so that a test can read title and artwork back.
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(init: MediaMetadataInit) {
        Object.assign(this, init);
      }
    },
  );
  // The session must exist first, because the player's constructor registers its actions on it.
  // Building the class directly, not through getBackgroundAudioManager, gives each test its own
  // state.
  session = new FakeSession();
  audio = new BackgroundAudio(session as unknown as MediaSession);
  el = lastAudio('background');
  calls = [];
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Each player appends its audio element to the body, so elements would otherwise pile up from
  // test to test.
  document.body.innerHTML = '';
});

describe('handlers belong to the owner that installed them', () => {
  it('an install replaces every handler of the one before, also those it does not give again', () => {
    const a = owner();
    audio.install(a, recorder(calls, 'A'));
    audio.src = '/a.wav';
    fireMedia(el, 'timeupdate');
    audio.install(owner(), { timeupdate: () => calls.push('B:timeupdate') });
    fireMedia(el, 'timeupdate');
    fireMedia(el, 'ended');
    session.act('nexttrack');
    session.act('stop');
    expect(calls).toEqual(['A:canplay', 'A:timeupdate', 'B:timeupdate']);
  });

  it('the handlers of an owner that has ended never run again, whatever the player reports', () => {
    const a = owner();
    audio.install(a, recorder(calls, 'A'));
    audio.src = '/a.wav';
    a.end();
    // Emptied in place: the handlers hold this same array, and assigning a new one would leave
    // them writing to the old.
    calls.length = 0;
    for (const e of ['play', 'pause', 'timeupdate', 'canplay', 'waiting', 'seeked', 'ended', 'error']) fireMedia(el, e);
    session.act('previoustrack');
    session.act('nexttrack');
    session.act('stop');
    expect(calls).toEqual([]);
  });

  it('an earlier owner ending leaves the handlers of the owner that replaced it in place', () => {
    const a = owner();
    audio.install(a, recorder(calls, 'A'));
    audio.install(owner(), recorder(calls, 'B'));
    // B's install has already untied A, so ending A finds no function left to run and B stays
    // installed.
    a.end();
    audio.src = '/b.wav';
    fireMedia(el, 'waiting');
    expect(calls).toEqual(['B:canplay', 'B:waiting']);
  });

  it('an install ties itself to its owner once, and unties the one it replaces', () => {
    const a = owner();
    const untie = vi.fn();
    const onEnd = vi.fn(() => untie);
    audio.install({ onEnd }, {});
    audio.install(a, {});
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(untie).toHaveBeenCalledTimes(1);
  });
});

describe('the start position', () => {
  it('is applied once the source has loaded, without a "seeked"; a later seek reports one', () => {
    audio.install(owner(), recorder(calls, 'A'));
    audio.pause();
    audio.src = '/a.wav';
    audio.startTime = 125;
    // The start position is only stored so far; loading the metadata is what moves the element to
    // 125. The first "seeked" after that is swallowed and clears the quiet mark, so the one
    // following `seek(10)` gets through.
    expect(el.currentTime).toBe(0);
    fireLoaded(el);
    expect(el.currentTime).toBe(125);
    fireMedia(el, 'seeked');
    expect(calls).not.toContain('A:seeked');
    audio.seek(10);
    expect(el.currentTime).toBe(10);
    fireMedia(el, 'seeked');
    expect(calls.filter((c) => c === 'A:seeked')).toHaveLength(1);
  });

  it('gives way to a seek asked before the metadata came in, which reports its "seeked"', () => {
    audio.install(owner(), recorder(calls, 'A'));
    audio.src = '/a.wav';
    audio.startTime = 125;
    // With no metadata yet, 40 is kept as the pending seek. When the metadata arrives it takes the
    // place of 125, and since the start position is not applied, no "seeked" is held back.
    audio.seek(40);
    fireLoaded(el);
    expect(el.currentTime).toBe(40);
    fireMedia(el, 'seeked');
    expect(calls).toContain('A:seeked');
  });

  it('each new source starts at the start position again', () => {
    audio.src = '/a.wav';
    audio.startTime = 20;
    fireLoaded(el);
    el.currentTime = 55;
    // Setting a source clears the mark that the start was applied. Without that, the second
    // metadata event would leave the 7 unused.
    audio.src = '/b.wav';
    audio.startTime = 7;
    fireLoaded(el);
    expect(el.currentTime).toBe(7);
  });
});

describe('stop', () => {
  it('pauses and drops the source; a pause is reported for it, and nothing of that source after', () => {
    audio.install(owner(), recorder(calls, 'A'));
    audio.src = '/a.wav';
    fireLoaded(el);
    audio.play();
    calls.length = 0;
    const told = tellings(el);
    audio.stop();
    // The one pause comes from the player itself, before it falls silent and drops the source, so
    // the element's own pause adds no second entry.
    expect(calls).toEqual(['A:pause']);
    expect(told).toEqual(['pause', 'load:']);
    expect(el.paused).toBe(true);
    expect(el.hasAttribute('src')).toBe(false);
    expect(audio.src).toBe('');
    // What the element's own reset and late tasks report reaches nobody.
    for (const e of ['timeupdate', 'seeked', 'pause', 'ended', 'waiting']) fireMedia(el, e);
    audio.play();
    audio.seek(3);
    expect(el.paused).toBe(true);
    expect(calls).toEqual(['A:pause']);
    // The reported pause first sets the state to "paused"; `stop` then sets "none", and the late
    // events above are cut off before they could change it.
    expect(session.playbackState).toBe('none');
  });

  it('a new source while playing also reports the pause that the element\'s reset drops', () => {
    audio.install(owner(), recorder(calls, 'A'));
    audio.src = '/a.wav';
    fireLoaded(el);
    audio.play();
    // The pause is asked, but its report is still on its way when the source changes.
    el.pause = () => Object.defineProperty(el, 'paused', { configurable: true, value: true });
    audio.pause();
    calls.length = 0;
    audio.src = '/b.wav';
    // The element already counts as paused here, but no pause event came. The player goes by what
    // the handlers last heard, so it reports the pause before it loads the new source.
    expect(calls).toEqual(['A:pause', 'A:canplay']);
  });

  it('of a paused player reports nothing; a new source is heard again', () => {
    audio.install(owner(), recorder(calls, 'A'));
    audio.src = '/a.wav';
    audio.stop();
    calls.length = 0;
    audio.src = '/b.wav';
    fireMedia(el, 'timeupdate');
    expect(calls).toEqual(['A:canplay', 'A:timeupdate']);
  });
});

describe('the system controls', () => {
  it('previous, next and stop reach the installed handlers; stop stops the player first', () => {
    audio.install(owner(), recorder(calls, 'A'));
    audio.src = '/a.wav';
    calls.length = 0;
    session.act('previoustrack');
    session.act('nexttrack');
    session.act('stop');
    // Nothing was playing, so stopping adds no "A:pause" ahead of "A:stop".
    expect(calls).toEqual(['A:prev', 'A:next', 'A:stop']);
    expect(audio.src).toBe('');
  });

  it('play, pause and seek act on the player and report as its own events', () => {
    audio.install(owner(), recorder(calls, 'A'));
    audio.src = '/a.wav';
    fireLoaded(el);
    calls.length = 0;
    session.act('play');
    expect(el.paused).toBe(false);
    // The state follows the element's play event, not the request to play.
    expect(session.playbackState).toBe('playing');
    session.act('pause');
    expect(session.playbackState).toBe('paused');
    session.act('seekto', { seekTime: 30 });
    expect(el.currentTime).toBe(30);
    fireMedia(el, 'seeked');
    expect(calls).toEqual(['A:play', 'A:pause', 'A:seeked']);
  });

  it('show the title with the lesson picture, and the position as it moves', () => {
    audio.title = '晨读：领导者的一天';
    audio.coverImgUrl = '/media/thumbs/audio-3.svg';
    expect(session.metadata?.title).toBe('晨读：领导者的一天');
    // The relative picture path is resolved against the document's base address. Each setter
    // rebuilds the whole metadata, so the title set earlier is still there.
    expect(session.metadata?.artwork).toEqual([{ src: new URL('/media/thumbs/audio-3.svg', document.baseURI).href }]);
    audio.src = '/a.wav';
    Object.defineProperty(el, 'duration', { configurable: true, value: 20 });
    el.currentTime = 4;
    fireMedia(el, 'timeupdate');
    // The position reaches the session although no handlers are installed. It is sent because the
    // duration is above 0 and 4 does not exceed 20.
    expect(session.positions).toEqual([{ duration: 20, position: 4, playbackRate: 1 }]);
  });
});

describe('failures', () => {
  it('a play the browser refuses reports a pause, so a page does not show it playing', async () => {
    audio.install(owner(), recorder(calls, 'A'));
    audio.src = '/a.wav';
    calls.length = 0;
    // The player looks at the rejection's name: only "NotAllowedError" is turned into a pause. The
    // rejection is handled in a microtask, hence the awaits before the check.
    el.play = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    audio.play();
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(['A:pause']);
  });

  it('a source that fails reports its error with the reason, and again for a play, which starts nothing', async () => {
    audio.install(owner(), recorder(calls, 'A'));
    audio.src = '/missing.wav';
    calls.length = 0;
    Object.defineProperty(el, 'error', { configurable: true, value: { code: 4, message: '' } });
    fireMedia(el, 'error');
    audio.play();
    // The repeat is queued as a microtask, so right after `play` the list still holds only the
    // first error; the await lets the second in.
    expect(calls).toEqual(['A:error:MEDIA_ERR_SRC_NOT_SUPPORTED']);
    await Promise.resolve();
    expect(calls).toEqual(['A:error:MEDIA_ERR_SRC_NOT_SUPPORTED', 'A:error:MEDIA_ERR_SRC_NOT_SUPPORTED']);
    expect(el.paused).toBe(true);
  });
});
