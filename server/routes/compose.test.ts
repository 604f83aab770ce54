// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app.ts';
import { ok, type Routes } from '../router.ts';
import { DEMO_PHONES } from '../seed/users.ts';
import { routeFiles } from './index.ts';
import { commentHtml, pictureFields } from './compose.ts';
import { serviceCall, signInToken } from './testCall.ts';

// What the composer writes, read back through the routes that list it; the circle's posts and
// their replies, which no route of these lists yet, through a peek at the state.

let app: FastifyInstance;
/**
 * Renewed before each test and used by `call` whenever no other token is given.
 */
let token = '';

/**
 * Gives out both collections in stored order, where a new row is last; tests therefore find the
 * latest write with `at(-1)`. The route asks for no token, unlike the ones under test.
 */
function peek(r: Routes) {
  r.get('/__peek', (ctx) => ok({ circleShares: ctx.db.circleShares, commentReplies: ctx.db.commentReplies }));
}

beforeEach(async () => {
  // The normal routes stay in place and `peek` is added for this server only, so the lists and the
  // raw state can be compared in one test.
  app = await buildServer({ test: true, routeFiles: [...routeFiles, peek] });
  token = await signInToken(app, DEMO_PHONES.staff);
});
afterEach(() => app.close());

/**
 * `token` is read on each call, so it is the one from the current test's sign-in. An empty string
 * overrides it and stands for no sign-in.
 */
const call = <T = unknown>(method: 'GET' | 'POST', route: string, fields: Record<string, string> = {}, as = token) => serviceCall<T>(app, method, route, fields, as);

/**
 * Only the fields the tests read. `content` of the comment is HTML, while that of its replies is
 * the text as typed.
 */
interface Comment {
  id: string;
  realname: string;
  content: string;
  img: string[];
  mine: number;
  count: number;
  comments: Array<{ realname: string; content: string; mine: number }>;
}

/**
 * Reads the first page only, newest first. `total` comes as text and must be converted before any
 * arithmetic.
 */
const comments = async (clid: string, type: '1' | '2') => (await call<{ data: Comment[]; total: string }>('GET', '/comment/getList', { clid, type })).data;

const state = async () =>
  (await call<{ circleShares: Array<Record<string, unknown>>; commentReplies: Array<Record<string, unknown>> }>('GET', '/__peek')).data;

describe('the composer\'s routes', () => {
  it.each(['/circle/addcomment', '/circle/addcomment2', '/circle/addcontent'])('%s asks for a sign-in', async (route) => {
    // The body holds the fields of all three routes at once, so the missing sign-in is the reason
    // left for the refusal.
    expect(await call('POST', route, { content: 'x', id: '101', type: '2', circleid: '5001' }, '')).toMatchObject({ status: 7000 });
  });

  it.each([
    ['/circle/addcomment', { id: '101', type: '2' }],
    ['/circle/addcomment2', { circleid: '5001' }],
    ['/circle/addcontent', {}],
  ])('%s refuses a text that is only white space, and stores nothing', async (route, fields) => {
    // Posts and replies are compared through the stored rows; comments are not part of the peek,
    // so their listed total stands in for them.
    const before = await state();
    const listed = (await comments('101', '2')).total;
    // Trimming ' \n\t ' leaves nothing, which counts as blank. The other fields name a real
    // target, so the text alone causes the refusal.
    expect(await call('POST', route, { ...fields, content: ' \n\t ' })).toMatchObject({ status: 0 });
    expect(await state()).toEqual(before);
    expect((await comments('101', '2')).total).toBe(listed);
  });
});

