// The classmates circle: its posts, in the one collection `circleShares` that every route reads
// and writes. Whatever writes a post (a share from a course or lesson page, a post of one's own
// written in the composer) pushes a `CirclePostRow` there; the feed ("/circle/getList") draws
// it from the row and the catalogue, so nothing of the author or the lesson is copied in.
//
// `CirclePostRow`:
//   id        the post's id: new posts take `nextId(db, POST_COUNTER)`, which goes on after the
//             seeded ones. Post ids stay below the comment ids (which start above 5000): a reply
//             ("/circle/addcomment2" "circleid") and a delete ("/Circle/delcircle" "circle")
//             name a post or a comment on a course or lesson by the id alone.
//   userid    the author.
//   type      what it is about: "1" a course, "2" a lesson (as "/circle/share" names them), "0"
//             nothing (a post of the author's own).
//   target    the course's or lesson's id; 0 when `type` is "0".
//   content   the post's text, plain (it is shown as text, never as HTML); absent: none.
//   img       the post's picture addresses, in order, at most 9; absent: none.
//   addtime   Unix seconds; the feed shows the newest first.
//   posttype  the feed's "posttype": "1" shared a course or lesson, "2" commented on one, any
//             other value an ordinary post. Absent: "1" on a row with a course or lesson, "3"
//             on a post of one's own.
//
// Replies to posts are `ReplyRow`s of `commentReplies` (./comments.ts) whose `comment` is the
// post's id, beside the replies to comments on courses and lessons.
import { SEED_NOW } from './catalog.ts';
import type { ReplyRow } from './comments.ts';

export interface CirclePostRow {
  id: number;
  userid: number;
  type: '0' | '1' | '2';
  target: number;
  content?: string;
  img?: string[];
  addtime: number;
  posttype?: string;
}

/** The counter of `nextId` that numbers new posts. */
export const POST_COUNTER = 'circleShare';
/** Posts of the demo seed: three pages of the feed (20, 20, 8). */
export const DEMO_POSTS = 48;
/** The most pictures a post holds. */
export const POST_PICTURES = 9;

/** The feed's "posttype" of a row. */
export function posttypeOf(row: CirclePostRow): string {
  return row.posttype ?? (row.type === '0' ? '3' : '1');
}

/** Courses and lessons that only some users may open ("/course/auth"); everyone else is refused. */
export const RESTRICTED: ReadonlyArray<{ type: 'course' | 'lesson'; id: number; allowed: readonly number[] }> = [
  // 财务思维：非财务经理的财务课: the boss only.
  { type: 'course', id: 8, allowed: [1002] },
  // 冥想与专注力 (a single audio lesson): not for 陈思雨 and 赵一鸣.
  { type: 'lesson', id: 164, allowed: [1002, 1003] },
];

/** Posts of the demo seed that tests and the demo rely on, by their place in the feed (0 the newest). */
export const SEEDED = {
  /** 陈思雨's own post with three pictures; its second reply is hers. */
  ownPost: 0,
  /** 王浩然 shares lesson 103, an audio lesson of course 1. */
  lessonShare: 1,
  /** 林知远 comments on course 1; 12 replies. */
  courseComment: 2,
  /** 赵一鸣 (no avatar) posts nine pictures. */
  ninePictures: 3,
  /** 陈思雨 shares course 2; three replies, the third deleted. */
  ownShare: 4,
  /** 王浩然's post with 56 replies, more than "查看全部" loads (50). */
  manyReplies: 5,
  /** A share of course 8, which only the boss may open. */
  refusedCourse: 6,
  /** A share of lesson 164, which 陈思雨 may not open. */
  refusedLesson: 7,
  /** A comment on video lesson 101; four replies, the third deleted. */
  videoComment: 8,
  /** A share of live lesson 167, which has a recording. */
  liveShare: 9,
} as const;

const HOUR = 3600;

interface PostRecipe {
  userid: number;
  type: CirclePostRow['type'];
  target: number;
  posttype?: string;
  content?: string;
  pictures: number;
  replies: number;
}

const own = (userid: number, content: string, pictures: number, replies: number): PostRecipe => ({ userid, type: '0', target: 0, content, pictures, replies });
const share = (userid: number, type: '1' | '2', target: number, replies = 0): PostRecipe => ({ userid, type, target, pictures: 0, replies });
const remark = (userid: number, type: '1' | '2', target: number, content: string, replies: number): PostRecipe => ({ userid, type, target, posttype: '2', content, pictures: 0, replies });

