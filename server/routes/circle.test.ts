// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CircleLessonCard, CirclePost, CircleReply } from '../../src/wire/index.ts';
import { buildServer } from '../app.ts';
import { DEMO_POSTS, SEEDED } from '../seed/circle.ts';
import { DEMO_PHONES } from '../seed/users.ts';
import { serviceCall, signInToken } from './testCall.ts';

/**
 * Exercises the circle's feed, the reply list, the delete route and the access check through a
 * running server, as a signed-in client would. Before each test `start` builds a server and fills
 * `tokens` with one token per demo user; `call` then sends fields under one of those tokens, and
 * `feed` and `wholeFeed` read posts back through it. The `SEEDED` values are positions in the
 * newest-first feed, so they fit only a list read before a test adds or removes posts. Tests that
 * write check the result by reading the lists again.
 */
let app: FastifyInstance;
/**
 * Keyed by the names in `DEMO_PHONES`, such as staff, staff2 and boss. `start` overwrites the
 * entries for each new server.
 */
const tokens: Record<string, string> = {};

const signIn = (phone: string) => signInToken(app, phone);

/**
 * `opts` is spread last, so a test can add options such as a larger seed. `app` has to be assigned
 * before the loop, because `signIn` reads it.
 */
async function start(opts: Parameters<typeof buildServer>[0] = {}): Promise<void> {
  app = await buildServer({ test: true, ...opts });
  for (const [who, phone] of Object.entries(DEMO_PHONES)) tokens[who] = await signIn(phone);
}

beforeEach(() => start());
afterEach(() => app.close());

/**
 * The default token is read at call time, after `start` has filled it. An undefined `as` falls
 * back to staff, while an empty string is passed on and stands for a request without a sign-in.
 */
const call = <T = unknown>(method: 'GET' | 'POST', route: string, fields: Record<string, string> = {}, as: string = tokens.staff) => serviceCall<T>(app, method, route, fields, as);

type Feed = { data: CirclePost[]; total: string };
type Replies = { data: CircleReply[]; total: number };

/**
 * `offset` is a page number, not a count of rows. Left out, the field is not sent at all and the
 * route answers its first page.
 */
async function feed(offset?: number, as?: string): Promise<Feed> {
  return (await call<Feed>('GET', '/circle/getList', offset ? { offset: String(offset) } : {}, as)).data;
}

/**
 * Three pages of 20 cover up to 60 posts, which is enough for the default seed but not for the
 * larger one below. `Promise.all` keeps the order of the pages, so an index into the result is a
 * position in the feed.
 */
async function wholeFeed(): Promise<CirclePost[]> {
  const pages = await Promise.all([1, 2, 3].map((n) => feed(n)));
  return pages.flatMap((p) => p.data);
}

/**
 * A post that shares nothing carries an empty record here, so each key may be undefined; tests use
 * a missing `clid` to tell such posts apart.
 */
const card = (p: CirclePost) => p.details.lesson as Partial<CircleLessonCard>;

describe('every route asks for a sign-in', () => {
  it.each([
    ['GET', '/circle/getList'],
    ['GET', '/comment/getDetails'],
    ['GET', '/course/auth'],
  ] as const)('%s %s', async (method, route) => {
    // The fields are left empty on purpose: the sign-in has to be checked before them, or
    // "/comment/getDetails" would answer 0 for its missing "circleid" instead of 7000.
    expect(await call(method, route, {}, '')).toMatchObject({ status: 7000 });
  });
});

