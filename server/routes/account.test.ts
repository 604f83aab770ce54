// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { routeServer } from './testCall.ts';
import { DEMO_PHONES } from '../seed/users.ts';
import type { ReplyEnvelope } from '../types.ts';

/**
 * Both lists return these rows. `progress` and `updatetime` are optional because only recordRow
 * adds them, while favourites are bare course or lesson items. A row is identified by `id`
 * together with `iscourse`, as delLesson matches on kind and id.
 */
interface Row {
  id: string;
  iscourse: string;
  resourcetype: string;
  title: string;
  progress?: number;
  updatetime?: number;
}
type List = { data: Row[]; total: number };

const srv = routeServer();
/**
 * This keeps the object itself; the tests look up a token by name while they run, so a later
 * reassignment of `srv.tokens` would not be seen here.
 */
const tokens = srv.tokens;

/** A direct request: GET with every field, the token too, in the query. */
async function direct<T = unknown>(route: string, fields: Record<string, string>): Promise<ReplyEnvelope<T>> {
  const res = await srv.app.inject({ method: 'GET', url: `/index.php${route}?${new URLSearchParams(fields)}` });
  // Refusals pass this check too: the router reports them in the envelope's `status` (0 or 7000),
  // with HTTP 200 around it.
  expect(res.statusCode).toBe(200);
  return res.json<ReplyEnvelope<T>>();
}

/** A catalogue call: the token in the header. */
async function catalogue<T = unknown>(route: string, token: string, fields: Record<string, string> = {}): Promise<ReplyEnvelope<T>> {
  const query = new URLSearchParams(fields).toString();
  // The "?" is left out when there are no fields, so the bare route is called and the handler
  // falls back to its default page size.
  const res = await srv.app.inject({ method: 'GET', url: `/index.php${route}${query ? `?${query}` : ''}`, headers: { token } });
  return res.json<ReplyEnvelope<T>>();
}

/**
 * Collects the row count of each page. "offset" is a page number counted from 1, not a row index,
 * and the bound of nine pages ends the loop even if a route never ran empty.
 */
async function allPages(route: string, token: string, extra: Record<string, string>, limit: number): Promise<number[]> {
  const sizes: number[] = [];
  for (let offset = 1; offset < 10; offset++) {
    const reply = await direct<List>(route, { token, ...extra, offset: String(offset), limit: String(limit) });
    sizes.push(reply.data.data.length);
    // The size is pushed before this check, so the closing 0 is part of the result: 25 rows by
    // tens give 10, 10, 5, 0.
    if (reply.data.data.length === 0) break;
  }
  return sizes;
}

describe('study records and favourites', () => {
  it.each([
    ['/lesson/record', { sortRule: 'desc' }],
    ['/user/collection', { sortType: 'addtime', sortRule: 'desc' }],
  ])('%s pages the staff user through to an empty page, by tens and by twenties', async (route, extra) => {
    expect(await allPages(route, tokens.staff, extra, 10)).toEqual([10, 10, 5, 0]);
    expect(await allPages(route, tokens.staff, extra, 20)).toEqual([20, 5, 0]);
    // Ten rows fill one page exactly, so the next page must come back empty rather than repeat the
    // last rows.
    expect(await allPages(route, tokens.staff2, extra, 10)).toEqual([10, 0]);
    expect(await allPages(route, tokens.noAvatar, extra, 10)).toEqual([0]);
  });

  it('serves records newest first with progress and time, to the direct and the catalogue form alike', async () => {
    const viaQuery = await direct<List>('/lesson/record', { token: tokens.staff, sortRule: 'desc', offset: '1', limit: '5' });
    // Without "limit" this answers ten rows, hence the slice to five below; `total` still counts
    // all 25.
    const viaHeader = await catalogue<List>('/lesson/record', tokens.staff);
    const rows = viaQuery.data.data;
    expect(rows).toHaveLength(5);
    expect(viaHeader.data.data.slice(0, 5)).toEqual(rows);
    expect(viaHeader.data.total).toBe(25);
    const times = rows.map((r) => r.updatetime ?? 0);
    // The copy matters because sort works in place; sorting `times` itself would compare the array
    // with itself and always pass.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    for (const r of rows) expect(r.progress).toBeGreaterThanOrEqual(0);
    // The five newest seeded records must include a finished and an unstarted lesson, or this line
    // and the next fail.
    expect(rows.some((r) => r.progress === 100)).toBe(true);
    expect(rows.some((r) => r.progress === 0)).toBe(true);
    // Further pages of the catalogue form.
    const second = await catalogue<List>('/lesson/record', tokens.staff, { limit: '20', offset: '2' });
    expect(second.data.data).toHaveLength(5);
  });

  it('answers 7000 without a valid token', async () => {
    for (const route of ['/lesson/record', '/user/collection', '/user/getmyInfo', '/user/delLesson', '/user/passwordUpdate', '/user/feedback', '/user/updateHeadimg']) {
      // The router answers 7000 before any handler runs, so routes that need further fields, such
      // as delLesson, can be called without them.
      expect(await direct(route, { token: 'nope' })).toMatchObject({ status: 7000 });
    }
  });

  it('removes a course by "courseid" and a lesson by "lessonid", in either form', async () => {
    // The limit of 30 exceeds the 25 favourites. With the default of ten, later rows would move up
    // and hide the removal from the length check below.
    const before = (await direct<List>('/user/collection', { token: tokens.staff, limit: '30' })).data.data;
    const course = before.find((r) => r.iscourse === '1') as Row;
    const lesson = before.find((r) => r.iscourse === '0') as Row;
    expect(await direct('/user/delLesson', { token: tokens.staff, courseid: course.id })).toMatchObject({ status: 1 });
    expect(await catalogue('/user/delLesson', tokens.staff, { lessonid: lesson.id })).toMatchObject({ status: 1 });
    const after = (await direct<List>('/user/collection', { token: tokens.staff, limit: '30' })).data.data;
    expect(after).toHaveLength(before.length - 2);
    expect(after.some((r) => r.id === course.id && r.iscourse === '1')).toBe(false);
    expect(after.some((r) => r.id === lesson.id && r.iscourse === '0')).toBe(false);
    // Removing it again still succeeds; an unknown id does not.
    expect(await direct('/user/delLesson', { token: tokens.staff, courseid: course.id })).toMatchObject({ status: 1 });
    // The lookup in the catalogue comes before the favourites list is touched: the removed course
    // still exists there, but lesson 99999 does not, so only the latter is refused.
    expect(await direct('/user/delLesson', { token: tokens.staff, lessonid: '99999' })).toMatchObject({ status: 0 });
  });
});

