/*
 * Mounts the audio player component with a source and a 300-second length, drives its element with
 * taps and media events, and checks three things: the two clocks, the icon of the play control and
 * the events the parent receives. `player()` does the mounting and returns small readers that
 * query the markup anew at each call. The icon is named "pause" while the element is paused and
 * "play1" while it plays, so the name tells the state and not the action of a tap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { overlayState } from '@/platform/overlays/feedback';
import { fireLoaded, fireMedia, lastAudio } from '@/platform/media/testAudio';
import ImtAudio from './imt-audio.vue';

// The audio player component on its in-page player, whose element each test drives as the
// browser would. What the parent hears is written into one list, in order.

async function player(props: Record<string, unknown> = {}) {
  // Each event is kept as its name followed by its payload, so one comparison covers order, count
  // and the reported position.
  const heard: unknown[][] = [];
  const w = mount(ImtAudio, {
    props: {
      src: '/media/audio/lesson-1.wav',
      duration: 300,
      ...props,
      // Vue takes these `on...` props as listeners for the component's events. They follow the
      // spread, so a test can replace `src` or `duration` but not the recording.
      onPrev: () => heard.push(['prev']),
      onNext: () => heard.push(['next']),
      onEnded: () => heard.push(['ended']),
      onDestroy: (at: number) => heard.push(['destroy', at]),
    },
  });
  // Taken right after the mount, so a test that mounts two players keeps the matching element for
  // each.
  const el = lastAudio('inpage');
  const clocks = () => w.findAll('.audio-number').map((c) => c.text());
  const control = () => w.find('.audio-control-switch');
  // `trigger` resolves after the next render, so awaiting a tap is enough before reading the icon
  // or the clocks.
  const tap = () => control().trigger('click');
  // What the mount set shows at the next render.
  await w.vm.$nextTick();
  return { w, el, heard, clocks, control, tap };
}

afterEach(() => {
  document.body.innerHTML = '';
  overlayState.loading = null;
});

describe('the audio player component', () => {
  it('shows the start position from the start; the first tap plays from there, a later one resumes without a seek', async () => {
    const { el, clocks, tap, control } = await player({ startTime: 90 });
    expect(clocks()).toEqual(['01:30', '05:00']);
    expect(control().attributes('data-icon')).toBe('pause');
    await tap();
    expect(el.paused).toBe(false);
    expect(control().attributes('data-icon')).toBe('play1');
    fireLoaded(el);
    expect(el.currentTime).toBe(90);
    // Moved away from 90 by hand, so a second seek to the start position on resuming would show up
    // as 90 instead of 95.
    el.currentTime = 95;
    await tap();
    expect(el.paused).toBe(true);
    expect(control().attributes('data-icon')).toBe('pause');
    await tap();
    expect(el.currentTime).toBe(95);
  });

  it('plays a lesson heard to its end from the beginning, and reports the stored position until then', async () => {
    const first = await player({ startTime: 300 });
    expect(first.clocks()[0]).toBe('05:00');
    first.w.unmount();
    // Without a play, the stored 300 is reported unchanged; the restart from 0 belongs to the
    // first play, as the second mount shows.
    expect(first.heard).toEqual([['destroy', 300]]);

    const again = await player({ startTime: 300 });
    await again.tap();
    fireLoaded(again.el);
    expect(again.el.currentTime).toBe(0);
    expect(again.clocks()[0]).toBe('00:00');
  });

  it.each([
    ['with "continue": "ended", then "next", and the player left as it was', true, [['ended'], ['next']], 'play1', '00:42'],
    ['without: "ended" only, resting paused at the end', false, [['ended']], 'pause', '05:00'],
  ])('at the end of playback %s', async (_label, go, heard, icon, clock) => {
    const p = await player({ continue: go });
    await p.tap();
    // 42 differs from both 0 and 300, so the clock tells the outcomes apart: "00:42" when the
    // player is left alone, "05:00" when it rests at its length.
    p.el.currentTime = 42;
    fireMedia(p.el, 'timeupdate');
    fireMedia(p.el, 'ended');
    await p.w.vm.$nextTick();
    expect(p.heard).toEqual(heard);
    expect(p.control().attributes('data-icon')).toBe(icon);
    expect(p.clocks()[0]).toBe(clock);
  });

  it.each([
    ['while playing, at 42.7 s', { startTime: 90 }, 42.7, 42.7],
    ['before any play, with a start position of 90', { startTime: 90 }, null, 90],
    ['before any play, without a start position', {}, null, 0],
  ])('destroyed %s, it reports the position, then releases the player', async (_label, props, playedTo, reported) => {
    const p = await player(props);
    // null in a row means never played, which is different from having played to 0.
    if (playedTo !== null) {
      await p.tap();
      p.el.currentTime = playedTo;
      fireMedia(p.el, 'timeupdate');
    }
    p.w.unmount();
    // The reported position keeps its fraction: 42.7 goes out as 42.7, not 42.
    expect(p.heard).toEqual([['destroy', reported]]);
    expect(p.el.paused).toBe(true);
    expect(p.el.isConnected).toBe(false);
  });

  it('draws the previous and next glyphs only with "control", the next one turned, and reports their taps', async () => {
    const bare = await player({ control: false });
    // The one-element list proves two things at once: there is a single control, and it is the
    // play switch.
    expect(bare.w.findAll('.audio-control').map((c) => c.classes('audio-control-switch'))).toEqual([true]);
    const full = await player();
    // The skipped middle entry is the play switch. Previous and next share one glyph, so the class
    // is what tells them apart.
    const [prev, , next] = full.w.findAll('.audio-control');
    expect([prev.text(), next.text()]).toEqual(['\ue601', '\ue601']);
    expect(next.classes()).toContain('audio-control-next');
    await prev.trigger('click');
    await next.trigger('click');
    expect(full.heard).toEqual([['prev'], ['next']]);
  });

  it('a place chosen on the slider before the first play is where the first play starts', async () => {
    const p = await player({ startTime: 90 });
    fireLoaded(p.el);
    // Emitted straight from the slider, without a drag. The chosen 150 must win over the start
    // position of 90 when the first tap comes.
    p.w.findComponent({ name: 'Slider' }).vm.$emit('change', 150);
    await p.tap();
    expect(p.el.currentTime).toBe(150);
    expect(p.el.paused).toBe(false);
  });

  it('a new source takes the start position again without a seek; the first play still starts there', async () => {
    const p = await player({ startTime: 30 });
    // Leaves the old source at 7 seconds, so "01:00" after the change can only come from the new
    // start position of 60.
    p.el.currentTime = 7;
    fireMedia(p.el, 'timeupdate');
    await p.w.setProps({ src: '/media/audio/lesson-2.wav', startTime: 60 });
    expect(p.el.getAttribute('src')).toBe('/media/audio/lesson-2.wav');
    expect(p.clocks()[0]).toBe('01:00');
    await p.tap();
    fireLoaded(p.el);
    expect(p.el.currentTime).toBe(60);
  });

  it('shows "正在缓冲" from "waiting" to "canplay", and never after an error or its end', async () => {
    const p = await player();
    fireMedia(p.el, 'waiting');
    expect(overlayState.loading).toMatchObject({ title: '正在缓冲' });
    fireMedia(p.el, 'canplay');
    expect(overlayState.loading).toBeNull();
    // Starts playback first, so the "pause" icon after the error is a real change of state.
    await p.tap();
    fireMedia(p.el, 'waiting');
    fireMedia(p.el, 'error');
    await p.w.vm.$nextTick();
    expect(overlayState.loading).toBeNull();
    expect(p.control().attributes('data-icon')).toBe('pause');
    // Brings the mask up once more, so that the unmount has something to hide.
    fireMedia(p.el, 'waiting');
    p.w.unmount();
    expect(overlayState.loading).toBeNull();
  });

  it('draws its controls and the slider in "#169af3" unless given a colour; a length of 100 minutes reads 100:00', async () => {
    const p = await player({ duration: 6000 });
    // The style may be read back as hex or as rgb, and both spell the same colour: 16, 9a and f3
    // are 22, 154 and 243.
    expect((p.w.find('.audio-control-wrapper').element as HTMLElement).style.color).toMatch(/#169af3|rgb\(22, 154, 243\)/);
    expect((p.w.find('.lm-slider-active').element as HTMLElement).style.backgroundColor).toMatch(/#169af3|rgb\(22, 154, 243\)/);
    // 6000 / 60 = 100: the minutes run past 59 instead of carrying into an hours part.
    expect(p.clocks()[1]).toBe('100:00');
  });
});
