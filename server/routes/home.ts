import { courseItem, lessonItem } from '../seed/catalog.ts';
import { listPage } from '../paging.ts';
import { ok, type Routes } from '../router.ts';
import type { Db } from '../db.ts';

// The Home tab's routes: the latest announcement, the banner, the company culture, the newest
// and recommended lists (and the category lists of "my courses"), the recent live lessons and
// the latest boss share.

/** How many rows the newest and the recommended lists hold. */
export const HOME_LIST_SIZE = 6;
const DEFAULT_PAGE_SIZE = 20;

interface Row {
  item: ReturnType<typeof courseItem> | ReturnType<typeof lessonItem>;
  addtime: number;
  pv: number;
  category: number;
  /** Courses before lessons where the sort keys tie, then by id, so lists never reorder. */
  order: number;
}

/** Every course and every lesson of the catalogue, as list rows. */
function catalogRows(db: Db): Row[] {
  const courses = db.courses.map((c) => ({ item: courseItem(c, db.lessons), addtime: c.addtime, pv: c.pv, category: c.category, order: c.id }));
  const lessons = db.lessons.map((l) => ({ item: lessonItem(l), addtime: l.addtime, pv: l.pv, category: l.category, order: 1000 + l.id }));
  return [...courses, ...lessons];
}

export default function (r: Routes) {
  // Home sends type 1; the announcement page sends no type and gets the latest of any.
  r.get('/announcement/getList', { auth: 'token' }, (ctx) => {
    const type = ctx.fields.type;
    const rows = ctx.db.announcements.filter((a) => type === undefined || type === '' || String(a.type) === type);
    const latest = [...rows].sort((a, b) => b.addtime - a.addtime)[0];
    return ok(latest ? { title: latest.title, content: latest.content, addtime: latest.addtime } : null);
  });

  r.get('/Announcement/getbanner', { auth: 'token' }, (ctx) => ok({ banner: ctx.db.banner }));

  r.get('/Announcement/getculture', { auth: 'token' }, (ctx) => ok({ culture: ctx.db.culture }));

  // The categories of "my courses", in the order their tabs show them.
  r.get('/lesson/category', { auth: 'token' }, (ctx) => ok(ctx.db.categories.map((c) => ({ id: String(c.id), title: c.title }))));

  // Two forms: "sortType" ("addtime" newest, "pv" most viewed) gives Home's short list; "category"
  // with "offset" (page number from 1) and "limit" gives one page of a category.
  r.get('/course/getList', { auth: 'token' }, (ctx) => {
    const f = ctx.fields;
    const rows = catalogRows(ctx.db);
    if (f.category !== undefined) {
      const inCategory = rows.filter((x) => String(x.category) === f.category).sort((a, b) => b.addtime - a.addtime || a.order - b.order);
      return ok(listPage(inCategory.map((x) => x.item), f, DEFAULT_PAGE_SIZE));
    }
    const key = f.sortType === 'pv' ? 'pv' : 'addtime';
    const sorted = rows.sort((a, b) => b[key] - a[key] || a.order - b.order);
    return ok({ data: sorted.slice(0, HOME_LIST_SIZE).map((x) => x.item), total: sorted.length });
  });

  // The live lessons, the latest start first.
  r.get('/course/getLessons', { auth: 'token' }, (ctx) => {
    const live = ctx.db.lessons.filter((l) => l.resourcetype === '20' && l.course === 0).sort((a, b) => b.lessontime - a.lessontime);
    return ok(live.map(lessonItem));
  });

  r.get('/Circle/getboss', { auth: 'token' }, (ctx) => {
    const latest = ctx.db.bossShares[0];
    return ok(latest ? { content: latest.content, img: [...latest.img], doc: latest.doc, filename: latest.filename } : null);
  });
}