describe('profile, password, feedback, about', () => {
  it('serves each user their own profile, and keeps a new avatar', async () => {
    expect((await direct('/user/getmyInfo', { token: tokens.boss })).data).toMatchObject({ phone: DEMO_PHONES.boss, isboss: 1 });
    expect((await direct('/user/getmyInfo', { token: tokens.staff })).data).toMatchObject({ phone: DEMO_PHONES.staff, isboss: 0 });
    expect(await direct('/user/updateHeadimg', { token: tokens.staff, headimg: '/uploads/1/a.png' })).toMatchObject({ status: 1 });
    // Reading the profile again through a second request shows that the avatar was stored on the
    // account and not merely acknowledged.
    expect((await direct('/user/getmyInfo', { token: tokens.staff })).data).toMatchObject({ headimg: '/uploads/1/a.png' });
    expect(await direct('/user/updateHeadimg', { token: tokens.staff, headimg: '' })).toMatchObject({ status: 0 });
  });

  // The rows follow the handler's order of checks: empty, then different, then shorter than six.
  // "abc" twice gets past the comparison and fails on length; the last value counts nine
  // characters with its blanks.
  it.each([
    ['an empty password', '', '', 0],
    ['two different passwords', 'abcdef', 'abcdeg', 0],
    ['a short password', 'abc', 'abc', 0],
    ['blanks around a good password', ' secret1 ', ' secret1 ', 1],
  ])('judges %s', async (_label, password, repassword, status) => {
    const reply = await direct('/user/passwordUpdate', { token: tokens.staff, password, repassword });
    expect(reply.status).toBe(status);
    expect(reply.msg).not.toBe('');
  });

  it('signs in with the new password exactly as it was set', async () => {
    await direct('/user/passwordUpdate', { token: tokens.staff, password: ' secret1 ', repassword: ' secret1 ' });
    // Posts a form body without a token and yields only the envelope status, 1 or 0.
    // URLSearchParams encodes the blanks, so they reach the server intact.
    const signIn = (password: string) =>
      srv.app
        .inject({ method: 'POST', url: '/index.php/login/passwordlogin', payload: new URLSearchParams({ phone: DEMO_PHONES.staff, password }).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
        .then((r) => r.json<ReplyEnvelope>().status);
    expect(await signIn(' secret1 ')).toBe(1);
    // The trimmed form must fail; if either the update or the sign-in trimmed its input, this
    // would succeed.
    expect(await signIn('secret1')).toBe(0);
  });

  it('takes feedback with text only', async () => {
    // Two blanks count as empty because the handler trims for the check, though it stores the text
    // untrimmed.
    expect(await direct('/user/feedback', { token: tokens.staff, feedback: '  ' })).toMatchObject({ status: 0 });
    expect(await direct('/user/feedback', { token: tokens.staff, feedback: '希望增加夜间模式' })).toMatchObject({ status: 1 });
  });

  it('shows the about text without a token', async () => {
    // This route is registered without the auth option, so a null user still reaches the handler,
    // which reads only the company name.
    const reply = await direct<{ content: string }>('/Index/about', {});
    expect(reply.status).toBe(1);
    expect(reply.data.content).toContain('<img');
  });
});
