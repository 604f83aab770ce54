// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { MANY_COMMENTS } from '../seed/comments.ts';
import { DEMO_PHONES } from '../seed/users.ts';
import { serviceCall, signInToken } from './testCall.ts';

/**
 * Exercises the routes behind the course and lesson pages: comments, study records, the catalogue,
 * favourites, deletes, related lessons and shares. Each test gets a server of its own with two
 * signed-in users, so what one test writes does not reach the next. `call` speaks for the first
 * user unless another token is passed; the second user shows that marks, records and favourites
 * belong to one person and that deletes are refused to others. Writes are checked by reading them
 * back through the lists and details.
 */
let app: FastifyInstance;
let token = '';
/**
 * The second user's token, passed to `call` explicitly where a test needs another reader or a
 * non-author.
 */
let token2 = '';

const signIn = (phone: string) => signInToken(app, phone);

// The server must exist before the sign-ins, since `signIn` sends its requests to `app`. Both
// tokens belong to this server and are replaced together with it.
beforeEach(async () => {
  app = await buildServer({ test: true });
  token = await signIn(DEMO_PHONES.staff);
  token2 = await signIn(DEMO_PHONES.staff2);
});
afterEach(() => app.close());

/**
 * The default token is read at each call, so it follows `beforeEach`. An empty string is not
 * replaced by the default and means no sign-in.
 */
const call = <T = unknown>(method: 'GET' | 'POST', route: string, fields: Record<string, string> = {}, as: string = token) => serviceCall<T>(app, method, route, fields, as);

interface Row {
  id: string;
  lastpoint?: number;
}
/**
 * `comments` carries at most the first three replies, while `count` covers all of them, so the two
 * may differ.
 */
interface Comment {
  id: string;
  mine: number;
  count: number;
  comments: Array<{ id: string; isdel: string; mine: number; content: string }>;
}

describe('every route asks for a sign-in', () => {
  it.each([
    ['GET', '/course/getDetails'],
    ['GET', '/lesson/getDetails'],
    ['GET', '/comment/getList'],
    ['GET', '/course/getLessonList'],
    ['GET', '/Lesson/relatvideo'],
    ['POST', '/user/addLesson'],
    ['POST', '/circle/share'],
    ['POST', '/lesson/addRecord'],
    ['POST', '/Circle/delcircle'],
  ] as const)('%s %s', async (method, route) => {
    // No fields are sent, so a route that checked its input before the sign-in would answer
    // something other than 7000.
    expect(await call(method, route, {}, '')).toMatchObject({ status: 7000 });
  });
});

describe('comment list', () => {
  it('pages by page number with "total" as text, newest first, first page without offset', async () => {
    // The seed holds the id as a number; request fields are text.
    const clid = String(MANY_COMMENTS.video.id);
    const first = await call<{ data: Comment[]; total: string }>('GET', '/comment/getList', { clid, type: '2' });
    const second = await call<{ data: Comment[]; total: string }>('GET', '/comment/getList', { clid, type: '2', offset: '2' });
    const third = await call<{ data: Comment[]; total: string }>('GET', '/comment/getList', { clid, type: '2', offset: '3' });
    // 45 comments fill two pages of 20 and leave 5 for the third. `offset` is the page number: '2'
    // means rows 21 to 40.
    expect([first.data.data.length, second.data.data.length, third.data.data.length]).toEqual([20, 20, 5]);
    expect(first.data.total).toBe('45');
    const ids = [...first.data.data, ...second.data.data, ...third.data.data].map((c) => c.id);
    // 45 distinct ids over 45 rows: no comment is repeated or lost where the pages meet.
    expect(new Set(ids).size).toBe(45);
  });

  it('keeps course and lesson comments apart and marks the reader\'s own', async () => {
    const course = await call<{ data: Comment[]; total: string }>('GET', '/comment/getList', { clid: '1', type: '1' });
    expect(course.data.total).toBe(String(MANY_COMMENTS.course.count));
    // The id 1 is that of a course; asked as a lesson it must yield nothing, not the course's
    // comments.
    expect((await call<{ total: string }>('GET', '/comment/getList', { clid: '1', type: '2' })).data.total).toBe('0');
    const [top] = course.data.data;
    expect(top.mine).toBe(1);
    // The first three replies, oldest first; the third is deleted but still takes its place.
    expect(top.comments.map((r) => r.isdel)).toEqual(['0', '0', '1']);
    // One more reply exists than the three shown, and the deleted one is counted as well.
    expect(top.count).toBe(4);
    expect(top.comments[2].content).toBe('');
    const other = await call<{ data: Comment[] }>('GET', '/comment/getList', { clid: '1', type: '1' }, token2);
    // The same comment as above, read by someone else: `mine` is worked out for the reader, not
    // stored with the comment.
    expect(other.data.data[0].mine).toBe(0);
  });
});

