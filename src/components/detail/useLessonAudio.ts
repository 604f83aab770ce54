import { computed, ref, shallowRef, watch } from 'vue';
import type { ComputedRef, Ref } from 'vue';
import { getBackgroundAudioManager } from '@/platform/media/backgroundAudio';
import type { AudioOwner, BackgroundAudio, BackgroundAudioHandlers } from '@/platform/media/backgroundAudio';
import { isTop, onPageDispose, onUnload, usePage } from '@/platform/host';
import { platformName } from '@/platform/system';
import { log } from '@/platform/log';
import { isRecord, numberOf } from '@/wire/read';
import type { CourseItem, LessonDetail } from '@/wire';
import { clockFormat } from '@/app/formatters';
import { todetail } from '@/app/todetail';
import { useBufferingMask } from './useBufferingMask';
import { usePageTimers } from '@/app/usePageTimers';

// useLessonAudio(): the audio lesson page's player, on the app's background audio player, so
// that the lesson goes on while the user moves around the app and the system's controls act
// on it. Give `setUp` to `useDetails` as its `onDetails`: each arrival of the details sets the
// player up again (source, start position, this page's handlers in place of any before) and
// starts it 2000 ms later; the page's previous and next controls act from then on.
//
// A move to a neighbour (the page's control, the system's, or the end of playback) stops the
// player and replaces the page by the neighbour's by the opener's rule, only while this page is
// the top page; under another page a move is ignored and the end of playback rests at the end.
// At unload the player stops (set this up before `useStudyRecord`, which reads `current`); the
// delayed start of a closed page is dropped and its handlers never run again.
//
//   const audio = useLessonAudio();
//   const details = useDetails(query, 'lesson', { onDetails: (d) => audio.setUp(d) });

export interface LessonAudio {
  /** The position, seconds (it may carry a fraction): the slider's value and the record's. */
  current: Ref<number>;
  /** The left clock, MM:SS; empty until the position first changes or the player reports it. */
  currentTime: Ref<string>;
  durationTime: Ref<string>;
  /** The details' length, seconds: the slider's maximum and the resting place at the end. */
  durationsum: Ref<number>;
  paused: Ref<boolean>;
  /** 1 once a delayed start has run: the page's previous and next controls act from then on. */
  cannext: Ref<0 | 1>;
  pre: ComputedRef<CourseItem | null>;
  nextItem: ComputedRef<CourseItem | null>;
  setUp(detail: LessonDetail): void;
  /** The play/pause control. */
  operation(): void;
  /** The slider's thumb moved (the player is not told). */
  changing(value: number): void;
  /** The slider was released: the player seeks there, and its "seeked" plays it. */
  change2(value: number): void;
  /** Moves to a neighbour; returns whether the page gave way to it. */
  next(item: CourseItem): boolean;
}

/** The delay from each set-up to its start. */
const START_DELAY = 2000;

/** A neighbour as the service gives it: a lesson record, or an empty value when there is none. */
function neighbourOf(value: unknown): CourseItem | null {
  return isRecord(value) && Object.keys(value).length > 0 ? (value as unknown as CourseItem) : null;
}

/**
 * Where a lesson starts: the stored position, or 0 when there is none or the lesson was
 * finished (at or past its length, compared by value), so a finished lesson plays again.
 */
export function startPosition(d: Pick<LessonDetail, 'lastpoint' | 'duration'>): number {
  const last = numberOf(d.lastpoint) ?? 0;
  const length = numberOf(d.duration) ?? 0;
  if (last <= 0) return 0;
  if (length > 0 && last >= length) return 0;
  return last;
}

export function useLessonAudio(): LessonAudio {
  const page = usePage();
  const timers = usePageTimers();
  const mask = useBufferingMask();
  const owner: AudioOwner = { onEnd: (fn) => onPageDispose(page, fn) };

  let audio: BackgroundAudio | null = null;
  const lesson = shallowRef<LessonDetail | null>(null);
  const current = ref(0);
  const currentTime = ref('');
  const durationTime = ref('');
  const durationsum = ref(0);
  const paused = ref(true);
  const cannext = ref<0 | 1>(0);
  const pre = computed(() => neighbourOf(lesson.value?.pre));
  const nextItem = computed(() => neighbourOf(lesson.value?.next));

  // The left clock follows the position, whatever moved it.
  watch(current, (c) => (currentTime.value = clockFormat(c)), { flush: 'sync' });

  function next(item: CourseItem): boolean {
    if (!isTop(page.entry)) {
      log('neighbour move ignored: the audio page is covered');
      return false;
    }
    audio?.stop();
    // Being replaced unloads this page, which sends its record before the neighbour loads.
    return todetail(item, { replayAsVideo: true, skipCourseTest: true, move: 'replace' });
  }

  function restAtEnd(): void {
    paused.value = true;
    current.value = durationsum.value;
  }

  function handlers(player: BackgroundAudio, ios: boolean): BackgroundAudioHandlers {
    return {
      play: () => (paused.value = false),
      timeupdate: () => {
        current.value = player.currentTime;
        currentTime.value = clockFormat(current.value);
      },
      ...(ios ? { stop: () => log('stop') } : {}),
      prev: () => {
        if (pre.value) next(pre.value);
      },
      next: () => {
        if (nextItem.value) next(nextItem.value);
      },
      canplay: () => mask.hide(),
      pause: () => (paused.value = true),
      ended: () => {
        if (!nextItem.value || !next(nextItem.value)) restAtEnd();
      },
      // A seek made while paused resumes playback.
      seeked: () => {
        player.pause();
        player.play();
      },
      waiting: () => mask.show(),
      // A missing or unplayable file: the page stays usable and shows the player paused.
      error: (e) => {
        log('audio error:', e.errMsg);
        mask.hide();
        paused.value = true;
      },
    };
  }

  function setUp(d: LessonDetail): void {
    const player = (audio ??= getBackgroundAudioManager());
    lesson.value = d;
    const ios = platformName() === 'ios';
    if (ios) {
      player.title = d.title;
      player.coverImgUrl = d.thumb;
    }
    player.pause();
    player.src = d.resourceUrl ?? '';
    const start = startPosition(d);
    current.value = ios ? Math.floor(start) : start;
    durationsum.value = Math.max(0, numberOf(d.duration) ?? 0);
    durationTime.value = clockFormat(d.duration);
    player.startTime = start;
    timers.after(START_DELAY, () => {
      player.play();
      paused.value = false;
      cannext.value = 1;
    });
    player.install(owner, handlers(player, ios));
  }

  function operation(): void {
    if (!audio) return;
    if (paused.value) {
      paused.value = false;
      audio.play();
    } else {
      audio.pause();
      paused.value = true;
    }
  }

  function change2(value: number): void {
    current.value = value;
    audio?.seek(value);
  }

  onUnload(() => {
    audio?.stop();
    mask.hide();
  });

  return {
    current,
    currentTime,
    durationTime,
    durationsum,
    paused,
    cannext,
    pre,
    nextItem,
    setUp,
    operation,
    changing: (value) => (current.value = value),
    change2,
    next,
  };
}
