// The Study tab's data: the colleagues who stand in the study rankings beside the demo
// accounts, the likes given in the rankings, and each account's course plan.
//
// An account's place and times come from its study records (see routes/study.ts), so they move
// when a lesson page reports one; the colleagues have no account and keep fixed times. The
// rankings hold more than 40 people, so the full ranking has a third page of 20. Every third
// colleague has no picture, so the app's default avatar shows in the boards too.
import { seedCatalog } from './catalog.ts';

interface Colleague {
  id: number;
  realname: string;
  /** Picture address; empty for some, so that the default avatar shows. */
  headimg: string;
  /** Seconds studied this week and in all. */
  week: number;
  total: number;
}

/** A course or lesson in an account's course plan. */
export interface PlanEntry {
  kind: 'course' | 'lesson';
  id: number;
}

const NAMES = [
  '张子涵', '李欣怡', '刘梓轩', '杨雨桐', '黄浩宇', '周诗涵', '吴俊杰', '徐思远', '孙佳怡', '胡宇航',
  '朱雅琪', '高天佑', '何若曦', '郭明轩', '马晓彤', '罗嘉怡', '梁志强', '宋雨萱', '郑博文', '谢婉清',
  '韩立新', '唐静怡', '冯子墨', '于晓东', '董欣然', '萧文博', '程可欣', '曹宇轩', '袁梦瑶', '邓凯文',
  '许晴', '傅嘉伟', '沈语嫣', '曾志远', '彭书瑶', '吕新宇', '苏晓雯', '卢俊豪', '蒋雨菲', '蔡明哲',
  '贾思彤', '丁浩然',
];

/** Pictures of the colleagues, under /media/avatars/ (drawn by scripts/images-study.ts). */
export const COLLEAGUE_PICTURES = 8;

/** Extra seconds the accounts studied before their study records begin. */
export const EARLIER_STUDY: Record<number, number> = { 1001: 72000, 1002: 30000, 1003: 18000 };

function colleagues(): Colleague[] {
  return NAMES.map((realname, i) => ({
    id: 2001 + i,
    realname,
    headimg: i % 3 === 2 ? '' : `/media/avatars/p-${(i % COLLEAGUE_PICTURES) + 1}.svg`,
    // The week board falls off steeply from 5 h 20 min; the total board is another order
    // (23 is prime to 42, so every total differs), with the demo staff user among them.
    week: Math.round(19200 * 0.9 ** i),
    total: 40000 + ((i * 23) % NAMES.length) * 3000,
  }));
}

/** Who liked whom: the liked person's id → the ids of those who liked them. */
function likes(people: Colleague[]): Map<number, Set<number>> {
  const out = new Map<number, Set<number>>();
  people.forEach((p, i) => {
    const n = (i * 5) % 13;
    out.set(p.id, new Set(people.filter((q) => q.id !== p.id).slice(0, n).map((q) => q.id)));
  });
  // The staff user has liked two colleagues and the second employee; three colleagues liked
  // the staff user.
  for (const id of [2001, 2003]) out.get(id)?.add(1001);
  out.set(1001, new Set([2002, 2005, 2008]));
  out.set(1003, new Set([1001]));
  return out;
}

const course = (id: number): PlanEntry => ({ kind: 'course', id });
const lesson = (id: number): PlanEntry => ({ kind: 'lesson', id });

export function seedStudy() {
  const people = colleagues();
  const { courses, lessons } = seedCatalog();
  const allCourses = courses.map((c) => course(c.id));
  // The first six single lessons of the catalogue, so lessons added to it later for other
  // pages leave the plans' lengths as they are.
  const singles = lessons
    .filter((l) => l.course === 0 && l.resourcetype !== '20')
    .slice(0, 6)
    .map((l) => lesson(l.id));
  // Recorded live lessons, which the plan opens as videos.
  const replays = lessons.filter((l) => l.course === 0 && l.resourcetype === '20' && l.duration > 0).map((l) => lesson(l.id));
  return {
    colleagues: people,
    likes: likes(people),
    /**
     * userid → the course plan, in the order it is shown. The staff user's is longer than one
     * page; the second employee's fills exactly one; the user without an avatar has none.
     */
    coursePlans: new Map<number, PlanEntry[]>([
      [1001, [...allCourses, ...singles, ...replays]],
      [1002, [allCourses[6], allCourses[5], singles[2]]],
      [1003, [...allCourses.slice(4), ...singles]],
    ]),
  };
}