describe('study records', () => {
  it('reach the lesson details and the catalogue; the time spent adds up', async () => {
    expect(await call('POST', '/lesson/addRecord', { lessonid: '103', lastpoint: '2.5', long: '10' })).toMatchObject({ status: 1 });
    // A second record for the same lesson replaces the position: 2.5 becomes 4, which both reads
    // below must show.
    expect(await call('POST', '/lesson/addRecord', { lessonid: '103', lastpoint: '4', long: '7' })).toMatchObject({ status: 1 });
    expect((await call<{ lastpoint: number }>('GET', '/lesson/getDetails', { lessonid: '103' })).data.lastpoint).toBe(4);
    const list = await call<{ data: Row[] }>('GET', '/course/getLessonList', { courseid: '1', sortRule: 'asc', limit: '20' });
    expect(list.data.data.find((r) => r.id === '103')?.lastpoint).toBe(4);
    // A lesson without a record answers 0, not a missing value.
    expect(list.data.data.find((r) => r.id === '101')?.lastpoint).toBe(0);
    // Another user's record stays theirs.
    expect((await call<{ lastpoint: number }>('GET', '/lesson/getDetails', { lessonid: '103' }, token2)).data.lastpoint).toBe(0);
  });

  it.each([
    ['an unknown lesson', { lessonid: '9', lastpoint: '1', long: '1' }],
    ['a missing position', { lessonid: '103', long: '1' }],
    ['a negative time', { lessonid: '103', lastpoint: '1', long: '-1' }],
    ['text for a number', { lessonid: '103', lastpoint: 'abc', long: '1' }],
  ])('refuses %s', async (_label, fields) => {
    // Each row of the table breaks a single field and leaves the others valid, so each check is
    // tried on its own.
    expect((await call('POST', '/lesson/addRecord', fields)).status).toBe(0);
  });
});

describe('catalogue', () => {
  it('serves a course of 25 lessons in pages of 20, in course order', async () => {
    const one = await call<{ data: Row[]; total: number }>('GET', '/course/getLessonList', { sortRule: 'asc', limit: '20', courseid: '1' });
    const two = await call<{ data: Row[]; total: number }>('GET', '/course/getLessonList', { sortRule: 'asc', offset: '2', limit: '20', courseid: '1' });
    // This list sends its total as a number, unlike the comment list.
    expect(one.data.total).toBe(25);
    expect(one.data.data[0].id).toBe('101');
    // The lessons run from 101 to 125; the first page ends at 120, and the second holds the
    // remaining five.
    expect(two.data.data.map((r) => r.id)).toEqual(['121', '122', '123', '124', '125']);
  });
});

describe('favourites', () => {
  it('add shows in "collect" of the details, once however often it is asked', async () => {
    await call('POST', '/user/addLesson', { courseid: '2' });
    await call('POST', '/user/addLesson', { courseid: '2' });
    await call('POST', '/user/addLesson', { lessonid: '104' });
    // `collect` is a flag: after two requests for course 2 it must be 1, not 2 and not switched
    // back to 0.
    expect((await call<{ collect: number }>('GET', '/course/getDetails', { courseid: '2' })).data.collect).toBe(1);
    expect((await call<{ collect: number }>('GET', '/lesson/getDetails', { lessonid: '104' })).data.collect).toBe(1);
    // The favourite was added by the first user, so the second one still reads 0.
    expect((await call<{ collect: number }>('GET', '/lesson/getDetails', { lessonid: '104' }, token2)).data.collect).toBe(0);
    // The id 1 exists as a course but not as a lesson, and the field name decides where it is
    // looked up.
    expect((await call('POST', '/user/addLesson', { lessonid: '1' })).status).toBe(0);
  });
});

