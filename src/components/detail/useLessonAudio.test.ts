import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { PAGE_CONTEXT, PageContext } from '@/platform/host/context';
import { overlayState } from '@/platform/overlays/feedback';
import { getBackgroundAudioManager } from '@/platform/media/backgroundAudio';
import { fireLoaded, fireMedia, lastAudio, resetAudio } from '@/platform/media/testAudio';
import type { CourseItem, LessonDetail } from '@/wire';
import { startPosition, useLessonAudio } from './useLessonAudio';
import type { LessonAudio } from './useLessonAudio';

// The audio lesson page's player on the document's background player, whose element each test
// drives as the browser would; the page host's stack and the opener are stand-ins, so that a
// test decides whether the page is on top and sees where a move would go.

const host = vi.hoisted(() => ({ top: true }));
// The rest of the host module stays real, because the part registers its unload step through it.
// `isTop` reads `host.top` at each call, so a test can cover the page halfway through.
vi.mock('@/platform/host', async (importOriginal) => ({ ...(await importOriginal<object>()), isTop: () => host.top }));
/**
 * The return value matters: `next` passes it on, and false makes the end of playback rest at the
 * end. Kinds "10" to "40" count as opened, while "0" or a missing kind does not.
 */
const opener = vi.hoisted(() => ({ todetail: vi.fn((row: { resourcetype?: string }) => ['10', '20', '30', '40'].includes(row.resourcetype ?? '')) }));
vi.mock('@/app/todetail', () => opener);

const item = (id: string, resourcetype = '30'): CourseItem => ({ id, iscourse: '0', resourcetype, title: `第${id}讲`, thumb: '', duration: 20 });

/**
 * The 20 seconds here are where the "00:20" clock and the resting position 20 in the tests come
 * from. `changes` is spread last, so a test's fields win.
 */
function lesson(changes: Partial<LessonDetail> = {}): LessonDetail {
  return {
    id: '304',
    title: '授权的分寸',
    thumb: '/media/thumbs/audio-1.svg',
    content: '',
    duration: 20,
    lastpoint: 0,
    resourceUrl: '/media/audio/lesson-1.wav',
    collect: 0,
    pre: item('303', '10'),
    next: item('305', '20'),
    ...changes,
  };
}

/** A page that uses the part, on a page context of its own; `close` unloads it as the host does. */
function page() {
  const ctx = new PageContext({
    key: Math.floor(Math.random() * 1e9),
    route: 'pages/study/class/audio_class',
    query: {},
    config: { route: 'pages/study/class/audio_class', title: '', pullDown: true, titleBar: 'transparent' },
  });
  // Assigned within `setup`, which `mount` runs before it returns, hence the assertion instead of
  // a null check.
  let audio!: LessonAudio;
  const wrapper = mount(
    defineComponent({
      setup() {
        audio = useLessonAudio();
        return () => h('div');
      },
    }),
    { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } },
  );
  // No host drives this page, so its phase is set by hand once the mount has registered the part's
  // steps.
  ctx.phase = 'loaded';
  return {
    audio,
    close() {
      // The unload steps run while the component is still mounted; they stop the player and hide
      // the mask.
      ctx.run('unload');
      wrapper.unmount();
    },
  };
}

const el = () => lastAudio('background');
/**
 * The same object the part gets from this call, so a spy on it or a read of its `src` sees what
 * the part did.
 */
const player = getBackgroundAudioManager();

beforeEach(() => {
  // Faked before a page exists, so that the delayed start is already scheduled on the fake clock.
  vi.useFakeTimers();
  host.top = true;
  opener.todetail.mockClear();
});

afterEach(() => {
  player.stop();
  resetAudio(el());
  vi.useRealTimers();
  overlayState.loading = null;
});

