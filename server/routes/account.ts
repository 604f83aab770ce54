// The account pages: profile, avatar, password, feedback, about, and the study records and
// favourites lists. The app reads most of them as plain GETs with "token" as a query field;
// "/lesson/record" and "/user/delLesson" are also catalogue calls with the "token" header.
// Both forms reach the same handlers, since a route's user comes from either.
import type { Db } from '../db.ts';
import { listPage } from '../paging.ts';
import { fail, ok, type Routes } from '../router.ts';
import { courseById, courseItem, lessonById, lessonItem, type Favourite, type StudyRow } from '../seed/catalog.ts';

/** Rows per page when the request names no "limit". */
const DEFAULT_PAGE = 10;

const now = () => Math.floor(Date.now() / 1000);

/** One page of a list kept newest first; "sortRule" "asc" turns it round. */
function page<T>(rows: T[], fields: Record<string, string>) {
  return listPage(fields.sortRule === 'asc' ? [...rows].reverse() : rows, fields, DEFAULT_PAGE);
}

/** Percent of the lesson reached, 0 to 100; a lesson without a length counts as not begun. */
export function progressOf(lastpoint: number, duration: number): number {
  if (!(duration > 0)) return 0;
  return Math.min(100, Math.round((lastpoint / duration) * 100));
}

function recordRow(db: Db, row: StudyRow) {
  const lesson = lessonById(db, row.lessonid);
  if (!lesson) return null;
  return { ...lessonItem(lesson), progress: progressOf(row.lastpoint, lesson.duration), updatetime: row.updatetime, lastpoint: row.lastpoint };
}

function favouriteRow(db: Db, fav: Favourite) {
  if (fav.kind === 'course') {
    const course = courseById(db, fav.id);
    return course ? courseItem(course, db.lessons) : null;
  }
  const lesson = lessonById(db, fav.id);
  return lesson ? lessonItem(lesson) : null;
}

const present = <T>(v: T | null): v is T => v !== null;

const ABOUT = (corpname: string) =>
  `<h3>关于${corpname}</h3>` +
  `<p>${corpname}是公司面向全体员工的在线学习平台，汇集领导力、产品研发、市场营销和通用技能等课程。</p>` +
  '<img src="/media/thumbs/course-3.svg" alt="">' +
  '<p>在这里，你可以随时随地观看视频课、收听音频课、阅读图文课程，参加直播与考试，并与同学交流心得。</p>' +
  '<p>如有问题或建议，欢迎在“设置 - 反馈”中告诉我们。</p>';

export default function (r: Routes) {
  r.get('/user/getmyInfo', { auth: 'token' }, (ctx) => ok({ ...ctx.user.profile }));

  r.get('/lesson/record', { auth: 'token' }, (ctx) => {
    const rows = (ctx.db.studyRecords.get(ctx.user.profile.userid) ?? []).map((row) => recordRow(ctx.db, row)).filter(present);
    return ok(page(rows, ctx.fields));
  });

  r.get('/user/collection', { auth: 'token' }, (ctx) => {
    const rows = (ctx.db.favourites.get(ctx.user.profile.userid) ?? []).map((fav) => favouriteRow(ctx.db, fav)).filter(present);
    return ok(page(rows, ctx.fields));
  });

  // "courseid" for a course, else "lessonid". Removing what is not (or no longer) a favourite
  // succeeds: the user's aim, that it is not among the favourites, holds.
  r.get('/user/delLesson', { auth: 'token' }, (ctx) => {
    const byCourse = ctx.fields.courseid !== undefined && ctx.fields.courseid !== '';
    const target = byCourse ? courseById(ctx.db, ctx.fields.courseid) : lessonById(ctx.db, ctx.fields.lessonid);
    if (!target) return fail(0, '课程不存在');
    const kind = byCourse ? 'course' : 'lesson';
    const userid = ctx.user.profile.userid;
    const list = ctx.db.favourites.get(userid) ?? [];
    ctx.db.favourites.set(
      userid,
      list.filter((f) => !(f.kind === kind && f.id === target.id)),
    );
    return ok(null, '已取消收藏');
  });

  // The new password arrives exactly as typed, blanks included.
  r.get('/user/passwordUpdate', { auth: 'token' }, (ctx) => {
    const password = ctx.fields.password ?? '';
    const repassword = ctx.fields.repassword ?? '';
    if (password === '') return fail(0, '请输入密码');
    if (password !== repassword) return fail(0, '两次密码不一致');
    if (password.length < 6) return fail(0, '请输入不少于六位的密码');
    ctx.user.password = password;
    return ok(null, '密码修改成功');
  });

  r.get('/user/feedback', { auth: 'token' }, (ctx) => {
    const feedback = ctx.fields.feedback ?? '';
    if (feedback.trim() === '') return fail(0, '请输入您的反馈');
    ctx.db.feedbacks.push({ userid: ctx.user.profile.userid, feedback, addtime: now() });
    return ok(null, '感谢您的反馈');
  });

  r.get('/user/updateHeadimg', { auth: 'token' }, (ctx) => {
    const headimg = ctx.fields.headimg ?? '';
    if (headimg.trim() === '') return fail(0, '头像修改失败');
    ctx.user.profile.headimg = headimg;
    return ok(null, '头像修改成功');
  });

  // For everyone, signed in or not.
  r.get('/Index/about', (ctx) => ok({ content: ABOUT(ctx.db.company.corpname) }));
}
