/*
 * Checks the in-page player through its public calls and the events fired on its audio element.
 * Each test takes a fresh player with a source already set, and reads the event names its handlers
 * push into `calls`. Emptying the body afterwards removes the elements the players appended.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createInnerAudioContext } from './innerAudio';
import type { InnerAudioEvent } from './innerAudio';
import { fireLoaded, fireMedia, lastAudio, tellings } from './testAudio';

// The in-page player against its audio element, driven as the browser would drive it.

const EVENTS: InnerAudioEvent[] = ['play', 'pause', 'timeupdate', 'canplay', 'waiting', 'seeked', 'ended', 'error'];

function player() {
  const audio = createInnerAudioContext();
  const calls: string[] = [];
  for (const e of EVENTS) audio.on(e, () => calls.push(e));
  audio.src = '/media/audio/lesson-1.wav';
  // Drops what setting the source reported, so that tests see only events from their own steps.
  calls.length = 0;
  return { audio, el: lastAudio('inpage'), calls };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the in-page audio player', () => {
  it('keeps a seek asked before the media is ready and applies it once it is, reporting it', () => {
    const { audio, el, calls } = player();
    audio.play();
    audio.seek(90);
    // The 90 is held until the metadata loads; the later seek to 12.5 finds the metadata in and
    // takes effect at once.
    expect(el.currentTime).toBe(0);
    fireLoaded(el);
    expect(el.currentTime).toBe(90);
    fireMedia(el, 'seeked');
    expect(calls).toEqual(['play', 'seeked']);
    audio.seek(12.5);
    expect(audio.currentTime).toBe(12.5);
  });

  it('takes one handler per event: a second one replaces the first', () => {
    const { audio, el, calls } = player();
    audio.on('ended', () => calls.push('ended again'));
    fireMedia(el, 'ended');
    expect(calls).toEqual(['ended again']);
  });

  it('after destroy no event arrives, the sound ends and every call does nothing', () => {
    const { audio, el, calls } = player();
    fireLoaded(el);
    audio.play();
    calls.length = 0;
    const told = tellings(el);
    audio.destroy();
    // Stopped and told to load nothing, so that the browser ends the download.
    expect(told).toEqual(['pause', 'load:']);
    expect(el.paused).toBe(true);
    expect(el.isConnected).toBe(false);
    for (const e of EVENTS) fireMedia(el, e);
    // The destroyed check stops this before the inner player, where a new source would end its
    // silence and load on the removed element.
    audio.src = '/media/audio/lesson-2.wav';
    audio.play();
    audio.seek(3);
    expect(calls).toEqual([]);
    expect(el.paused).toBe(true);
    expect(el.hasAttribute('src')).toBe(false);
  });
});