describe('the feed', () => {
  it('pages by page number, 20 to a page without a limit, with "total" as text, newest first', async () => {
    // Undefined asks for page 1 without the field; page 4 lies past the end and must come back
    // empty, not as an error.
    const pages = await Promise.all([undefined, 2, 3, 4].map((n) => feed(n)));
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, DEMO_POSTS - 40, 0]);
    // The total counts the whole list, so even the empty page repeats it.
    expect(pages.map((p) => p.total)).toEqual(Array(4).fill(String(DEMO_POSTS)));
    const all = pages.flatMap((p) => p.data);
    // As many distinct ids as posts means that no post stands on two pages and none is skipped
    // between them.
    expect(new Set(all.map((p) => p.id)).size).toBe(DEMO_POSTS);
    const times = all.map((p) => Number(p.addtime));
    // `sort` works in place, so it gets a copy; sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('holds posts of every kind, 0 to 9 pictures, shared courses and lessons of every kind', async () => {
    const all = await wholeFeed();
    expect(new Set(all.map((p) => p.posttype))).toEqual(new Set(['1', '2', '3']));
    // Comparing sets asks for each picture count from 0 to 9 at least once and allows no other.
    expect(new Set(all.map((p) => p.details.img.length))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]));
    const cards = all.map(card).filter((c) => c.clid !== undefined);
    expect(cards.some((c) => c.iscourse === 1 && c.resourcetype === '')).toBe(true);
    expect(new Set(cards.filter((c) => c.iscourse === 0).map((c) => c.resourcetype))).toEqual(new Set(['10', '20', '30', '40']));
    // A post of one's own shares nothing: an empty record, never a missing key.
    for (const p of all.filter((x) => x.posttype === '3')) expect(p.details.lesson).toEqual({});
    // A share whose course or lesson cannot be found gets an empty card, so this also proves that
    // the seeded targets exist.
    for (const p of all.filter((x) => x.posttype !== '3')) expect(card(p).title).toBeTruthy();
  });

  it('marks the user\'s own posts and replies, brings three replies with the count, deleted ones included', async () => {
    const all = await wholeFeed();
    expect(all.filter((p) => p.mine === 1).every((p) => p.realname === '陈思雨')).toBe(true);
    // `every` passes on an empty list; this makes sure there are posts on both sides.
    expect(all.some((p) => p.mine === 1) && all.some((p) => p.mine === 0)).toBe(true);
    const share = all[SEEDED.ownShare];
    expect(share).toMatchObject({ mine: 1, count: 3 });
    // Replies run oldest first, and a deleted one keeps its place among the three and its part in
    // the count.
    expect(share.comments.map((r) => [r.realname, r.isdel, r.mine])).toEqual([
      ['王浩然', '0', 0],
      ['陈思雨', '0', 1],
      ['林知远', '1', 0],
    ]);
    expect(share.comments[2].content).toBe('');
    expect(all[SEEDED.manyReplies]).toMatchObject({ count: 56 });
    expect(all[SEEDED.manyReplies].comments).toHaveLength(3);
    // A post with 56 replies brings 3, one with a single reply brings 1, one without any brings an
    // empty list.
    expect(all.every((p) => p.comments.length === Math.min(3, Number(p.count)))).toBe(true);
  });

  it('shows the other user\'s own posts as theirs', async () => {
    const mine = (await feed(undefined, tokens.staff2)).data.filter((p) => p.mine === 1);
    // Without this the `every` below would pass for a user with no posts on the page.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((p) => p.realname === '王浩然')).toBe(true);
  });

  it('puts a share from a lesson page on top, as the sharer\'s, with the lesson card', async () => {
    expect((await call('POST', '/circle/share', { id: '161', type: '2' })).status).toBe(1);
    const { data, total } = await feed();
    expect(total).toBe(String(DEMO_POSTS + 1));
    // `details` is matched in part, so the card may be there too, but an empty `img` must be
    // exactly empty.
    expect(data[0]).toMatchObject({ posttype: '1', mine: 1, realname: '陈思雨', count: 0, details: { content: '', img: [] } });
    expect(card(data[0])).toMatchObject({ clid: '161', iscourse: 0, resourcetype: '30', title: '晨读：领导者的一天' });
    // Seeded posts are numbered from 1, so the next id is one more than their number.
    expect(Number(data[0].id)).toBe(DEMO_POSTS + 1);
  });
});

describe('replies of a post or a comment', () => {
  it('pages them by "limit" and "offset", oldest first', async () => {
    const id = (await wholeFeed())[SEEDED.manyReplies].id;
    const all = (await call<Replies>('GET', '/comment/getDetails', { circleid: String(id), limit: '50' })).data;
    // Here the total is a number, unlike the feed's, and it still says 56 when the limit cuts the
    // page at 50.
    expect([all.data.length, all.total]).toEqual([50, 56]);
    const pages = await Promise.all(['1', '2', '3'].map((offset) => call<Replies>('GET', '/comment/getDetails', { circleid: String(id), limit: '20', offset })));
    expect(pages.map((p) => p.data.data.length)).toEqual([20, 20, 16]);
    // The same order must come out whatever the page size: the first 50 rows of pages of 20 equal
    // one page of 50.
    expect(pages.flatMap((p) => p.data.data).slice(0, 50)).toEqual(all.data);
  });

  it('answers for a comment on a course or lesson too, and refuses an unknown id', async () => {
    const comments = await call<{ data: Array<{ id: string; count: number }> }>('GET', '/comment/getList', { clid: '1', type: '1' });
    const first = comments.data.data[0];
    const replies = await call<Replies>('GET', '/comment/getDetails', { circleid: first.id, limit: '20' });
    expect(replies.data.total).toBe(first.count);
    // The id 4999 falls between the two ranges, posts counting from 1 and comments starting above
    // 5000, so it names neither.
    expect((await call('GET', '/comment/getDetails', { circleid: '4999', limit: '20' })).status).toBe(0);
  });
});

