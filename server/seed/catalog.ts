// The course catalogue every page draws from: categories, courses of lessons, single lessons of
// all four kinds, and the per-user study records and favourites that point into it. Pictures
// live under /media/thumbs/, media files under /media/.

export type Kind = '10' | '20' | '30' | '40';

interface Category {
  id: number;
  title: string;
}

export interface Course {
  id: number;
  title: string;
  thumb: string;
  category: number;
  label: string;
  content: string;
  learned: number;
  /** Unix seconds. */
  addtime: number;
  pv: number;
  lessonIds: number[];
}

export interface Lesson {
  id: number;
  title: string;
  thumb: string;
  resourcetype: Kind;
  /** Seconds; a live lesson without a recording has 0. */
  duration: number;
  content: string;
  resourceUrl: string;
  learned: number;
  open: number;
  openlivepv: number;
  label: string;
  description: string;
  /** Live lessons: start, Unix seconds. */
  lessontime: number;
  /** Live lessons: 0 not started, 1 live or replay. */
  liveStatus: number;
  pullurl: string;
  teachername: string;
  teacherthumb: string;
  /** The course the lesson belongs to, 0 for a single lesson. */
  course: number;
  category: number;
  addtime: number;
  pv: number;
}

export interface StudyRow {
  /** A lesson id (courses are studied through their lessons). */
  lessonid: number;
  /** Position reached, seconds. */
  lastpoint: number;
  /** Seconds spent in all. */
  long: number;
  updatetime: number;
}

export interface Favourite {
  kind: 'course' | 'lesson';
  id: number;
  addtime: number;
}

/** A fixed "now" for seeded times, so that dates on screen are the same in every run. */
export const SEED_NOW = 1798761600; // 2027-01-01 00:00 UTC

const DAY = 86400;

const CATEGORIES: Category[] = [
  { id: 1, title: '领导力' },
  { id: 2, title: '产品研发' },
  { id: 3, title: '市场营销' },
  { id: 4, title: '通用技能' },
  // More titles than the screen holds side by side; the last one has nothing in it yet.
  { id: 5, title: '职业素养' },
  { id: 6, title: '安全合规' },
];

const KIND_NAMES: Record<Kind, string> = { '10': '视频', '20': '直播', '30': '音频', '40': '图文' };

/** Media files served by the stand-in. */
export const MEDIA = {
  video: '/media/clip.webm',
  audio: '/media/tone.webm',
  /** The lesson on air: the clip, looped as an endless live stream. */
  live: '/live/stream.webm',
};

function thumb(kind: string, n: number): string {
  return `/media/thumbs/${kind}-${(n % 8) + 1}.svg`;
}

function lessonContent(title: string, kind: Kind): string {
  const pic = `<img src="/media/thumbs/article-${(title.length % 8) + 1}.svg" alt="">`;
  if (kind === '40') {
    return `<h3>${title}</h3><p>这是一篇图文课程。阅读本文，了解核心概念与实践方法。</p>${pic}<p>第一部分：背景与目标。</p><p>第二部分：方法与工具。</p><p>第三部分：案例复盘与要点总结。</p>`;
  }
  return `<p>本节${KIND_NAMES[kind]}课《${title}》介绍了关键知识点，并配有练习。</p>${pic}`;
}

const MINUTE = 60;

/**
 * A lesson's length in seconds, as a real course's lessons run: 8 to 24 minutes of video, 15 to
 * 30 of audio, 10 of reading; a live lesson has none until it is recorded. The clips served
 * stay a few seconds long: the length is the lesson's, not the clip's.
 */
function lessonLength(id: number, kind: Kind): number {
  if (kind === '10') return (8 + (id % 9) * 2) * MINUTE;
  if (kind === '30') return (15 + (id % 4) * 5) * MINUTE;
  if (kind === '40') return 10 * MINUTE;
  return 0;
}

export function makeLesson(id: number, title: string, kind: Kind, opts: Partial<Lesson> = {}): Lesson {
  return {
    id,
    title,
    thumb: thumb(kind === '40' ? 'article' : kind === '30' ? 'audio' : kind === '20' ? 'live' : 'video', id),
    resourcetype: kind,
    duration: lessonLength(id, kind),
    content: lessonContent(title, kind),
    resourceUrl: kind === '10' ? MEDIA.video : kind === '30' ? MEDIA.audio : kind === '20' ? MEDIA.video : '',
    learned: 20 + (id % 17) * 7,
    open: 0,
    openlivepv: 0,
    label: '',
    description: '',
    lessontime: 0,
    liveStatus: 1,
    pullurl: '',
    teachername: '',
    teacherthumb: '',
    course: 0,
    category: (id % 4) + 1,
    addtime: SEED_NOW - (id % 30) * DAY,
    pv: 100 + ((id * 37) % 400),
    ...opts,
  };
}

