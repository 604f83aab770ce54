/*
 * Checks the rule that turns a course or lesson row into a page address, and the move that
 * follows. The pure steps come first, the choice of page by a table and the address by its exact
 * text, then the two openers built on them. The host's moves are mocks answering true, so a test
 * reads the address they were given, while the toast is read from the real overlay state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '@/api';
import type { CircleLessonCard, CourseItem } from '@/wire';
import { overlayState } from '@/platform/overlays/feedback';
import { decodeQueryValue, parsePageUrl } from '@/platform/query';
import { detailPageOf, detailUrl, todetail, todetailWithAccess } from './todetail';
import type { OpenerSettings } from './todetail';

/**
 * vi.mock is lifted above the imports, so its factory can use `moves` only because vi.hoisted
 * creates it as early. The answer true stands for a page that opened.
 */
const moves = vi.hoisted(() => ({ openPage: vi.fn((_url: string) => true), replacePage: vi.fn((_url: string) => true) }));
vi.mock('@/platform/host', () => moves);

type Row = Partial<CourseItem>;
/**
 * The kind is cast from unknown so that a case can pass a number. `extra` is spread last and wins
 * over the defaults, even over iscourse.
 */
const lesson = (resourcetype: unknown, extra: Row = {}): Row => ({ id: '7', iscourse: '0', resourcetype: resourcetype as string, title: 't', thumb: '/p.svg', ...extra });

// mockClear forgets the calls but keeps the answer true. Without the reset, calls[0] further down
// could be an earlier test's address, and an old toast would pass for a new one.
beforeEach(() => {
  overlayState.toast = null;
  moves.openPage.mockClear();
  moves.replacePage.mockClear();
});

describe('the target table', () => {
  const replay: OpenerSettings = { replayAsVideo: true };
  // Comparisons are strict: the number 1 is no course and the number 10 no video. With
  // replayAsVideo a kind '20' turns on its duration: '1800' and '0.5' are above zero and give the
  // video page, while '', 'long' and -5 stay live. '0x10' must stay live too, although
  // Number('0x10') is 16.
  it.each<[string, Row, OpenerSettings, string | null]>([
    ['a course', { iscourse: '1', resourcetype: '' }, {}, 'class_info'],
    ['a course with a kind code', { iscourse: '1', resourcetype: '10' }, {}, 'class_info'],
    ['iscourse as the number 1', { iscourse: 1 as unknown as string, resourcetype: '' }, {}, null],
    ['iscourse as the number 1 with a kind "0"', { iscourse: 1 as unknown as string, resourcetype: '0' }, {}, null],
    ['a video', lesson('10'), {}, 'video_class'],
    ['an audio lesson', lesson('30'), {}, 'audio_class'],
    ['an article', lesson('40'), {}, 'article_class'],
    ['a live lesson', lesson('20', { duration: 0 }), replay, 'live_class'],
    ['a recorded live lesson without replayAsVideo', lesson('20', { duration: 1800 }), {}, 'live_class'],
    ['a recorded live lesson with replayAsVideo', lesson('20', { duration: 1800 }), replay, 'video_class'],
    ['a recording whose duration is text', lesson('20', { duration: '1800' }), replay, 'video_class'],
    ['a recording of a fraction of a second', lesson('20', { duration: '0.5' }), replay, 'video_class'],
    ['duration "0"', lesson('20', { duration: '0' }), replay, 'live_class'],
    ['duration empty', lesson('20', { duration: '' }), replay, 'live_class'],
    ['duration missing', lesson('20'), replay, 'live_class'],
    ['duration not a number', lesson('20', { duration: 'long' }), replay, 'live_class'],
    ['duration in hex', lesson('20', { duration: '0x10' }), replay, 'live_class'],
    ['a negative duration', lesson('20', { duration: -5 }), replay, 'live_class'],
    ['a kind code as a number', lesson(10), {}, null],
    ['kind "0"', lesson('0'), {}, null],
    ['an empty kind', lesson(''), {}, null],
    ['an unknown kind', lesson('50'), {}, null],
    ['no kind at all', { id: '7', iscourse: '0' }, {}, null],
    ['a course when the course test is skipped', { iscourse: '1', resourcetype: '' }, { skipCourseTest: true }, null],
    ['a lesson when the course test is skipped', lesson('30', { iscourse: '1' }), { skipCourseTest: true, replayAsVideo: true }, 'audio_class'],
  ])('%s opens %s', (_what, row, settings, page) => {
    expect(detailPageOf(row, settings)).toBe(page);
  });
});

describe('the address', () => {
  // encodeURIComponent leaves ! * ' ( ) as they are, but the address below expects them escaped as
  // well. The bare %F is no valid escape, so its percent sign must become %25 for the title to
  // read back unchanged.
  const hostile = "A&B=C?D#E%F(1)!*'";

  it('carries id, iscourse, title and thumb in this order, every value encoded', () => {
    const url = detailUrl('video_class', { id: 12, iscourse: '0', title: hostile, thumb: '/t.png?w=1&h=2' });
    expect(url).toBe('/pages/study/class/video_class?id=12&iscourse=0&title=A%26B%3DC%3FD%23E%25F%281%29%21%2A%27&thumb=%2Ft.png%3Fw%3D1%26h%3D2');
    const { route, query } = parsePageUrl(url);
    expect(route).toBe('pages/study/class/video_class');
    expect(Object.keys(query)).toEqual(['id', 'iscourse', 'title', 'thumb']);
    expect(decodeQueryValue(query.title)).toBe(hostile);
    expect(decodeQueryValue(query.thumb)).toBe('/t.png?w=1&h=2');
  });

  it('encodes Chinese titles as UTF-8 and sends missing values as empty ones', () => {
    // No thumb is given, yet its key stays, with an empty value. Each character of the title
    // becomes three UTF-8 bytes.
    const url = detailUrl('class_info', { id: '3', iscourse: '1', title: '课程' });
    expect(url).toBe('/pages/study/class/class_info?id=3&iscourse=1&title=%E8%AF%BE%E7%A8%8B&thumb=');
  });
});

