// The Study tab: the user's place this week and time in all, the course plan, the study
// rankings and the likes given in them.
//
// Times come from the study records that the lesson pages report ("/lesson/addRecord"), on top
// of what an account studied before its records begin; the colleagues of the rankings keep the
// times they were seeded with. A record updated this week counts its whole time to the week.
import type { Db } from '../db.ts';
import { listPage } from '../paging.ts';
import { fail, ok, type Routes } from '../router.ts';
import { SEED_NOW, courseById, courseItem, lessonById, lessonItem } from '../seed/catalog.ts';
import { EARLIER_STUDY, type PlanEntry } from '../seed/study.ts';
import type { RankingEntry, WeekStats } from '../../src/wire/index.ts';
import { progressOf } from './account.ts';

/** Rows per page of the course plan, which the app asks without a "limit". */
const PLAN_PAGE = 10;
/** Rows per page of a ranking asked without a "limit". */
const BRAND_PAGE = 20;

const DAY = 86400;
const now = () => Math.floor(Date.now() / 1000);

/**
 * Where this week begins: seven days before the seed's time, so that the seeded records count
 * on any clock, or seven days before now on a clock that runs behind the seed.
 */
function weekStart(): number {
  return Math.min(now(), SEED_NOW) - 7 * DAY;
}

interface Person {
  id: number;
  realname: string;
  headimg: string;
  week: number;
  total: number;
}

/** Everyone in the rankings: every account (its times from its records) and the colleagues. */
function people(db: Db): Person[] {
  const since = weekStart();
  const accounts = db.accounts.map(({ profile }) => {
    const rows = db.studyRecords.get(profile.userid) ?? [];
    const week = rows.filter((r) => r.updatetime >= since).reduce((s, r) => s + r.long, 0);
    const total = (EARLIER_STUDY[profile.userid] ?? 0) + rows.reduce((s, r) => s + r.long, 0);
    return { id: profile.userid, realname: profile.realname, headimg: profile.headimg, week, total };
  });
  return [...accounts, ...db.colleagues];
}

type SortKey = 'week' | 'total';

/** Most time first; equal times by id, so the order never changes between pages. */
function ranked(db: Db, key: SortKey): Person[] {
  return people(db).sort((a, b) => b[key] - a[key] || a.id - b.id);
}

function entry(db: Db, p: Person, me: number): RankingEntry {
  const likers = db.likes.get(p.id);
  return {
    id: String(p.id),
    headimg: p.headimg,
    realname: p.realname,
    week_viewed: p.week,
    total_viewed: p.total,
    liked: likers?.size ?? 0,
    islike: likers?.has(me) ? 1 : 0,
  };
}

function planRow(db: Db, userid: number, e: PlanEntry) {
  const records = db.studyRecords.get(userid) ?? [];
  const reached = (lessonid: number, duration: number) => Math.min(duration, records.find((r) => r.lessonid === lessonid)?.lastpoint ?? 0);
  if (e.kind === 'course') {
    const c = courseById(db, e.id);
    if (!c) return null;
    const own = db.lessons.filter((l) => l.course === c.id);
    const done = own.reduce((s, l) => s + reached(l.id, l.duration), 0);
    const length = own.reduce((s, l) => s + l.duration, 0);
    return { ...courseItem(c, db.lessons), progress: progressOf(done, length) };
  }
  const l = lessonById(db, e.id);
  return l ? { ...lessonItem(l), progress: progressOf(reached(l.id, l.duration), l.duration) } : null;
}

/** The person a like names, by "id". */
function likeTarget(db: Db, id: string | undefined): Person | undefined {
  const n = Number(id);
  return Number.isInteger(n) ? people(db).find((p) => p.id === n) : undefined;
}

export default function (r: Routes) {
  // The place on the week board; 0 for a user who has not studied this week.
  r.get('/stats/getWeekStats', { auth: 'token' }, (ctx) => {
    const userid = ctx.user.profile.userid;
    const board = ranked(ctx.db, 'week');
    const i = board.findIndex((p) => p.id === userid);
    const me = board[i];
    const stats: WeekStats = { rank: me && me.week > 0 ? i + 1 : 0, total_viewed: me?.total ?? 0 };
    return ok(stats);
  });

  // "total" goes out as text, as the real service sends it on this list.
  r.get('/plan/getCourseList', { auth: 'token' }, (ctx) => {
    const userid = ctx.user.profile.userid;
    const rows = (ctx.db.coursePlans.get(userid) ?? []).map((e) => planRow(ctx.db, userid, e)).filter((x) => x !== null);
    const page = listPage(rows, ctx.fields, PLAN_PAGE);
    return ok({ data: page.data, total: String(page.total) });
  });

  r.get('/stats/getBrand', { auth: 'token' }, (ctx) => {
    const sort = ctx.fields.sortType;
    if (sort !== 'week_viewed' && sort !== 'total_viewed') return fail(0, '参数错误');
    const board = ranked(ctx.db, sort === 'week_viewed' ? 'week' : 'total');
    const me = ctx.user.profile.userid;
    return ok(listPage(board.map((p) => entry(ctx.db, p, me)), ctx.fields, BRAND_PAGE));
  });

  // One like per user and person: a second one is refused and not counted.
  r.get('/user/addLike', { auth: 'token' }, (ctx) => {
    const target = likeTarget(ctx.db, ctx.fields.id);
    if (!target) return fail(0, '用户不存在');
    const likers = ctx.db.likes.get(target.id) ?? new Set<number>();
    if (likers.has(ctx.user.profile.userid)) return fail(0, '已经点过赞了');
    likers.add(ctx.user.profile.userid);
    ctx.db.likes.set(target.id, likers);
    return ok(null, '点赞成功');
  });

  // Taking back a like that was never given is refused, so a count never falls below the
  // likes actually given.
  r.get('/user/delLike', { auth: 'token' }, (ctx) => {
    const target = likeTarget(ctx.db, ctx.fields.id);
    if (!target) return fail(0, '用户不存在');
    const likers = ctx.db.likes.get(target.id);
    if (!likers?.delete(ctx.user.profile.userid)) return fail(0, '还没有点赞');
    return ok(null, '已取消点赞');
  });
}