export function seedCatalog() {
  const lessons: Lesson[] = [];
  const courses: Course[] = [];
  const kinds: Kind[] = ['10', '40', '30', '10', '40'];

  const courseTitles = [
    '高效团队管理实战',
    '产品经理入门：从需求到上线',
    '数据驱动的市场增长',
    '职场沟通与表达',
    '项目管理基础',
    '新员工入职必修',
    '客户服务的艺术',
    '财务思维：非财务经理的财务课',
  ];
  const labels = ['必修', '热门', '', '新课', '', '推荐', '', '精选'];
  let lessonId = 100;
  courseTitles.forEach((title, i) => {
    const id = i + 1;
    // The first course has more lessons than one page of its catalogue holds.
    const n = id === 1 ? 25 : 3 + (i % 4);
    const ids: number[] = [];
    for (let k = 0; k < n; k++) {
      const kind = kinds[(i + k) % kinds.length];
      const lid = ++lessonId;
      ids.push(lid);
      lessons.push(makeLesson(lid, `${title} 第${k + 1}讲`, kind, { course: id, category: (i % 4) + 1 }));
    }
    courses.push({
      id,
      title,
      thumb: thumb('course', i),
      category: (i % 4) + 1,
      label: labels[i],
      content: `<p>《${title}》是面向全体员工的系统课程，共 ${n} 讲。</p><img src="/media/thumbs/course-${(i % 8) + 1}.svg" alt=""><p>学完本课程，你将掌握相关的方法与工具。</p>`,
      learned: 100 + i * 23,
      addtime: SEED_NOW - i * 2 * DAY,
      pv: 1000 - i * 97 + (i % 3) * 150,
      lessonIds: ids,
    });
  });

  // Single lessons, one run of each kind, some with a label.
  const singles: Array<[string, Kind, Partial<Lesson>]> = [
    ['五分钟读懂用户画像', '10', { label: '热门' }],
    ['会议纪要写作指南', '40', {}],
    ['晨读：领导者的一天', '30', {}],
    ['Excel 数据透视表速成', '10', { label: '技能' }],
    ['品牌故事怎么讲', '40', { label: '' }],
    ['冥想与专注力', '30', {}],
  ];
  for (const [title, kind, extra] of singles) lessons.push(makeLesson(++lessonId, title, kind, extra));

  // Live lessons: one upcoming, one on air, two already recorded (they replay as video).
  const live = (title: string, start: number, status: number, duration: number, extra: Partial<Lesson> = {}) =>
    makeLesson(++lessonId, title, '20', {
      lessontime: start,
      liveStatus: status,
      duration,
      description: `主讲：${extra.teachername ?? '李老师'}`,
      teachername: '李老师',
      teacherthumb: '/media/avatars/1003.svg',
      pullurl: MEDIA.video,
      open: 1,
      openlivepv: 300 + status * 50,
      ...extra,
    });
  // Days ahead of whenever the stand-in runs (to the hour), so that its countdown always runs.
  const upcoming = Math.max(SEED_NOW, Math.floor(Date.now() / 1000 / 3600) * 3600) + 3 * DAY;
  lessons.push(live('2027 年度战略解读直播', upcoming, 0, 0));
  lessons.push(live('销售冠军经验分享（直播中）', SEED_NOW - 600, 1, 0, { resourceUrl: '', pullurl: MEDIA.live }));
  lessons.push(live('季度复盘会（回放）', SEED_NOW - 5 * DAY, 1, 95 * MINUTE));
  lessons.push(live('新品发布直播（回放）', SEED_NOW - 9 * DAY, 1, 80 * MINUTE));

  // The lessons of the fifth category: old and little viewed, so Home's short lists keep theirs.
  const aside: Partial<Lesson> = { category: 5, addtime: SEED_NOW - 200 * DAY, pv: 12 };
  lessons.push(makeLesson(++lessonId, '职场礼仪第一课', '10', aside));
  lessons.push(makeLesson(++lessonId, '时间管理四象限', '40', { ...aside, label: '必修' }));
  lessons.push(makeLesson(++lessonId, '情绪管理与压力调适', '30', aside));

  return {
    categories: CATEGORIES.map((c) => ({ ...c })),
    courses,
    lessons,
    /** userid → study rows, newest first. */
    studyRecords: new Map<number, StudyRow[]>(),
    /** userid → favourites, newest first. */
    favourites: new Map<number, Favourite[]>(),
  };
}

export type Catalog = ReturnType<typeof seedCatalog>;

export function lessonById(c: { lessons: Lesson[] }, id: unknown): Lesson | undefined {
  const n = Number(id);
  return c.lessons.find((l) => l.id === n);
}

export function courseById(c: { courses: Course[] }, id: unknown): Course | undefined {
  const n = Number(id);
  return c.courses.find((x) => x.id === n);
}

/** A lesson as list rows carry it (`CourseItem`). */
export function lessonItem(l: Lesson) {
  return {
    id: String(l.id),
    iscourse: '0',
    resourcetype: l.resourcetype,
    title: l.title,
    thumb: l.thumb,
    duration: l.duration,
    label: l.label,
    lesson_count: '',
    description: l.description,
    lessontime: l.lessontime,
  };
}

/** A course as list rows carry it (`CourseItem`). */
export function courseItem(c: Course, lessons: Lesson[]) {
  const own = lessons.filter((l) => l.course === c.id);
  return {
    id: String(c.id),
    iscourse: '1',
    // The service marks a course with "0", which the favourites read as "专栏".
    resourcetype: '0',
    title: c.title,
    thumb: c.thumb,
    duration: own.reduce((s, l) => s + l.duration, 0),
    label: c.label,
    lesson_count: own.length,
  };
}