describe('"/circle/addcomment"', () => {
  it('puts the comment with its pictures at the top of the lesson\'s list, as the writer\'s own', async () => {
    const before = await comments('101', '2');
    // The text has outer spaces and a tag to show two rules at once: trimming serves only the
    // blank check, so the spaces are kept, and `<b>` is stored as `&lt;b&gt;` inside the
    // paragraph.
    const reply = await call('POST', '/circle/addcomment', { id: '101', type: '2', content: ' 好课 <b>1</b> ', img1: '/uploads/1/a.png', img2: '/uploads/2/b.png' });
    expect(reply.status).toBe(1);
    const after = await comments('101', '2');
    // Both totals are text; without `Number`, '3' + 1 would give '31'.
    expect(Number(after.total)).toBe(Number(before.total) + 1);
    expect(after.data[0]).toMatchObject({ realname: '陈思雨', mine: 1, count: 0, img: ['/uploads/1/a.png', '/uploads/2/b.png'], content: '<p> 好课 &lt;b&gt;1&lt;/b&gt; </p>' });
    // A seeded comment keeps its id; the new one has one of its own.
    expect(before.data.map((c) => c.id)).not.toContain(after.data[0].id);
  });

  it('keeps course and lesson comments apart and refuses what names neither', async () => {
    await call('POST', '/circle/addcomment', { id: '1', type: '1', content: '课程评论' });
    expect((await comments('1', '1')).data[0].content).toBe('<p>课程评论</p>');
    // Course and lesson share the id 1 in this request, so only `type` keeps the new course
    // comment out of the lesson's list.
    expect((await comments('1', '2')).total).toBe('0');
    // An unknown type, a lesson that does not exist and a missing type each leave the route
    // without a target.
    for (const fields of [{ id: '1', type: '3' }, { id: '999999', type: '2' }, { id: '1' }] as Array<Record<string, string>>) {
      expect(await call('POST', '/circle/addcomment', { ...fields, content: 'x' })).toMatchObject({ status: 0 });
    }
  });
});

describe('"/circle/addcomment2"', () => {
  it('adds a reply under a comment, which the comment\'s list shows with its count', async () => {
    // Course 4's first comment has replies of its own already.
    const [first] = (await comments('4', '1')).data;
    // The outer spaces are sent to show that a reply is stored exactly as typed, neither trimmed
    // nor wrapped in HTML as a comment is.
    await call('POST', '/circle/addcomment2', { circleid: first.id, content: '  同意 ' });
    const [after] = (await comments('4', '1')).data;
    expect(after.count).toBe(first.count + 1);
    const { commentReplies } = await state();
    // The list gives ids as text while the stored row holds numbers, hence the conversion.
    expect(commentReplies.at(-1)).toMatchObject({ comment: Number(first.id), content: '  同意 ', isdel: '0', userid: 1001 });
  });

  it('adds a reply under a post of the circle, and refuses one to nothing known', async () => {
    await call('POST', '/circle/addcontent', { content: '第一帖' });
    const { circleShares } = await state();
    const post = circleShares.at(-1)!;
    // The same field takes a post's id: the route looks among the comments first and then among
    // the posts.
    expect((await call('POST', '/circle/addcomment2', { circleid: String(post.id), content: '回复' })).status).toBe(1);
    expect((await state()).commentReplies.at(-1)).toMatchObject({ comment: post.id, content: '回复' });
    // The id belongs to no comment and no post, so there is nothing to hang the reply on.
    expect(await call('POST', '/circle/addcomment2', { circleid: '424242', content: '回复' })).toMatchObject({ status: 0 });
  });
});

describe('"/circle/addcontent"', () => {
  it('stores a post of the user\'s own with its pictures, newest last, each with its own id', async () => {
    // A share lands in the same collection as the user's own posts; it is made first so that the
    // order and the ids of both kinds are checked together.
    await call('POST', '/circle/share', { id: '1', type: '1' });
    // "img2" is sent before "img1", yet the stored list must follow the numbers.
    await call('POST', '/circle/addcontent', { content: '周末读书会', img2: '/uploads/2/b.png', img1: '/uploads/1/a.png' });
    await call('POST', '/circle/addcontent', { content: '第二帖' });
    // The three new posts, after the seeded ones.
    const circleShares = (await state()).circleShares.slice(-3);
    // Stored order is the order of writing, the reverse of what the feed shows. Type '0' is a post
    // of the user's own, '1' the shared course.
    expect(circleShares.map((s) => s.type)).toEqual(['1', '0', '0']);
    // A post of one's own is about no course or lesson, which the row records as target 0.
    expect(circleShares[1]).toMatchObject({ userid: 1001, target: 0, content: '周末读书会', img: ['/uploads/1/a.png', '/uploads/2/b.png'] });
    expect(circleShares[2]).toMatchObject({ content: '第二帖', img: [] });
    // Shares and own posts are written by different routes, so neither may hand out an id the
    // other, or the seed, has used.
    expect(new Set((await state()).circleShares.map((s) => s.id)).size).toBe((await state()).circleShares.length);
  });
});

