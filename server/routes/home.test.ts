// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { HOME_LIST_SIZE } from './home.ts';
import type { ReplyEnvelope } from '../types.ts';
import type { CourseItem, ListPayload } from '../../src/wire/index.ts';

/**
 * Each case gets its own server and a fresh sign-in, both made before it runs and kept in these
 * two variables, so nothing carries over between cases. The helper sends a GET with that token and
 * hands back the reply envelope, which the cases check for content, paging and order. The last
 * case also fetches the files that the replies point to.
 */
let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = await buildServer({ test: true });
  const res = await app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '13800000001' } });
  token = res.json<{ token: string }>().token;
});
// The promise is returned so that the runner waits for the server to close before the next case
// builds another.
afterEach(() => app.close());

/**
 * The default header is worked out at each call, so it picks up the token of the current case.
 * These routes read the token from a header, unlike the exam routes, which take it from the form.
 */
async function get<T>(route: string, query: Record<string, string> = {}, headers: Record<string, string> = { token }) {
  const res = await app.inject({ method: 'GET', url: `/index.php${route}?${new URLSearchParams(query)}`, headers });
  expect(res.statusCode).toBe(200);
  return res.json<ReplyEnvelope<T>>();
}

describe('Home routes', () => {
  it.each(['/announcement/getList', '/Announcement/getbanner', '/Announcement/getculture', '/course/getList', '/course/getLessons', '/Circle/getboss'])(
    '%s asks for a sign-in',
    async (route) => {
      // An empty token replaces the default header. The reply is still HTTP 200, as the helper
      // checks, and the refusal is in "status".
      expect(await get(route, {}, { token: '' })).toMatchObject({ status: 7000 });
    },
  );

  it('gives the latest announcement with its HTML and time', async () => {
    const reply = await get<{ title: string; content: string; addtime: number }>('/announcement/getList', { type: '1' });
    expect(reply.status).toBe(1);
    expect(reply.data.title).toBe('关于开展2027年度全员学习月活动的通知');
    // The match is case-sensitive: the tag has to arrive in capitals, just as the announcement's
    // HTML has it.
    expect(reply.data.content).toMatch(/<IMG /);
    expect(typeof reply.data.addtime).toBe('number');
    // Leaving out "type" has to give the same announcement as type 1.
    expect((await get('/announcement/getList')).data).toEqual(reply.data);
  });

  it('sorts the newest and the most viewed rows, both kinds of row carrying label and lesson_count', async () => {
    for (const sortType of ['addtime', 'pv']) {
      const { data } = await get<ListPayload<CourseItem>>('/course/getList', { sortType });
      expect(data.data).toHaveLength(HOME_LIST_SIZE);
      // The total counts all matching rows, not those sent, so it must exceed the size of the
      // short home list.
      expect(Number(data.total)).toBeGreaterThan(HOME_LIST_SIZE);
      for (const row of data.data) {
        expect(row).toHaveProperty('label');
        expect(row).toHaveProperty('lesson_count');
        expect(['0', '1']).toContain(row.iscourse);
      }
    }
    const newest = (await get<ListPayload<CourseItem>>('/course/getList', { sortType: 'addtime' })).data.data;
    const popular = (await get<ListPayload<CourseItem>>('/course/getList', { sortType: 'pv' })).data.data;
    // A route that ignored "sortType" would return the same ids in the same order both times and
    // fail here.
    expect(newest.map((r) => r.id)).not.toEqual(popular.map((r) => r.id));
  });

  it('pages a category: page numbers from 1, the page size, and the total of the category', async () => {
    const first = (await get<ListPayload<CourseItem>>('/course/getList', { category: '1', offset: '1', limit: '20' })).data;
    const total = Number(first.total);
    expect(total).toBeGreaterThan(20);
    expect(first.data).toHaveLength(20);
    const second = (await get<ListPayload<CourseItem>>('/course/getList', { category: '1', offset: '2', limit: '20' })).data;
    // The second page holds what is left, up to a full page: a total of 27 would give 7 rows, and
    // 45 would give 20.
    expect(second.data).toHaveLength(Math.min(20, total - 20));
    // Courses and lessons share this list and may carry the same id, so the key joins the kind to
    // the id. A repeated key would mean that the two pages overlap.
    const ids = [...first.data, ...second.data].map((r) => `${r.iscourse}:${r.id}`);
    expect(new Set(ids).size).toBe(ids.length);
    // The first page is also what comes without "offset".
    expect((await get<ListPayload<CourseItem>>('/course/getList', { category: '1', limit: '20' })).data.data).toEqual(first.data);
    // An unknown category is an empty list, not a refusal, and its total must be the number 0; the
    // text "0" would fail.
    expect((await get<ListPayload<CourseItem>>('/course/getList', { category: '99', limit: '20' })).data).toEqual({ data: [], total: 0 });
  });

  it('lists the live lessons with description and start time', async () => {
    // The reply is a plain array here, without the "data" and "total" wrapper of the course list.
    const { data } = await get<CourseItem[]>('/course/getLessons');
    expect(data.length).toBeGreaterThan(0);
    for (const row of data) expect(row).toMatchObject({ resourcetype: '20', iscourse: '0', description: expect.any(String), lessontime: expect.any(Number) });
    // The seed needs both sorts of live lesson: one with a recording, whose duration is above 0,
    // and one not yet broadcast, whose duration is 0.
    expect(data.some((r) => Number(r.duration) > 0) && data.some((r) => Number(r.duration) === 0)).toBe(true);
  });

  it('gives the banner, the culture and the latest boss share, whose files are served', async () => {
    const banner = (await get<{ banner: string }>('/Announcement/getbanner')).data.banner;
    expect((await get<{ culture: string }>('/Announcement/getculture')).data.culture).toContain('价值观');
    const boss = (await get<{ content: string; img: string[]; doc: string; filename: string }>('/Circle/getboss')).data;
    expect(boss.img).toHaveLength(4);
    expect(boss.filename).toMatch(/\.pdf$/);
    // The addresses are requested exactly as the reply gives them and without a token, so the same
    // server must serve these files without a sign-in.
    for (const url of [banner, ...boss.img]) expect((await app.inject({ url })).headers['content-type']).toContain('image/svg+xml');
    const doc = await app.inject({ url: boss.doc });
    expect(doc.headers['content-type']).toContain('application/pdf');
    // A PDF begins with these five bytes, so this catches other content sent under the right
    // content type.
    expect(doc.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });
});
