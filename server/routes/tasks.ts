// The study tasks: the signed-in user's task list, filtered by state and paged, and the courses
// of one task with the user's progress in each.
import type { Db } from '../db.ts';
import { listPage, sizeOf } from '../paging.ts';
import { fail, ok, type Routes } from '../router.ts';
import { courseById, courseItem, lessonById, lessonItem } from '../seed/catalog.ts';
import { planStatus, type Plan, type PlanItem } from '../seed/tasks.ts';
import { progressOf } from './account.ts';

/** Rows per page when the request names no "limit": the task list's first page is asked without one. */
export const TASK_PAGE = 20;

/** "status" of the task list: 2 the tasks under way, 3 the expired ones; 1, or none, all of them. */
const STATUS_FILTER: Record<string, string> = { '2': '进行中', '3': '已过期' };

/** One decimal at most, as the service hands out its percentages. */
const tenths = (n: number) => Math.round(n * 10) / 10;

function lessonProgress(db: Db, userid: number, lessonid: number, duration: number): number {
  const row = db.studyRecords.get(userid)?.find((r) => r.lessonid === lessonid);
  return row ? progressOf(row.lastpoint, duration) : 0;
}

/** A course's progress is the mean of its lessons' progress. */
function itemRow(db: Db, userid: number, item: PlanItem) {
  if (item.kind === 'lesson') {
    const lesson = lessonById(db, item.id);
    return lesson ? { ...lessonItem(lesson), progress: lessonProgress(db, userid, lesson.id, lesson.duration) } : null;
  }
  const course = courseById(db, item.id);
  if (!course) return null;
  const own = db.lessons.filter((l) => l.course === course.id);
  const sum = own.reduce((s, l) => s + lessonProgress(db, userid, l.id, l.duration), 0);
  return { ...courseItem(course, db.lessons), progress: own.length ? tenths(sum / own.length) : 0 };
}

function taskRow(p: Plan, progress: number) {
  return {
    planid: String(p.planid),
    title: p.title,
    status: planStatus(p, progress),
    progress,
    duration: p.duration,
    course_count: p.items.length,
    endtime: p.endtime,
  };
}

export default function (r: Routes) {
  // "offset" is a page number from 1. "total" goes out as text, as the real service sends it.
  r.get('/plan/getList', { auth: 'token' }, (ctx) => {
    const wanted = STATUS_FILTER[ctx.fields.status ?? ''];
    const rows = (ctx.db.planAssignments.get(ctx.user.profile.userid) ?? [])
      .map((a) => {
        const p = ctx.db.plans.find((x) => x.planid === a.planid);
        return p ? taskRow(p, a.progress) : null;
      })
      .filter((t) => t !== null)
      .filter((t) => wanted === undefined || t.status === wanted);
    const page = listPage(rows, ctx.fields, TASK_PAGE);
    return ok({ ...page, total: String(page.total) });
  });

  // Every course of the task, or the first "limit" of them.
  r.get('/plan/getDetails', { auth: 'token' }, (ctx) => {
    const p = ctx.db.plans.find((x) => String(x.planid) === ctx.fields.planid);
    if (!p) return fail(0, '任务不存在');
    const userid = ctx.user.profile.userid;
    const rows = p.items.map((item) => itemRow(ctx.db, userid, item)).filter((row) => row !== null);
    return ok({ data: rows.slice(0, sizeOf(ctx.fields.limit, rows.length)), total: String(rows.length) });
  });
}
