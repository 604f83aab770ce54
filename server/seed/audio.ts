// The audio course: a course of ten lessons whose audio lessons play the recordings under
// /media/audio/ (20 s each; each lesson's "duration" is its own length, as in any course). Its order gives the audio lessons neighbours of every kind: an
// audio lesson, a video, a recorded and a not yet broadcast live lesson and an article, and
// the first has no previous lesson, the last no next one. The course and its first lesson are
// among the newest rows, so both show on Home.
import { makeLesson, MEDIA, SEED_NOW, type Catalog, type Course, type Kind, type Lesson } from './catalog.ts';

export const AUDIO_COURSE_ID = 9;
const AUDIO_RECORDINGS = ['/media/audio/lesson-1.wav', '/media/audio/lesson-2.wav'];
/** The length of each recording, seconds. */
export const AUDIO_SECONDS = 20;

const DAY = 86400;
const TITLE = '通勤路上听管理';
// Filed under no category of "my courses", whose category lists keep the sizes their pages are
// tested with (one longer than a page, one that fits, one of three, an empty one).
const CATEGORY = 0;

/** Each lesson's kind and the words after "第n讲", in course order. */
const PLAN: Array<[Kind, string, Partial<Lesson>?]> = [
  ['30', '先听懂自己'],
  ['30', '一对一沟通'],
  ['10', 'Q&A #1 答疑'],
  ['30', '授权的分寸'],
  ['20', '复盘直播（回放）', { duration: 45 * 60, liveStatus: 1, lessontime: SEED_NOW - 3 * DAY }],
  ['30', '反馈的艺术'],
  ['20', '团队共创直播', { duration: 0, liveStatus: 0, lessontime: SEED_NOW + 5 * DAY }],
  ['30', '情绪与压力'],
  ['40', '本周要点整理'],
  ['30', '写给新经理的信'],
];

export function withAudioCourse(catalog: Catalog): Catalog {
  let recording = 0;
  const lessons = PLAN.map(([kind, words, extra], k): Lesson => {
    const id = 301 + k;
    const base = { course: AUDIO_COURSE_ID, category: CATEGORY, addtime: k === 0 ? SEED_NOW : SEED_NOW - 20 * DAY - k * 3600 };
    const title = `${TITLE} 第${k + 1}讲 ${words}`;
    if (kind === '30') {
      return makeLesson(id, title, kind, { ...base, resourceUrl: AUDIO_RECORDINGS[recording++ % AUDIO_RECORDINGS.length] });
    }
    if (kind === '20') {
      return makeLesson(id, title, kind, {
        ...base,
        description: '主讲：李老师',
        teachername: '李老师',
        teacherthumb: '/media/avatars/1003.svg',
        pullurl: MEDIA.video,
        open: 1,
        openlivepv: 260,
        ...extra,
      });
    }
    return makeLesson(id, title, kind, { ...base, ...extra });
  });
  const course: Course = {
    id: AUDIO_COURSE_ID,
    title: TITLE,
    thumb: '/media/thumbs/audio-1.svg',
    category: CATEGORY,
    label: '新课',
    content: `<p>《${TITLE}》把管理的要点做成音频，上下班路上就能听完一讲。</p><p>锁屏后也能继续播放，用耳机或通知栏即可切换上一讲、下一讲。</p>`,
    learned: 66,
    addtime: SEED_NOW,
    pv: 600,
    lessonIds: lessons.map((l) => l.id),
  };
  return { ...catalog, courses: [...catalog.courses, course], lessons: [...catalog.lessons, ...lessons] };
}
