// The course and lesson pages: details, catalogue, comments, related lessons, favourites,
// shares to the circle, study records and the delete of a comment or a reply.
import { nextId, type Db } from '../db.ts';
import { listPage, pageRows } from '../paging.ts';
import { fail, ok, type Routes } from '../router.ts';
import { courseById, courseItem, lessonById, lessonItem, type Course, type Lesson, type StudyRow } from '../seed/catalog.ts';
import type { CommentRow, ReplyRow } from '../seed/comments.ts';
import { POST_COUNTER, postTime } from '../seed/circle.ts';
import type { Account } from '../seed/users.ts';

/** Rows per page of the comment list, which the app asks without a "limit". */
const COMMENT_PAGE = 20;
/** Replies that come with each comment of the list; the comment detail page asks for the rest. */
export const REPLIES_SHOWN = 3;

const now = () => Math.floor(Date.now() / 1000);

function recordOf(db: Db, userid: number, lessonid: number): StudyRow | undefined {
  return db.studyRecords.get(userid)?.find((r) => r.lessonid === lessonid);
}

function isFavourite(db: Db, userid: number, kind: 'course' | 'lesson', id: number): boolean {
  return (db.favourites.get(userid) ?? []).some((f) => f.kind === kind && f.id === id);
}

export function author(db: Db, userid: number): { realname: string; headimg: string } {
  const a = db.accounts.find((x) => x.profile.userid === userid);
  return { realname: a?.profile.realname ?? '', headimg: a?.profile.headimg ?? '' };
}

export function replyRecord(db: Db, r: ReplyRow, me: Account) {
  return {
    id: String(r.id),
    realname: author(db, r.userid).realname,
    // A deleted reply keeps its place but not its words.
    content: r.isdel === '0' ? r.content : '',
    isdel: r.isdel,
    // A deleted reply cannot be deleted again.
    mine: r.isdel === '0' && r.userid === me.profile.userid ? 1 : 0,
    addtime: r.addtime,
  };
}

function commentRecord(db: Db, c: CommentRow, me: Account) {
  const replies = db.commentReplies.filter((r) => r.comment === c.id).sort((a, b) => a.addtime - b.addtime);
  return {
    id: String(c.id),
    ...author(db, c.userid),
    addtime: c.addtime,
    content: c.content,
    img: [...c.img],
    count: replies.length,
    mine: c.userid === me.profile.userid ? 1 : 0,
    comments: replies.slice(0, REPLIES_SHOWN).map((r) => replyRecord(db, r, me)),
  };
}

function neighbour(db: Db, lesson: Lesson, step: -1 | 1) {
  const course = lesson.course ? courseById(db, lesson.course) : undefined;
  if (!course) return '';
  const i = course.lessonIds.indexOf(lesson.id);
  const other = lessonById(db, course.lessonIds[i + step]);
  return other ? lessonItem(other) : '';
}

function lessonDetail(db: Db, lesson: Lesson, me: Account) {
  const userid = me.profile.userid;
  return {
    id: String(lesson.id),
    title: lesson.title,
    thumb: lesson.thumb,
    content: lesson.content,
    duration: lesson.duration,
    lastpoint: recordOf(db, userid, lesson.id)?.lastpoint ?? 0,
    resourceUrl: lesson.resourceUrl,
    collect: isFavourite(db, userid, 'lesson', lesson.id) ? 1 : 0,
    learned: lesson.learned,
    open: lesson.open,
    openlivepv: lesson.openlivepv,
    pre: neighbour(db, lesson, -1),
    next: neighbour(db, lesson, 1),
    liveStatus: lesson.liveStatus,
    pullurl: lesson.pullurl,
    lessontime: lesson.lessontime,
    teachername: lesson.teachername,
    teacherthumb: lesson.teacherthumb,
  };
}

function courseDetail(db: Db, course: Course, me: Account) {
  return {
    id: String(course.id),
    title: course.title,
    thumb: course.thumb,
    content: course.content,
    collect: isFavourite(db, me.profile.userid, 'course', course.id) ? 1 : 0,
    cattitle: db.categories.find((c) => c.id === course.category)?.title ?? '',
    learned: course.learned,
  };
}

/** The favourites' key: "courseid" for a course, "lessonid" for a lesson. */
function favTarget(db: Db, fields: Record<string, string>): { kind: 'course' | 'lesson'; id: number } | null {
  if (fields.courseid !== undefined) {
    const c = courseById(db, fields.courseid);
    return c ? { kind: 'course', id: c.id } : null;
  }
  const l = lessonById(db, fields.lessonid);
  return l ? { kind: 'lesson', id: l.id } : null;
}