// The newest first; each stands where SEEDED names it.
const NAMED_POSTS: PostRecipe[] = [
  own(1001, '周末读完了《高效能人士的七个习惯》，推荐给大家。', 3, 2),
  share(1003, '2', 103),
  remark(1002, '1', 1, '这门课的第三讲值得反复看，团队管理的几个工具很实用。', 12),
  own(1004, '团建活动的照片，大家看看有没有自己。', 9, 1),
  share(1001, '1', 2, 3),
  own(1003, '本季度的学习打卡活动开始啦，欢迎大家在这里交流心得！', 0, 56),
  share(1002, '1', 8),
  share(1003, '2', 164),
  remark(1004, '2', 101, '视频里的案例讲得很透彻。', 4),
  share(1002, '2', 167),
  own(1001, '', 1, 0),
  remark(1003, '2', 102, '图文课排版清爽，适合碎片时间看。', 0),
];

const LINES = [
  '今天的直播课干货满满。',
  '分享一个提高会议效率的小技巧：提前发议程。',
  '新季度的学习计划已经排好了，一起加油！',
  '有没有同学一起组队学习产品课？',
  '午休时间听完了一节音频课，很放松。',
  '推荐大家看看数据驱动那门课。',
];
const REPLY_LINES = ['赞！', '学习了，谢谢分享。', '一起加油！', '说得好，我也有同感。', '求课程链接。'];
const AUTHORS = [1001, 1002, 1003, 1004];
// Courses and lessons of every kind for the posts after the named ones.
const TARGETS: Array<['1' | '2', number]> = [
  ['1', 3],
  ['2', 159],
  ['2', 160],
  ['1', 5],
  ['2', 161],
  ['2', 166],
  ['1', 4],
  ['2', 163],
  ['2', 168],
  ['1', 6],
];
/** The photos posts carry (drawn by scripts/images-circle.ts). */
export const PICTURES = Array.from({ length: 12 }, (_, i) => `/media/circle/photo-${i + 1}.jpg`);

function fillerRecipe(k: number): PostRecipe {
  const userid = AUTHORS[(k * 3) % AUTHORS.length];
  const [type, target] = TARGETS[k % TARGETS.length];
  const replies = k % 5;
  switch (k % 4) {
    case 0:
      return own(userid, LINES[k % LINES.length], Math.floor(k / 4) % (POST_PICTURES + 1), replies);
    case 1:
      return share(userid, type, target, replies);
    case 2:
      return remark(userid, type, target, LINES[(k + 3) % LINES.length], replies);
    default:
      return own(userid, LINES[(k + 1) % LINES.length], k % 3, replies);
  }
}

function picturesOf(n: number, k: number): string[] {
  return Array.from({ length: n }, (_, i) => PICTURES[(k * 5 + i) % PICTURES.length]);
}

/**
 * The posts of the circle, `count` of them, newest first at the places SEEDED names; their
 * replies are added to `replies` with ids after the highest one there. Reply r of a post is
 * written by 王浩然, 陈思雨, 林知远, 赵一鸣 in turn, and every fourth from the third on is deleted.
 */
export function seedCircle(replies: ReplyRow[], count = DEMO_POSTS): { circleShares: CirclePostRow[] } {
  let replyId = replies.reduce((max, r) => Math.max(max, r.id), 0);
  const posts: CirclePostRow[] = [];
  for (let k = 0; k < count; k++) {
    const recipe = k < NAMED_POSTS.length ? NAMED_POSTS[k] : fillerRecipe(k);
    const addtime = SEED_NOW - (k + 1) * 2 * HOUR;
    const id = count - k;
    const row: CirclePostRow = { id, userid: recipe.userid, type: recipe.type, target: recipe.target, addtime };
    if (recipe.posttype) row.posttype = recipe.posttype;
    if (recipe.content !== undefined) row.content = recipe.content;
    if (recipe.pictures) row.img = picturesOf(recipe.pictures, k);
    posts.push(row);
    for (let r = 0; r < recipe.replies; r++) {
      replies.push({
        id: ++replyId,
        comment: id,
        userid: [1003, 1001, 1002, 1004][r % 4],
        content: `${REPLY_LINES[(r + k) % REPLY_LINES.length]}（${r + 1}）`,
        isdel: r % 4 === 2 ? '1' : '0',
        addtime: addtime + (r + 1) * 60,
      });
    }
  }
  // Oldest first, as new posts are added at the end.
  return { circleShares: posts.reverse() };
}

/** The highest post id of the rows, 0 for none. */
export function lastPostId(rows: readonly CirclePostRow[]): number {
  return rows.reduce((max, r) => Math.max(max, r.id), 0);
}

/** The time of a post written now: never before the seeded ones, on a machine whose clock is behind. */
export function postTime(): number {
  return Math.max(Math.floor(Date.now() / 1000), SEED_NOW);
}
