// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { routeServer } from './testCall.ts';
import { DEMO_PHONES } from '../seed/users.ts';
import { TRICKY_PLAN_TITLE } from '../seed/tasks.ts';
import { TASK_PAGE } from './tasks.ts';
import type { ReplyEnvelope } from '../types.ts';
import type { CourseCategory, CourseItem, ListPayload, StudyTask } from '../../src/wire/index.ts';

const srv = routeServer();
const tokens = srv.tokens;

/**
 * The default token is looked up at each call, not when the file loads. Refusals also arrive with
 * HTTP 200, so callers check "status" themselves.
 */
async function get<T>(route: string, fields: Record<string, string> = {}, token = tokens.staff): Promise<ReplyEnvelope<T>> {
  const query = new URLSearchParams(fields).toString();
  const res = await srv.app.inject({ method: 'GET', url: `/index.php${route}${query ? `?${query}` : ''}`, headers: { token } });
  expect(res.statusCode).toBe(200);
  return res.json<ReplyEnvelope<T>>();
}

const tasks = async (fields: Record<string, string> = {}, token = tokens.staff) => (await get<ListPayload<StudyTask>>('/plan/getList', fields, token)).data;
/**
 * Returns the rows without their total. The limit of 100 is there to get a task's courses in one
 * page, so that their number can be compared with "course_count".
 */
const courses = async (planid: string, token = tokens.staff) => (await get<ListPayload<CourseItem>>('/plan/getDetails', { planid, limit: '100' }, token)).data.data;

it.each(['/plan/getList', '/plan/getDetails', '/lesson/category'])('%s asks for a sign-in', async (route) => {
  expect(await get(route, { planid: '1' }, '')).toMatchObject({ status: 7000 });
});

describe('"/plan/getList"', () => {
  it.each(Object.keys(DEMO_PHONES))('gives %s tasks in all three states, and each tab only its own', async (user) => {
    const token = tokens[user];
    const all = await tasks({}, token);
    // Asked without status or limit, so the first page alone must already hold a task in each
    // state.
    expect(new Set(all.data.map((t) => t.status))).toEqual(new Set(['未开始', '进行中', '已过期']));
    // Status 1 is the tab of all tasks and must match a request that names no status; 2 keeps the
    // running tasks and 3 the expired ones.
    expect(await tasks({ status: '1', limit: '20' }, token)).toEqual(await tasks({ limit: '20' }, token));
    const going = await tasks({ status: '2', limit: '20' }, token);
    const past = await tasks({ status: '3', limit: '20' }, token);
    // "every" is true for an empty list, so without these two length checks the state checks below
    // could pass on no rows.
    expect(going.data.length).toBeGreaterThan(0);
    expect(past.data.length).toBeGreaterThan(0);
    expect(going.data.every((t) => t.status === '进行中')).toBe(true);
    expect(past.data.every((t) => t.status === '已过期')).toBe(true);
    // Expired means due before the seed's "now"; the others fall due after it.
    const dueBefore = (t: StudyTask) => Number(t.endtime) < Math.min(...going.data.map((g) => Number(g.endtime)));
    // The bound is the earliest end among the running tasks, so the comparison needs no clock.
    // Tasks not yet started are left out of it.
    expect(past.data.every(dueBefore)).toBe(true);
  });

  it('pages the staff user\'s long list by twenty without a limit, "total" as text', async () => {
    const first = await tasks();
    // 26 tasks make a page of 20 and one of 6; a third page is empty but still succeeds.
    expect(first.total).toBe('26');
    expect(first.data).toHaveLength(TASK_PAGE);
    const second = await tasks({ status: '1', offset: '2' });
    expect(second.data).toHaveLength(6);
    expect(second.total).toBe('26');
    expect((await tasks({ status: '1', offset: '3' })).data).toEqual([]);
    // Joins a page asked without a status to one asked with status 1, which works because both
    // read the same list in the same order.
    const ids = [...first.data, ...second.data].map((t) => t.planid);
    expect(new Set(ids).size).toBe(26);
    // A further page of a filtered tab continues that tab.
    const going = await tasks({ status: '2', limit: '5' });
    const goingNext = await tasks({ status: '2', offset: '2', limit: '5' });
    expect(goingNext.data.every((t) => t.status === '进行中')).toBe(true);
    // A different first row shows that "offset" is applied after the filter; an empty second page
    // would throw here.
    expect(goingNext.data[0].planid).not.toBe(going.data[0].planid);
  });

  it('gives each row the fields the task card reads, the counts matching the task\'s courses', async () => {
    const { data } = await tasks();
    // Searched in the first page alone, so the seed has to keep this title among the first 20
    // tasks.
    const tricky = data.find((t) => t.title === TRICKY_PLAN_TITLE);
    expect(tricky).toBeDefined();
    for (const t of data.slice(0, 4)) {
      expect(t).toMatchObject({ planid: expect.any(String), progress: expect.any(Number), duration: expect.any(Number), endtime: expect.any(Number) });
      // Each row costs one more request, so just the first four are checked.
      expect(await courses(String(t.planid))).toHaveLength(Number(t.course_count));
    }
    // Not-started tasks have no progress.
    expect(data.filter((t) => t.status === '未开始').every((t) => t.progress === 0)).toBe(true);
  });
});