describe('deleting', () => {
  it('a post goes with its replies, for its author only', async () => {
    const all = await wholeFeed();
    const foreign = all[SEEDED.manyReplies];
    expect(await call('POST', '/Circle/delcircle', { id: String(foreign.id), type: 'circle' })).toMatchObject({ status: 0, msg: expect.any(String) });
    const own = all[SEEDED.ownShare];
    expect((await call('POST', '/Circle/delcircle', { id: String(own.id), type: 'circle' })).status).toBe(1);
    const after = await feed();
    expect(after.total).toBe(String(DEMO_POSTS - 1));
    expect(after.data.some((p) => p.id === own.id)).toBe(false);
    // With the post gone its id is unknown, so its replies can no longer be listed.
    expect((await call('GET', '/comment/getDetails', { circleid: String(own.id), limit: '50' })).status).toBe(0);
  });

  it('a reply under a post is marked deleted, for its author only, once', async () => {
    const post = (await wholeFeed())[SEEDED.ownShare];
    // The oldest two replies of this post are another user's and the reader's own, in that order.
    const [foreign, own] = post.comments;
    expect((await call('POST', '/Circle/delcircle', { id: String(foreign.id), type: 'comment' })).status).toBe(0);
    expect((await call('POST', '/Circle/delcircle', { id: String(own.id), type: 'comment' })).status).toBe(1);
    const replies = (await call<Replies>('GET', '/comment/getDetails', { circleid: String(post.id), limit: '50' })).data;
    // Once deleted, a reply no longer counts as the author's own, and its text is withheld.
    expect(replies.data.find((r) => r.id === own.id)).toMatchObject({ isdel: '1', content: '', mine: 0 });
    // Marking leaves the row in place, so the total stays at 3.
    expect(replies.total).toBe(3);
    expect((await call('POST', '/Circle/delcircle', { id: String(own.id), type: 'comment' })).status).toBe(0);
  });
});

describe('the access check', () => {
  it.each([
    ['a course anyone may open', 'course', '1', 'staff', 1],
    ['a lesson anyone may open', 'lesson', '103', 'staff', 1],
    ['the boss-only course, for an employee', 'course', '8', 'staff', 0],
    ['the boss-only course, for the boss', 'course', '8', 'boss', 1],
    ['a refused lesson', 'lesson', '164', 'staff', 0],
    ['the same lesson, for a user who may', 'lesson', '164', 'staff2', 1],
    ['a lesson id asked as a course', 'course', '164', 'staff', 0],
    ['an unknown lesson', 'lesson', '999', 'staff', 0],
    ['no type', '', '1', 'staff', 0],
  ])('%s', async (_what, type, id, who, status) => {
    // The table names users because it is built before any sign-in; the token is looked up only
    // when the test runs.
    const reply = await call('GET', '/course/auth', { id, type }, tokens[who]);
    expect(reply.status).toBe(status);
    if (status !== 1) expect(reply.msg).not.toBe('');
  });

  // The feed does not hide what a user may not open; it shows the card, and "/course/auth" refuses
  // later, as the table above expects for course 8 and lesson 164.
  it('the shares of refused items stand in the feed', async () => {
    const all = await wholeFeed();
    expect(card(all[SEEDED.refusedCourse])).toMatchObject({ clid: '8', iscourse: 1 });
    expect(card(all[SEEDED.refusedLesson])).toMatchObject({ clid: '164', iscourse: 0 });
    expect(card(all[SEEDED.liveShare])).toMatchObject({ clid: '167', resourcetype: '20' });
  });
});

describe('a larger seed', () => {
  it('seeds as many posts as asked, and new posts go on after them', async () => {
    // `afterEach` closes only the server that `app` holds at the end, so the first one must be
    // closed before `start` replaces it.
    await app.close();
    await start({ seed: { circlePosts: 1000 } });
    // 1000 posts make exactly 50 pages of 20, so the last page is full.
    expect((await feed(50)).data).toHaveLength(20);
    expect((await feed()).total).toBe('1000');
    expect((await call('POST', '/circle/share', { id: '1', type: '1' })).status).toBe(1);
    expect((await feed()).data[0].id).toBe('1001');
    // A reset keeps the larger seed.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // Signs everyone in again, so that the check below does not depend on tokens issued before the
    // reset.
    for (const [who, phone] of Object.entries(DEMO_PHONES)) tokens[who] = await signIn(phone);
    expect((await feed()).total).toBe('1000');
  });
});