describe('delete', () => {
  // Asks the server anew each time, so calling it after a delete shows the current state rather
  // than the rows read earlier.
  async function topComment(as = token) {
    return (await call<{ data: Comment[] }>('GET', '/comment/getList', { clid: '1', type: '1' }, as)).data.data[0];
  }

  it('a reply is marked deleted, and only its author may do it', async () => {
    const top = await topComment();
    const own = top.comments.find((r) => r.mine === 1)!;
    // A deleted reply reads `mine` 0 whoever wrote it, so `isdel` has to be checked too; otherwise
    // the refusal could come from the earlier deletion instead of the wrong author.
    const foreign = top.comments.find((r) => r.mine === 0 && r.isdel === '0')!;
    expect((await call('POST', '/Circle/delcircle', { id: foreign.id, type: 'comment' })).status).toBe(0);
    expect((await call('POST', '/Circle/delcircle', { id: own.id, type: 'comment' })).status).toBe(1);
    expect((await topComment()).comments.find((r) => r.id === own.id)).toMatchObject({ isdel: '1', content: '' });
    // A second delete of the same reply is refused, even for its author.
    expect((await call('POST', '/Circle/delcircle', { id: own.id, type: 'comment' })).status).toBe(0);
  });

  it('a comment goes with its replies', async () => {
    const top = await topComment();
    // Type 'circle' deletes a whole comment on a course here, while 'comment' in the test above
    // names a reply. The refused attempt comes first, when the comment still exists.
    expect((await call('POST', '/Circle/delcircle', { id: top.id, type: 'circle' }, token2)).status).toBe(0);
    expect((await call('POST', '/Circle/delcircle', { id: top.id, type: 'circle' })).status).toBe(1);
    const after = await call<{ data: Comment[]; total: string }>('GET', '/comment/getList', { clid: '1', type: '1' });
    // The comment itself is removed, not marked as a reply would be, so the total drops by one.
    expect(after.data.total).toBe(String(MANY_COMMENTS.course.count - 1));
    expect(after.data.data.some((c) => c.id === top.id)).toBe(false);
  });
});

describe('related lessons and shares', () => {
  it('lists a course, a recorded and an unrecorded live lesson, never the lesson itself', async () => {
    const items = (await call<Array<{ id: string; iscourse: string; resourcetype: string; duration: number }>>('GET', '/Lesson/relatvideo', { lessonid: '159' })).data;
    expect(items.some((i) => i.iscourse === '1')).toBe(true);
    // Type '20' is the live lesson; a duration above 0 tells a recorded one from an unrecorded
    // one, which has 0.
    expect(items.some((i) => i.resourcetype === '20' && i.duration > 0)).toBe(true);
    expect(items.some((i) => i.resourcetype === '20' && i.duration === 0)).toBe(true);
    // Courses and lessons are numbered separately, so the id alone does not identify an item;
    // `iscourse`, text in this list, has to be compared as well.
    expect(items.some((i) => i.iscourse === '0' && i.id === '159')).toBe(false);
  });

  it('a share of an existing course or lesson is kept; anything else is refused', async () => {
    expect((await call('POST', '/circle/share', { id: '1', type: '1' })).status).toBe(1);
    expect((await call('POST', '/circle/share', { id: '101', type: '2' })).status).toBe(1);
    // Lesson 101 exists, so only the unknown type can cause this refusal; in the next line the
    // type is valid and the course is missing.
    expect((await call('POST', '/circle/share', { id: '101', type: '3' })).status).toBe(0);
    expect((await call('POST', '/circle/share', { id: '99', type: '1' })).status).toBe(0);
  });
});
