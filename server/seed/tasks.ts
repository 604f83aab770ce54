// Study tasks: plans of courses and lessons that the company hands to its staff, each with a
// due time, and per user the plans they were given with their progress in each. The staff user
// has more than one page of twenty; every demo user has tasks in each of the three states.
import { SEED_NOW } from './catalog.ts';

const HOUR = 3600;
const DAY = 86400;

export interface PlanItem {
  kind: 'course' | 'lesson';
  id: number;
}

export interface Plan {
  planid: number;
  title: string;
  /** The study time the plan asks for, seconds. */
  duration: number;
  /** Due time, Unix seconds. */
  endtime: number;
  items: PlanItem[];
}

interface PlanAssignment {
  planid: number;
  /** Percent, 0 to 100, as the service computed it. */
  progress: number;
}

/** A title holding the characters that a page address must carry encoded. */
export const TRICKY_PLAN_TITLE = 'Q1 复盘 & 目标 #2：完成率=100%';

const THEMES = ['新员工入职', '领导力提升', '产品研发训练营', '市场营销进阶', '通用技能', '合规与安全', '客户服务', '财务基础'];

/** What plans are made of: the eight courses, the single and live lessons and the fifth category's lessons. */
const POOL: PlanItem[] = [
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((id) => ({ kind: 'course' as const, id })),
  ...[159, 160, 161, 162, 163, 164, 165, 166, 167, 168, 169, 170, 171].map((id) => ({ kind: 'lesson' as const, id })),
];

/** Every fourth plan is past its due time; the rest fall due in the weeks after the seed's "now". */
const isPast = (n: number) => n % 4 === 0;

function plan(n: number): Plan {
  const title = n === 2 ? TRICKY_PLAN_TITLE : `${THEMES[(n - 1) % THEMES.length]}学习计划（第${Math.ceil(n / THEMES.length)}期）`;
  const count = 2 + (n % 4);
  const items = Array.from({ length: count }, (_, k) => POOL[(n * 5 + k * 3) % POOL.length]);
  // Noon in the company's time zone (UTC+8), so the due day is the same date from UTC-4 to UTC+12.
  const endtime = isPast(n) ? SEED_NOW - n * DAY + 4 * HOUR : SEED_NOW + n * 3 * DAY + 4 * HOUR;
  return { planid: n, title, duration: (1 + (n % 5)) * HOUR + (n % 2) * 30 * 60, endtime, items };
}

const STAFF_PROGRESS = [12.5, 33.5, 60, 87, 100, 45];

export function seedTasks() {
  const plans = Array.from({ length: 26 }, (_, i) => plan(i + 1));
  const given = (pairs: Array<[number, number]>): PlanAssignment[] => pairs.map(([planid, progress]) => ({ planid, progress }));
  return {
    plans,
    /** userid → the plans given to the user, in the order the task list shows them. */
    planAssignments: new Map<number, PlanAssignment[]>([
      [1001, plans.map((p) => ({ planid: p.planid, progress: !isPast(p.planid) && p.planid % 3 === 0 ? 0 : STAFF_PROGRESS[p.planid % STAFF_PROGRESS.length] }))],
      [1002, given([[1, 40], [3, 0], [4, 100], [5, 20]])],
      [1003, given([[2, 66.7], [3, 0], [8, 50], [7, 10], [10, 0]])],
      [1004, given([[1, 0], [2, 25], [4, 0]])],
    ]),
  };
}

/** The status text of a task: past its due time it has expired, else it has begun once it has progress. */
export function planStatus(p: Plan, progress: number, now = SEED_NOW): string {
  if (p.endtime < now) return '已过期';
  return progress > 0 ? '进行中' : '未开始';
}