/** Seconds sent as text; a number of zero or more, else null. */
function seconds(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

export default function (r: Routes) {
  r.get('/course/getDetails', { auth: 'token' }, (ctx) => {
    const course = courseById(ctx.db, ctx.fields.courseid);
    return course ? ok(courseDetail(ctx.db, course, ctx.user)) : fail(0, '课程不存在');
  });

  r.get('/lesson/getDetails', { auth: 'token' }, (ctx) => {
    const lesson = lessonById(ctx.db, ctx.fields.lessonid);
    return lesson ? ok(lessonDetail(ctx.db, lesson, ctx.user)) : fail(0, '课程不存在');
  });

  r.get('/course/getLessonList', { auth: 'token' }, (ctx) => {
    const course = courseById(ctx.db, ctx.fields.courseid);
    if (!course) return fail(0, '课程不存在');
    const ids = ctx.fields.sortRule === 'desc' ? [...course.lessonIds].reverse() : course.lessonIds;
    const rows = ids
      .map((id) => lessonById(ctx.db, id))
      .filter((l): l is Lesson => l !== undefined)
      .map((l) => ({ ...lessonItem(l), lastpoint: recordOf(ctx.db, ctx.user.profile.userid, l.id)?.lastpoint ?? 0 }));
    return ok(listPage(rows, ctx.fields, 20));
  });

  // Newest first; of two written within one second the later one, as ids grow with each write.
  // "total" goes out as text, as the real service sends it on this list.
  r.get('/comment/getList', { auth: 'token' }, (ctx) => {
    const type = ctx.fields.type === '1' ? '1' : ctx.fields.type === '2' ? '2' : null;
    if (!type) return fail(0, '参数错误');
    const target = Number(ctx.fields.clid);
    const rows = ctx.db.lessonComments.filter((c) => c.type === type && c.target === target).sort((a, b) => b.addtime - a.addtime || b.id - a.id);
    const page = pageRows(rows, ctx.fields, COMMENT_PAGE);
    return ok({ data: page.map((c) => commentRecord(ctx.db, c, ctx.user)), total: String(rows.length) });
  });

  // Related lessons: a course of the same category, two live lessons (one recorded, one not
  // yet broadcast) and single lessons of the other kinds, never the lesson itself.
  r.get('/Lesson/relatvideo', { auth: 'token' }, (ctx) => {
    const lesson = lessonById(ctx.db, ctx.fields.lessonid);
    if (!lesson) return fail(0, '课程不存在');
    const course = ctx.db.courses.find((c) => c.category === lesson.category && c.id !== lesson.course) ?? ctx.db.courses[1];
    const replay = ctx.db.lessons.find((l) => l.resourcetype === '20' && l.duration > 0 && l.id !== lesson.id);
    const upcoming = ctx.db.lessons.find((l) => l.resourcetype === '20' && l.duration === 0 && l.id !== lesson.id);
    const singles = (['10', '30', '40'] as const)
      .map((kind) => ctx.db.lessons.find((l) => l.course === 0 && l.resourcetype === kind && l.id !== lesson.id))
      .filter((l): l is Lesson => l !== undefined);
    const items = [
      ...(course ? [courseItem(course, ctx.db.lessons)] : []),
      ...[replay, upcoming, ...singles].filter((l): l is Lesson => l !== undefined).map(lessonItem),
    ];
    return ok(items);
  });

  r.post('/user/addLesson', { auth: 'token' }, (ctx) => {
    const target = favTarget(ctx.db, ctx.fields);
    if (!target) return fail(0, '课程不存在');
    const userid = ctx.user.profile.userid;
    const list = ctx.db.favourites.get(userid) ?? [];
    if (!list.some((f) => f.kind === target.kind && f.id === target.id)) list.unshift({ ...target, addtime: now() });
    ctx.db.favourites.set(userid, list);
    return ok(null, '收藏成功');
  });

  r.post('/circle/share', { auth: 'token' }, (ctx) => {
    const type = ctx.fields.type;
    const target = type === '1' ? courseById(ctx.db, ctx.fields.id) : type === '2' ? lessonById(ctx.db, ctx.fields.id) : undefined;
    if (!target || (type !== '1' && type !== '2')) return fail(0, '分享失败');
    ctx.db.circleShares.push({ id: nextId(ctx.db, POST_COUNTER), userid: ctx.user.profile.userid, type, target: target.id, addtime: postTime() });
    return ok(null, '分享成功');
  });

  // The position reached replaces the last one, the time spent adds up; the newest record
  // comes first, so that the records pages show it at the top.
  r.post('/lesson/addRecord', { auth: 'token' }, (ctx) => {
    const lesson = lessonById(ctx.db, ctx.fields.lessonid);
    if (!lesson) return fail(0, '课程不存在');
    const lastpoint = seconds(ctx.fields.lastpoint);
    const long = seconds(ctx.fields.long);
    if (lastpoint === null || long === null) return fail(0, '参数错误');
    const userid = ctx.user.profile.userid;
    const rows = ctx.db.studyRecords.get(userid) ?? [];
    const old = rows.find((x) => x.lessonid === lesson.id);
    const row: StudyRow = {
      lessonid: lesson.id,
      lastpoint,
      long: (old?.long ?? 0) + Math.floor(long),
      updatetime: now(),
    };
    ctx.db.studyRecords.set(userid, [row, ...rows.filter((x) => x !== old)]);
    return ok(null);
  });

  // "circle" deletes a comment on a course or lesson, or a circle post, with its replies (their
  // ids do not meet); "comment" marks a reply deleted. Only the author may delete.
  r.post('/Circle/delcircle', { auth: 'token' }, (ctx) => {
    const id = Number(ctx.fields.id);
    const userid = ctx.user.profile.userid;
    if (ctx.fields.type === 'circle') {
      const c = ctx.db.lessonComments.find((x) => x.id === id) ?? ctx.db.circleShares.find((x) => x.id === id);
      if (!c) return fail(0, '内容不存在');
      if (c.userid !== userid) return fail(0, '只能删除自己的评论');
      ctx.db.lessonComments = ctx.db.lessonComments.filter((x) => x !== c);
      ctx.db.circleShares = ctx.db.circleShares.filter((x) => x !== c);
      ctx.db.commentReplies = ctx.db.commentReplies.filter((x) => x.comment !== c.id);
      return ok(null, '删除成功');
    }
    if (ctx.fields.type === 'comment') {
      const reply = ctx.db.commentReplies.find((x) => x.id === id);
      if (!reply || reply.isdel !== '0') return fail(0, '内容不存在');
      if (reply.userid !== userid) return fail(0, '只能删除自己的评论');
      reply.isdel = '1';
      return ok(null, '删除成功');
    }
    return fail(0, '参数错误');
  });
}