describe('writes made within one second', () => {
  /** The oldest of lesson 103's three comments, which has no replies. */
  const unanswered = async () => (await comments('103', '2')).data[2];

  // The service stamps whole seconds: two writes in one second tie on their time and must
  // still list in the order they were made, whoever wrote them.
  it.each([
    [
      'comments on a course, the later first',
      (text: string, as: string) => call('POST', '/circle/addcomment', { id: '1', type: '1', content: text }, as),
      async () => (await comments('1', '1')).data.slice(0, 2).map((c) => c.content),
      ['<p>第二位</p>', '<p>第一位</p>'],
    ],
    [
      'posts of the circle, the later first',
      (text: string, as: string) => call('POST', '/circle/addcontent', { content: text }, as),
      async () => (await call<{ data: Array<{ details: { content: string } }> }>('GET', '/circle/getList')).data.data.slice(0, 2).map((p) => p.details.content),
      ['第二位', '第一位'],
    ],
    [
      'replies under a comment, the later last',
      async (text: string, as: string) => call('POST', '/circle/addcomment2', { circleid: (await unanswered()).id, content: text }, as),
      async () => (await unanswered()).comments.map((r) => r.content),
      ['第一位', '第二位'],
    ],
  ])('%s', async (_label, write, read, expected) => {
    // The second writer signs in before the clock is replaced, so both tokens are issued under
    // real time.
    const other = await signInToken(app, DEMO_PHONES.boss);
    // Only `Date` is faked; real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // .100 and .900 both round down to 09:00:00. Should the seed's date be later, both stamps
      // are raised to it, so they tie in either case.
      vi.setSystemTime(new Date('2027-01-04T09:00:00.100Z'));
      await write('第一位', token);
      vi.setSystemTime(new Date('2027-01-04T09:00:00.900Z'));
      await write('第二位', other);
      // With equal times the id decides: the feed puts the higher id first, replies put the lower
      // id first.
      expect(await read()).toEqual(expected);
    } finally {
      // Runs even when the expectation fails; otherwise the frozen date would leak into later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('the picture fields', () => {
  it.each([
    ['in number order, whatever order they came in', { img3: 'c', img1: 'a', img2: 'b' }, 9, ['a', 'b', 'c']],
    ['numbers compared as numbers', { img10: 'j', img9: 'i', img1: 'a' }, 9, ['a', 'i', 'j']],
    ['empty ones and other names left out', { img1: '', img2: 'b', img0: 'z', imgx: 'y', img01: 'w', content: 'c' }, 9, ['b']],
    ['no more than the limit', { img1: 'a', img2: 'b', img3: 'c', img4: 'd', img5: 'e' }, 4, ['a', 'b', 'c', 'd']],
  ])('%s', (_label, fields, limit, expected) => {
    // The number must follow "img" without a leading zero, so "img0", "img01" and "imgx" do not
    // match. Sorting compares 9 with 10, where text order would put "img10" first. The limit is
    // applied last: of five pictures with limit 4, the highest number is dropped.
    expect(pictureFields(fields, limit)).toEqual(expected);
  });

  it('a comment\'s text goes into its HTML escaped, with its line breaks', () => {
    // Escaping has to come before the line breaks are turned into `<br>`, or those tags would be
    // escaped too. "\r\n" counts as one break, not two.
    expect(commentHtml('a & b\n<script>x</script>\r\n"q"')).toBe('<p>a &amp; b<br>&lt;script&gt;x&lt;/script&gt;<br>&quot;q&quot;</p>');
  });
});