describe('"/plan/getDetails"', () => {
  it('lists the task\'s courses with the asking user\'s progress in each', async () => {
    const { data } = await tasks();
    // A task holding a course the staff user has studied, and the same task for a user who studied nothing.
    let found: CourseItem | undefined;
    let planid = '';
    // Looks for the first task with a studied course instead of naming one, so the seed may change
    // its ids. Single lessons are skipped by the "iscourse" check.
    for (const t of data) {
      found = (await courses(String(t.planid))).find((c) => c.iscourse === '1' && Number(c.progress) > 0);
      if (found) {
        planid = String(t.planid);
        break;
      }
    }
    // Without a match "planid" is still empty, and the requests below would ask for no task at
    // all.
    expect(found).toBeDefined();
    const rows = await courses(planid);
    for (const c of rows) expect(c).toMatchObject({ id: expect.any(String), iscourse: expect.stringMatching(/^[01]$/), title: expect.any(String), thumb: expect.any(String), progress: expect.any(Number) });
    // Comparing with one 0 per row also checks the row count: both users see the same courses, and
    // only the progress differs.
    expect((await courses(planid, tokens.noAvatar)).map((c) => c.progress)).toEqual(rows.map(() => 0));
  });

  it('gives at most "limit" rows, and fails for an unknown task', async () => {
    // More than two courses are needed for the limit of 2 to cut something off.
    const planid = String((await tasks()).data.find((t) => Number(t.course_count) > 2)?.planid);
    const two = (await get<ListPayload<CourseItem>>('/plan/getDetails', { planid, limit: '2' })).data;
    expect(two.data).toHaveLength(2);
    // "total" counts all the task's courses, not the two rows returned.
    expect(Number(two.total)).toBeGreaterThan(2);
    expect(await get('/plan/getDetails', { planid: '999', limit: '100' })).toMatchObject({ status: 0 });
    expect(await get('/plan/getDetails', { limit: '100' })).toMatchObject({ status: 0 });
  });
});

describe('"/lesson/category"', () => {
  it('lists more categories than fit side by side, every one with rows but the last', async () => {
    const list = (await get<CourseCategory[]>('/lesson/category')).data;
    expect(list.length).toBeGreaterThanOrEqual(6);
    expect(new Set(list.map((c) => c.id)).size).toBe(list.length);
    // Filled in the order of the list, which the checks below rely on: the last total has to
    // belong to the last category.
    const totals = [];
    for (const c of list) {
      expect(c).toEqual({ id: expect.any(String), title: expect.any(String) });
      // The total covers the whole category, so one page of 20 is enough to learn it, even when
      // more rows follow.
      totals.push(Number((await get<ListPayload<CourseItem>>('/course/getList', { category: String(c.id), offset: '1', limit: '20' })).data.total));
    }
    expect(totals.at(-1)).toBe(0);
    expect(totals.slice(0, -1).every((n) => n > 0)).toBe(true);
    // One category holds more than a page.
    expect(Math.max(...totals)).toBeGreaterThan(20);
  });
});