describe('todetail moves', () => {
  it('opens by default and replaces when the site asks', async () => {
    expect(todetail(lesson('40'))).toBe(true);
    expect(moves.openPage).toHaveBeenCalledWith('/pages/study/class/article_class?id=7&iscourse=0&title=t&thumb=%2Fp.svg');
    // A second tap in the same task (two clicks delivered at once) opens nothing more.
    expect(todetail(lesson('40'))).toBe(false);
    // One microtask turn is enough for the onePerTask guard to let go. Without this line the
    // replace below would count as the same tap and return false.
    await Promise.resolve();
    expect(todetail(lesson('10'), { move: 'replace', replayAsVideo: true })).toBe(true);
    expect(moves.replacePage).toHaveBeenCalledWith('/pages/study/class/video_class?id=7&iscourse=0&title=t&thumb=%2Fp.svg');
    expect(moves.openPage).toHaveBeenCalledTimes(1);
  });

  it('moves nowhere for a row of no known kind', () => {
    expect(todetail(lesson('99'), { replayAsVideo: true })).toBe(false);
    expect(todetail({})).toBe(false);
    expect(moves.openPage).not.toHaveBeenCalled();
    expect(moves.replacePage).not.toHaveBeenCalled();
  });
});

describe('todetailWithAccess (the circle card)', () => {
  // The content of a granted reply does not matter: todetailWithAccess only looks at whether the
  // promise resolves or rejects.
  function apiAnswering(granted: boolean) {
    const getAuth = vi.fn(() => (granted ? Promise.resolve({ data: { status: 1 } }) : Promise.reject({ data: { status: 0 } })));
    return { api: { CourseApi: { getAuth } } as unknown as Api, getAuth };
  }
  const card = (iscourse: unknown, resourcetype: string, extra: Partial<CircleLessonCard> = {}): Partial<CircleLessonCard> => ({
    clid: 55,
    iscourse: iscourse as number,
    resourcetype,
    title: '标题',
    thumb: '',
    ...extra,
  });

  // Only the number 0 asks as 'lesson', so the text '0' asks as a course and still opens the page
  // of its kind '10'. The text '1' is not the number 1, and its empty kind then gives no page.
  it.each<[string, Partial<CircleLessonCard>, 'lesson' | 'course', string | null]>([
    ['a lesson (number 0) of kind "30"', card(0, '30'), 'lesson', 'audio_class'],
    ['a course (number 1)', card(1, ''), 'course', 'class_info'],
    ['iscourse as the text "0"', card('0', '10'), 'course', 'video_class'],
    ['iscourse as the text "1" is not a course here', card('1', ''), 'course', null],
    ['a recorded live lesson never replays as video', card(0, '20', { duration: 1800 } as Partial<CircleLessonCard>), 'lesson', 'live_class'],
    ['an unknown kind', card(0, '77'), 'lesson', null],
  ])('%s: asks with type %s and opens %s', async (_what, c, type, page) => {
    const { api, getAuth } = apiAnswering(true);
    expect(await todetailWithAccess(c, api)).toBe(page !== null);
    // Holds for the rows that open nothing too, since the service is asked before the page is
    // worked out.
    expect(getAuth).toHaveBeenCalledWith({ id: 55, type });
    if (page) {
      const { route, query } = parsePageUrl(moves.openPage.mock.calls[0][0]);
      expect(route).toBe(`pages/study/class/${page}`);
      expect(query.id).toBe('55');
      expect(decodeQueryValue(query.title)).toBe('标题');
    } else {
      expect(moves.openPage).not.toHaveBeenCalled();
    }
  });

  // A reply the client hands on as a failure (status not 1), or the client's own failure object.
  const reply = (status: unknown, msg?: unknown) => ({ data: { status, msg, data: null } });
  const transport = { isAxiosError: true, message: 'Network Error', response: { status: 500, data: { status: 0, msg: '服务器错误' } } };

  // A toast needs a status the client leaves to the caller and a msg that is non-empty text. The
  // text '2' still shows its words and the text '10090' is silenced like the number, so statuses
  // are matched by numeric value.
  it.each<[string, unknown, string | null]>([
    ['a refusal with its words', reply(0, '您没有学习该课程的权限'), '您没有学习该课程的权限'],
    ['a refusal whose status is text', reply('2', '暂未开放'), '暂未开放'],
    ['a refusal without words', reply(0, ''), null],
    ['a refusal whose msg is no text', reply(0, 12), null],
    ['not signed in (the client relaunches the sign-in)', reply(7000, '未登录'), null],
    ['10090 (the client has shown the msg)', reply(10090, '课程已下架'), null],
    ['10090 as text', reply('10090', '课程已下架'), null],
    ['a failed transfer (the client said "请重试")', transport, null],
  ])('%s: opens nothing, and shows %s', async (_what, failure, toast) => {
    const getAuth = vi.fn(() => Promise.reject(failure));
    expect(await todetailWithAccess(card(0, '30'), { CourseApi: { getAuth } } as unknown as Api)).toBe(false);
    expect(moves.openPage).not.toHaveBeenCalled();
    expect(overlayState.toast?.title ?? null).toBe(toast);
  });
});
