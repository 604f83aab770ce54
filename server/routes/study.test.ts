// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSeed } from '../seed/index.ts';
import { routeServer } from './testCall.ts';
import type { ReplyEnvelope } from '../types.ts';
import type { RankingEntry, WeekStats } from '../../src/wire/index.ts';

/**
 * Just the fields these tests read. "resourcetype" is what tells the recorded live lessons ("20")
 * from the other rows.
 */
interface PlanRow {
  id: string;
  iscourse: string;
  resourcetype: string;
  progress: number;
  lesson_count: number | string;
}
/**
 * Shared by the plan, whose "total" is text, and the rankings, whose "total" is passed through
 * Number before it is compared.
 */
type Page<T> = { data: T[]; total: number | string };

const srv = routeServer();
const tokens = srv.tokens;

/**
 * Checks the HTTP code but not the envelope's "status", so callers can also use it for requests
 * that must be refused. The token goes out as given, even when it is empty.
 */
async function get<T = unknown>(route: string, token: string, fields: Record<string, string> = {}): Promise<ReplyEnvelope<T>> {
  const query = new URLSearchParams(fields).toString();
  const res = await srv.app.inject({ method: 'GET', url: `/index.php${route}${query ? `?${query}` : ''}`, headers: { token } });
  expect(res.statusCode).toBe(200);
  return res.json<ReplyEnvelope<T>>();
}

const brand = (token: string, fields: Record<string, string>) => get<Page<RankingEntry>>('/stats/getBrand', token, fields);
const stats = async (token: string) => (await get<WeekStats>('/stats/getWeekStats', token)).data;

/**
 * Reports study time: "lastpoint" is the position reached, which drives plan progress, and "long"
 * is the seconds spent, which drive the week and total times. The status is checked here so that a
 * refused record cannot pass for one without effect.
 */
async function record(token: string, lessonid: number, lastpoint: number, long: number): Promise<void> {
  const res = await srv.app.inject({ method: 'POST', url: '/index.php/lesson/addRecord', headers: { token }, payload: { lessonid: String(lessonid), lastpoint: String(lastpoint), long: String(long) } });
  expect(res.json<ReplyEnvelope>().status).toBe(1);
}

describe('the week stats', () => {
  it('give the staff user a place and a total from the study records, and move with a new record', async () => {
    const before = await stats(tokens.staff);
    // A place below the first is needed for the rise to rank 1 to prove anything.
    expect(before.rank).toBeGreaterThan(1);
    expect(before.total_viewed).toBeGreaterThan(0);
    // Ten hours more this week lifts the user to the top of the week board.
    await record(tokens.staff, 101, 5, 36000);
    const after = await stats(tokens.staff);
    expect(after.rank).toBe(1);
    // The total also holds time studied before the records begin, so the test checks the
    // difference: 10 hours at 3600 seconds each.
    expect(after.total_viewed).toBe(Number(before.total_viewed) + 36000);
  });

  it('give the place on the week board itself', async () => {
    const { rank } = await stats(tokens.staff);
    // The limit of 100 keeps the row from falling on a later page than the one read.
    const board = (await brand(tokens.staff, { sortType: 'week_viewed', limit: '100' })).data.data;
    // Ranks count from 1 and the array from 0, so rank 3 is found at index 2.
    expect(board[Number(rank) - 1].realname).toBe('陈思雨');
  });

  // Such a user still has a row on the board, near its end; the route turns that place into 0
  // because the week's time is 0.
  it('give rank 0 and no time to a user who has studied nothing', async () => {
    expect(await stats(tokens.noAvatar)).toEqual({ rank: 0, total_viewed: 0 });
  });
});

describe('the course plan', () => {
  it('pages the staff user by ten with "total" as text; courses carry their chapter count', async () => {
    const first = (await get<Page<PlanRow>>('/plan/getCourseList', tokens.staff)).data;
    const second = (await get<Page<PlanRow>>('/plan/getCourseList', tokens.staff, { offset: '2' })).data;
    // 16 rows at 10 a page leave 6 for the second page, and both pages report the full count.
    expect([first.data.length, second.data.length, first.total, second.total]).toEqual([10, 6, '16', '16']);
    // Courses and lessons are numbered separately, so an id alone could repeat; with "iscourse" in
    // front, a course 1 and a lesson 1 stay apart.
    const ids = [...first.data, ...second.data].map((r) => `${r.iscourse}-${r.id}`);
    expect(new Set(ids).size).toBe(16);
    expect(first.data[0]).toMatchObject({ iscourse: '1', lesson_count: 25 });
    // The recorded live lessons are in the plan, so the plan's rows open them as videos.
    expect(second.data.filter((r) => r.resourcetype === '20')).toHaveLength(2);
  });

  // The totals are text here too, and a user without a plan gets an empty list rather than a
  // refusal.
  it.each([
    ['staff2', '10'],
    ['boss', '3'],
    ['noAvatar', '0'],
  ])('gives %s a plan of %s rows', async (who, total) => {
    expect((await get<Page<PlanRow>>('/plan/getCourseList', tokens[who])).data.total).toBe(total);
  });

  it('shows the progress reached, a course as the share of its lessons', async () => {
    const progressOf = async (id: string) => (await get<Page<PlanRow>>('/plan/getCourseList', tokens.noAvatar)).data.data.find((r) => r.id === id);
    // This user's plan is empty, so the course has no row at all, which is different from a row
    // with progress 0.
    expect(await progressOf('1')).toBeUndefined();
    // The staff user's first course: 25 lessons, none studied at the seed.
    const course1 = async () => (await get<Page<PlanRow>>('/plan/getCourseList', tokens.staff)).data.data.find((r) => r.id === '1' && r.iscourse === '1');
    expect((await course1())?.progress).toBe(0);
    // Adds up the lesson lengths of course 1 from a fresh seed: the same divisor the route uses
    // for the course's progress.
    const length = createSeed().lessons.filter((l) => l.course === 1).reduce((sum, l) => sum + l.duration, 0);
    // Its second lesson, an article of 600 seconds, read to the end: its share of the course's length.
    await record(tokens.staff, 102, 600, 600);
    // A course of 12000 seconds, for example, would show 5 after these 600.
    expect((await course1())?.progress).toBe(Math.round((600 / length) * 100));
    // Rounding gives 0 once a course is longer than 120000 seconds, and the line above would then
    // hold with no visible progress.
    expect((await course1())?.progress).toBeGreaterThan(0);
  });
});