describe('the start position', () => {
  // Both values are turned into numbers first, so "300" against 300 counts as finished and gives
  // 0. An unknown length becomes 0, which skips that comparison, so 40 stands.
  it.each([
    ['a stored position', { lastpoint: 12.5 }, 12.5],
    ['the length as text equal to the length (a finished lesson)', { lastpoint: '300', duration: 300 }, 0],
    ['past the length', { lastpoint: 301, duration: 300 }, 0],
    ['none', { lastpoint: '' }, 0],
    ['no number', { lastpoint: 'x' }, 0],
    ['below 0', { lastpoint: -4 }, 0],
    ['a position of a lesson whose length is unknown', { lastpoint: 40, duration: '' }, 40],
  ] as const)('%s', (_label, changes, start) => {
    expect(startPosition(lesson(changes))).toBe(start);
  });
});

describe('set-up and the delayed start', () => {
  it('loads the source at the start position, quietly, and plays 2000 ms later; then the neighbour controls act', async () => {
    const { audio } = page();
    audio.setUp(lesson({ lastpoint: 12 }));
    expect(audio.currentTime.value).toBe('00:12');
    expect(audio.durationTime.value).toBe('00:20');
    fireLoaded(el());
    expect(el().currentTime).toBe(12);
    // The start position's own seek is not a seek of the user's: it does not start playback.
    fireMedia(el(), 'seeked');
    expect(el().paused).toBe(true);
    // 1999 ms and then 1 ms more pin the delay to exactly 2000. `cannext` changes in the same
    // callback as the start, not at set-up.
    await vi.advanceTimersByTimeAsync(1999);
    expect([el().paused, audio.cannext.value]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([el().paused, audio.paused.value, audio.cannext.value]).toEqual([false, false, 1]);
  });

  it.each([
    ['on iOS the system shows the title, and the clock drops the fraction', 'ios', '通勤路上听管理', 12],
    ['elsewhere no title is set and the fraction stays', 'android', '', 12.7],
  ])('%s', (_label, platform, title, shown) => {
    window.__LUMIDOR_PLATFORM__ = platform;
    // The player is shared and set-up writes no title off iOS, so a title left by an earlier test
    // would fail the second row.
    player.title = '';
    const { audio } = page();
    audio.setUp(lesson({ title: '通勤路上听管理', lastpoint: 12.7 }));
    // Set-up reads the platform once, while it runs, so the override can go before the checks.
    // Only the shown position is floored, 12.7 to 12; the player's start time stays 12.7 in both
    // rows.
    window.__LUMIDOR_PLATFORM__ = undefined;
    expect([player.title, audio.current.value, player.startTime]).toEqual([title, shown, 12.7]);
  });

  it('a lesson that starts at 0 shows no left clock until the player reports a time', async () => {
    const { audio } = page();
    audio.setUp(lesson());
    // The position is already 0, so assigning 0 does not trigger the watcher that writes the
    // clock. The time update handler writes the clock itself, which gives "00:00".
    expect(audio.currentTime.value).toBe('');
    fireMedia(el(), 'timeupdate');
    expect(audio.currentTime.value).toBe('00:00');
  });

  it('a page closed before its start plays nothing afterwards, and stops the player', async () => {
    const { audio, close } = page();
    audio.setUp(lesson());
    close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(el().paused).toBe(true);
    expect(player.src).toBe('');
  });

  it('two set-ups within 2000 ms each play once, and the end moves to the next lesson once', async () => {
    const { audio } = page();
    const play = vi.spyOn(player, 'play');
    audio.setUp(lesson());
    await vi.advanceTimersByTimeAsync(500);
    audio.setUp(lesson());
    // The first start is due at 2000 ms and the second at 500 + 2000 = 2500 ms, which is where the
    // clock now stands, so both have run. The second set-up replaced the handlers, so one "ended"
    // makes one move.
    await vi.advanceTimersByTimeAsync(2000);
    expect(play).toHaveBeenCalledTimes(2);
    fireMedia(el(), 'ended');
    expect(opener.todetail).toHaveBeenCalledTimes(1);
    expect(opener.todetail).toHaveBeenCalledWith(item('305', '20'), { replayAsVideo: true, skipCourseTest: true, move: 'replace' });
    play.mockRestore();
  });

  it('a play and a pause of the user within the 2000 ms do not keep the delayed start from playing', async () => {
    const { audio } = page();
    audio.setUp(lesson());
    audio.operation();
    expect(audio.paused.value).toBe(false);
    audio.operation();
    expect(el().paused).toBe(true);
    // `operation` leaves the timer alone, so the start still comes although the user paused last.
    await vi.advanceTimersByTimeAsync(2000);
    expect(el().paused).toBe(false);
  });
});

describe('neighbour moves', () => {
  it('stop the player and go by the opener, the page replaced', async () => {
    const { audio } = page();
    audio.setUp(lesson());
    await vi.advanceTimersByTimeAsync(2000);
    expect(audio.next(item('303', '10'))).toBe(true);
    expect(player.src).toBe('');
    expect(opener.todetail).toHaveBeenCalledWith(item('303', '10'), { replayAsVideo: true, skipCourseTest: true, move: 'replace' });
  });

  it('while another page covers this one a move does nothing (the system\'s controls), and the end rests at the end', async () => {
    const { audio } = page();
    audio.setUp(lesson());
    await vi.advanceTimersByTimeAsync(2000);
    host.top = false;
    // The cover check comes before the stop, so a refused move leaves the lesson playing with its
    // source.
    expect(audio.next(item('305', '20'))).toBe(false);
    expect(el().paused).toBe(false);
    fireMedia(el(), 'ended');
    expect(opener.todetail).not.toHaveBeenCalled();
    expect(player.src).toBe('/media/audio/lesson-1.wav');
    expect([audio.paused.value, audio.current.value, audio.currentTime.value]).toEqual([true, 20, '00:20']);
  });

  it('a neighbour of no known kind stops the player and leaves the page as it is, resting at the end', async () => {
    const { audio } = page();
    audio.setUp(lesson({ next: item('399', '0') }));
    await vi.advanceTimersByTimeAsync(2000);
    fireMedia(el(), 'ended');
    expect(opener.todetail).toHaveBeenCalledTimes(1);
    // The stop comes before the opener is asked, so the source is gone even though kind "0" is
    // refused and the page stays.
    expect(player.src).toBe('');
    expect([audio.paused.value, audio.current.value]).toEqual([true, 20]);
  });

  it.each<[string, LessonDetail['next']]>([
    ['an empty text', ''],
    ['null', null],
    ['an empty list', []],
  ])('a lesson whose "next" is %s rests at the end', async (_label, none) => {
    const { audio } = page();
    audio.setUp(lesson({ next: none }));
    expect(audio.nextItem.value).toBeNull();
    // Fired without waiting 2000 ms: the handlers are installed by set-up itself, not by the
    // delayed start.
    fireMedia(el(), 'ended');
    expect(opener.todetail).not.toHaveBeenCalled();
    expect(audio.current.value).toBe(20);
  });
});

describe('buffering and failures', () => {
  it('the mask shows from "waiting" to "canplay", and hides on an error and when the page closes', async () => {
    const { audio, close } = page();
    audio.setUp(lesson());
    fireMedia(el(), 'waiting');
    expect(overlayState.loading).toMatchObject({ title: '正在缓冲' });
    fireMedia(el(), 'canplay');
    expect(overlayState.loading).toBeNull();

    fireMedia(el(), 'waiting');
    // Puts `paused` to false first; it starts as true, so the check after the error would
    // otherwise prove nothing.
    audio.operation();
    fireMedia(el(), 'error');
    expect(overlayState.loading).toBeNull();
    expect(audio.paused.value).toBe(true);

    fireMedia(el(), 'waiting');
    close();
    expect(overlayState.loading).toBeNull();
  });

  it('a "seeked" of a seek made while paused plays on; a slider move before release only moves the clock', async () => {
    const { audio } = page();
    audio.setUp(lesson());
    fireLoaded(el());
    audio.changing(9);
    // `changing` sets the position ref alone, so the clock reads 9 seconds while the element stays
    // at 0.
    expect([audio.currentTime.value, el().currentTime]).toEqual(['00:09', 0]);
    audio.change2(9);
    expect(el().currentTime).toBe(9);
    fireMedia(el(), 'seeked');
    // Fake time has not moved, so this playback comes from the "seeked" handler and not from the
    // delayed start.
    expect(el().paused).toBe(false);
  });
});
