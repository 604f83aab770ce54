import { afterEach, describe, expect, it } from 'vitest';
import { MediaElementUse } from './mediaElement';
import { tellings } from './testAudio';

// Under happy-dom nothing loads: the tests read what the element was told (pause, load, and the
// source it had when told to load), which is what makes a browser end a download.

afterEach(() => {
  document.body.innerHTML = '';
});

function video(src?: string) {
  const el = document.createElement('video');
  document.body.appendChild(el);
  const media = new MediaElementUse(el);
  const heard: string[] = [];
  for (const name of ['play', 'pause', 'timeupdate']) media.on(name, () => heard.push(name));
  if (src) media.setSource(src);
  return { el, media, heard, told: tellings(el) };
}

describe('letting go of a media element', () => {
  it('stops it, removes its source, has it load nothing and drops every listener, once', () => {
    const { el, media, heard, told } = video('/live/stream.webm');
    media.release();
    expect(told).toEqual(['pause', 'load:']);
    expect(el.hasAttribute('src')).toBe(false);
    for (const name of ['play', 'pause', 'timeupdate']) el.dispatchEvent(new Event(name));
    expect(heard).toEqual([]);
    media.release();
    media.setSource('/media/clip.webm');
    media.on('play', () => heard.push('late'));
    el.dispatchEvent(new Event('play'));
    expect(told).toEqual(['pause', 'load:']);
    expect(heard).toEqual([]);
  });

  it('an element that never had a source is left alone: even a pause would have it look for one', () => {
    const { media, told } = video();
    media.release();
    expect(told).toEqual([]);
  });

  const switches: Array<[string, string, string, string[]]> = [
    // Told to load nothing, then given the new source, which the element loads as its preload says.
    ['another source: the one before ends first', '/live/stream.webm', '/media/clip.webm', ['pause', 'load:']],
    ['no source: the one before ends, nothing new loads', '/live/stream.webm', '', ['pause', 'load:']],
    ['the same source: nothing is reloaded', '/media/clip.webm', '/media/clip.webm', []],
  ];
  for (const [label, from, to, expected] of switches) {
    it(`switching to ${label}`, () => {
      const { el, media, heard, told } = video(from);
      media.setSource(to);
      expect(told).toEqual(expected);
      expect(el.getAttribute('src')).toBe(to || null);
      // The listeners stay with the element across its sources.
      el.dispatchEvent(new Event('play'));
      expect(heard).toEqual(['play']);
    });
  }
});