describe('the rankings', () => {
  it.each([
    ['week_viewed', 'week_viewed'],
    ['total_viewed', 'total_viewed'],
  ] as const)('sort by %s, most first, paged by the limit asked, over more than 40 people', async (sortType, key) => {
    const top5 = (await brand(tokens.staff, { sortType, limit: '5' })).data;
    expect(top5.data).toHaveLength(5);
    // The first page is asked without "offset", so the default page is covered along with pages 2
    // and 3.
    const pages = await Promise.all([1, 2, 3].map((n) => brand(tokens.staff, { sortType, limit: '20', ...(n > 1 ? { offset: String(n) } : {}) })));
    const rows = pages.flatMap((p) => p.data.data);
    // The third page takes what is left: 46 people would give 20, 20 and 6. Together with the
    // check of "total" below, this shows that no one is left for a fourth page.
    expect(pages.map((p) => p.data.data.length)).toEqual([20, 20, rows.length - 40]);
    expect(Number(pages[0].data.total)).toBe(rows.length);
    expect(rows.length).toBeGreaterThan(40);
    const times = rows.map((r) => Number(r[key]));
    // Sorts a copy, since sorting "times" itself would make the comparison hold for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(top5.data.map((r) => r.id)).toEqual(rows.slice(0, 5).map((r) => r.id));
    // A person seen on two pages would mean that the order of equal times changed between
    // requests.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
  });

  it('hold people with and without a picture', async () => {
    const rows = (await brand(tokens.staff, { sortType: 'total_viewed', limit: '100' })).data.data;
    expect(rows.some((r) => r.headimg === '')).toBe(true);
    expect(rows.some((r) => r.headimg.startsWith('/media/avatars/'))).toBe(true);
  });

  it('refuse a sort they do not know', async () => {
    // "pv" is a valid sort for "/course/getList", but the rankings have no such key and do not
    // fall back to a default.
    expect((await brand(tokens.staff, { sortType: 'pv', limit: '5' })).status).toBe(0);
  });
});

describe('likes', () => {
  // Reads the board again on each call, so it shows the likes as they stand then. "islike" depends
  // on whose token asks, "liked" does not.
  const row = async (token: string, id: string) => (await brand(token, { sortType: 'week_viewed', limit: '100' })).data.data.find((r) => r.id === id);

  it('count once per user: a second like is refused, and only the user\'s own like is taken back', async () => {
    const id = '2002';
    const start = (await row(tokens.staff, id))!;
    expect(start.islike).toBe(0);
    expect((await get('/user/addLike', tokens.staff, { id })).status).toBe(1);
    expect((await get('/user/addLike', tokens.staff, { id })).status).toBe(0);
    expect(await row(tokens.staff, id)).toMatchObject({ liked: Number(start.liked) + 1, islike: 1 });
    // Another user sees the count but not the staff user's heart.
    expect(await row(tokens.staff2, id)).toMatchObject({ liked: Number(start.liked) + 1, islike: 0 });
    // This user never liked the person, so there is nothing to delete, and the staff user's like
    // stays for the next line to take back.
    expect((await get('/user/delLike', tokens.staff2, { id })).status).toBe(0);
    expect((await get('/user/delLike', tokens.staff, { id })).status).toBe(1);
    expect((await get('/user/delLike', tokens.staff, { id })).status).toBe(0);
    expect(await row(tokens.staff, id)).toMatchObject({ liked: Number(start.liked), islike: 0 });
  });

  it('start with the hearts the staff user gave at the seed', async () => {
    const rows = (await brand(tokens.staff, { sortType: 'week_viewed', limit: '100' })).data.data;
    // The board is in order of study time, so the ids are sorted before comparing; as text this
    // equals number order, since all have four digits.
    expect(rows.filter((r) => r.islike === 1).map((r) => r.id).sort()).toEqual(['1003', '2001', '2003']);
  });

  // "abc" turns into NaN and fails the integer check, while 9999 is a whole number that no person
  // has; both end in the same refusal.
  it.each([['9999'], [''], ['abc']])('refuse a like of nobody (id %j)', async (id) => {
    expect((await get('/user/addLike', tokens.staff, { id })).status).toBe(0);
    expect((await get('/user/delLike', tokens.staff, { id })).status).toBe(0);
  });

  it('need a sign-in', async () => {
    expect((await get('/user/addLike', '', { id: '2002' })).status).toBe(7000);
  });
});
