// The classmates circle: the feed of posts, the replies of a post or of a comment on a course or
// lesson, and the access check before a shared course or lesson opens. Deletes of posts and
// replies go through "/Circle/delcircle" (./detail.ts), which serves the comments as well.
import type { CircleLessonCard, CirclePost, CircleReply, ListPayload } from '../../src/wire/index.ts';
import type { Db } from '../db.ts';
import { listPage, pageRows } from '../paging.ts';
import { fail, ok, type Routes } from '../router.ts';
import { courseById, lessonById } from '../seed/catalog.ts';
import { posttypeOf, RESTRICTED, type CirclePostRow } from '../seed/circle.ts';
import type { Account } from '../seed/users.ts';
import { author, REPLIES_SHOWN, replyRecord } from './detail.ts';

/** Posts per page of the feed, which the app asks without a "limit". */
const FEED_PAGE = 20;
/** Replies per page of "/comment/getDetails" when the request names no "limit". */
const REPLY_PAGE = 20;

/** The card of the course or lesson a post is about; an empty record when there is none (any more). */
function lessonCard(db: Db, row: CirclePostRow): CircleLessonCard | Record<string, never> {
  if (row.type === '1') {
    const c = courseById(db, row.target);
    if (c) return { clid: String(c.id), iscourse: 1, resourcetype: '', title: c.title, thumb: c.thumb };
  } else if (row.type === '2') {
    const l = lessonById(db, row.target);
    if (l) return { clid: String(l.id), iscourse: 0, resourcetype: l.resourcetype, title: l.title, thumb: l.thumb };
  }
  return {};
}

/** The replies to a post or comment, oldest first. */
function repliesTo(db: Db, id: number) {
  return db.commentReplies.filter((r) => r.comment === id).sort((a, b) => a.addtime - b.addtime || a.id - b.id);
}

function postRecord(db: Db, row: CirclePostRow, me: Account): CirclePost {
  const replies = repliesTo(db, row.id);
  return {
    id: String(row.id),
    ...author(db, row.userid),
    posttype: posttypeOf(row),
    details: { content: row.content ?? '', img: [...(row.img ?? [])], lesson: lessonCard(db, row) },
    addtime: row.addtime,
    mine: row.userid === me.profile.userid ? 1 : 0,
    comments: replies.slice(0, REPLIES_SHOWN).map((r): CircleReply => replyRecord(db, r, me)),
    count: replies.length,
  };
}

/** Why the user may not open the course or lesson; null when they may. */
function refusal(db: Db, type: string | undefined, id: string | undefined, userid: number): string | null {
  if (type !== 'course' && type !== 'lesson') return '参数错误';
  const found = type === 'course' ? courseById(db, id) : lessonById(db, id);
  if (!found) return '课程不存在';
  const rule = RESTRICTED.find((x) => x.type === type && x.id === found.id);
  return rule && !rule.allowed.includes(userid) ? '您没有学习该课程的权限' : null;
}

export default function (r: Routes) {
  // Newest first; "total" goes out as text, as the real service sends it on this list.
  r.get('/circle/getList', { auth: 'token' }, (ctx) => {
    const rows = [...ctx.db.circleShares].sort((a, b) => b.addtime - a.addtime || b.id - a.id);
    const page = pageRows(rows, ctx.fields, FEED_PAGE).map((row) => postRecord(ctx.db, row, ctx.user));
    return ok<ListPayload<CirclePost>>({ data: page, total: String(rows.length) });
  });

  // "circleid" names a circle post or a comment on a course or lesson; their ids do not meet.
  r.get('/comment/getDetails', { auth: 'token' }, (ctx) => {
    const id = Number(ctx.fields.circleid);
    const known = ctx.db.circleShares.some((p) => p.id === id) || ctx.db.lessonComments.some((c) => c.id === id);
    if (!known) return fail(0, '内容不存在');
    const replies = repliesTo(ctx.db, id).map((row): CircleReply => replyRecord(ctx.db, row, ctx.user));
    return ok<ListPayload<CircleReply>>(listPage(replies, ctx.fields, REPLY_PAGE));
  });

  r.get('/course/auth', { auth: 'token' }, (ctx) => {
    const why = refusal(ctx.db, ctx.fields.type, ctx.fields.id, ctx.user.profile.userid);
    return why ? fail(0, why) : ok(null);
  });
}
