// Comments on courses and lessons and their replies (and the replies to circle posts, which
// ./circle.ts adds). Names and avatars are not copied here: replies and comments name their
// author by userid and the routes look the account up, so a changed profile shows everywhere.
import { SEED_NOW } from './catalog.ts';

export interface CommentRow {
  id: number;
  /** What the comment is on: a course ("1") or a lesson ("2"), as the service's "type". */
  type: '1' | '2';
  target: number;
  userid: number;
  /** HTML. */
  content: string;
  img: string[];
  addtime: number;
}

export interface ReplyRow {
  id: number;
  /** What is replied to: a comment on a course or lesson, or a post of the circle, by its id. */
  comment: number;
  userid: number;
  /** Plain text. */
  content: string;
  /** "0" shown; a deleted reply keeps its place with "1". */
  isdel: '0' | '1';
  addtime: number;
}

/** Targets with more comments than one page (20) holds, for paging. */
export const MANY_COMMENTS = {
  /** Course 1: 23 comments, two pages. */
  course: { id: 1, count: 23 },
  /** Lesson 101 (video, the first lesson of course 1): 45 comments, pages of 20, 20 and 5. */
  video: { id: 101, count: 45 },
  /** Lesson 102 (article): 25 comments. */
  article: { id: 102, count: 25 },
} as const;

/** The one seeded comment whose text holds characters that a query must carry escaped. */
const RESERVED_TEXT = '50% A&B #1=?';

const USERS = [1001, 1002, 1003, 1004];
const HOUR = 3600;

const LINES = [
  '讲得很清楚，受益匪浅。',
  '第二部分的案例很实用，已经在团队里试用了。',
  '希望能多出一些进阶内容。',
  '老师的节奏刚好，适合通勤时学习。',
  '收藏了，周末再复习一遍。',
  '配套练习做完了，收获不少。',
  '有没有推荐的延伸阅读？',
  '这一讲解决了我工作中的一个老问题。',
];

const REPLY_LINES = ['同感！', '谢谢分享经验。', '我也在找延伸阅读，求推荐。', '已学习，一起加油。'];

export function seedComments() {
  const lessonComments: CommentRow[] = [];
  const commentReplies: ReplyRow[] = [];
  let commentId = 5000;
  let replyId = 8000;

  const addComments = (type: '1' | '2', target: number, count: number) => {
    for (let k = 0; k < count; k++) {
      const id = ++commentId;
      // Newest first is k = 0; every fourth comment is the staff user's own.
      const userid = k % 4 === 0 ? 1001 : USERS[(k + target) % USERS.length];
      const pictures = k === 1 ? 4 : k === 2 ? 1 : 0;
      lessonComments.push({
        id,
        type,
        target,
        userid,
        content: k === 3 ? `<p>学习笔记：${RESERVED_TEXT}</p>` : `<p>${LINES[(k + target) % LINES.length]}（${k + 1}）</p>`,
        img: Array.from({ length: pictures }, (_, i) => `/media/thumbs/${['course', 'video', 'article', 'audio'][i]}-${((target + i) % 8) + 1}.svg`),
        addtime: SEED_NOW - (k + 1) * 5 * HOUR - (target % 7) * 60,
      });
      // The first comments carry replies: shown ones, a deleted one, and one of the staff user.
      const replies = k === 0 ? 4 : k === 1 ? 2 : 0;
      for (let r = 0; r < replies; r++) {
        commentReplies.push({
          id: ++replyId,
          comment: id,
          userid: [1003, 1001, 1002, 1004][r],
          content: REPLY_LINES[r % REPLY_LINES.length],
          isdel: r === 2 ? '1' : '0',
          addtime: SEED_NOW - (k + 1) * 5 * HOUR + (r + 1) * 600,
        });
      }
    }
  };

  addComments('1', MANY_COMMENTS.course.id, MANY_COMMENTS.course.count);
  addComments('2', MANY_COMMENTS.video.id, MANY_COMMENTS.video.count);
  addComments('2', MANY_COMMENTS.article.id, MANY_COMMENTS.article.count);
  // A few comments elsewhere: the other courses, the single lessons and two replays.
  for (const course of [2, 3, 4]) addComments('1', course, 2);
  for (const lesson of [103, 104, 159, 160, 161, 162, 167]) addComments('2', lesson, 3);

  return { lessonComments, commentReplies };
}
