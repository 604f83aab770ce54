// What the composer writes: a comment on a course or lesson ("/circle/addcomment"), a reply to
// a comment or to a circle post ("/circle/addcomment2") and a post of the user's own
// ("/circle/addcontent"). Each lands in the collection that the lists read, so it shows there
// on their next load: comments in `lessonComments` (the course and lesson pages), replies in
// `commentReplies` (under their comment or post), posts in `circleShares` (the circle).
// Pictures come as the addresses that "/Upload/index" answered, in the fields "img1", "img2", ...
import { nextId, type Db } from '../db.ts';
import { fail, ok, type Fields, type Routes } from '../router.ts';
import { courseById, lessonById, SEED_NOW } from '../seed/catalog.ts';

/** Pictures a comment on a course or lesson may carry. */
const COMMENT_PICTURES = 4;
/** Pictures a circle post may carry. */
export const POST_PICTURES = 9;

// The seed is dated around SEED_NOW; on a machine whose clock is behind it, something written
// now would otherwise sort below everything seeded.
const stamp = () => Math.max(Math.floor(Date.now() / 1000), SEED_NOW);

/** The picture fields "img1", "img2", ... in number order, empty ones left out, at most `limit`. */
export function pictureFields(fields: Fields, limit: number): string[] {
  return Object.entries(fields)
    .flatMap(([name, value]) => {
      const m = /^img([1-9]\d*)$/.exec(name);
      return m && value.trim() !== '' ? [{ n: Number(m[1]), value }] : [];
    })
    .sort((a, b) => a.n - b.n)
    .slice(0, limit)
    .map((p) => p.value);
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A comment is kept as HTML (the seeded ones are): the user's text escaped, its lines kept. */
export function commentHtml(text: string): string {
  return `<p>${text.replace(/[&<>"']/g, (c) => ESCAPES[c]).replace(/\r\n|\r|\n/g, '<br>')}</p>`;
}

/** New ids continue after the highest one seeded, so that they never meet a seeded one. */
function nextAfter(db: Db, kind: string, taken: Array<{ id: number }>): number {
  return nextId(db, kind, taken.reduce((max, row) => Math.max(max, row.id), 0) + 1);
}

const blank = (text: string | undefined): boolean => (text ?? '').trim() === '';

export default function (r: Routes) {
  r.post('/circle/addcomment', { auth: 'token' }, (ctx) => {
    const { type, content } = ctx.fields;
    if (blank(content)) return fail(0, '请输入内容');
    const target = type === '1' ? courseById(ctx.db, ctx.fields.id) : type === '2' ? lessonById(ctx.db, ctx.fields.id) : undefined;
    if (!target || (type !== '1' && type !== '2')) return fail(0, '课程不存在');
    ctx.db.lessonComments.push({
      id: nextAfter(ctx.db, 'comment', ctx.db.lessonComments),
      type,
      target: target.id,
      userid: ctx.user.profile.userid,
      content: commentHtml(content),
      img: pictureFields(ctx.fields, COMMENT_PICTURES),
      addtime: stamp(),
    });
    return ok(null, '评论成功');
  });

  // "circleid" names a comment on a course or lesson or a post of the circle. Their ids do not
  // meet: posts count from 1, comments on from the seeded ones, which start above 5000.
  r.post('/circle/addcomment2', { auth: 'token' }, (ctx) => {
    const { content } = ctx.fields;
    if (blank(content)) return fail(0, '请输入内容');
    const id = Number(ctx.fields.circleid);
    const target = ctx.db.lessonComments.find((c) => c.id === id) ?? ctx.db.circleShares.find((s) => s.id === id);
    if (!target) return fail(0, '内容不存在');
    ctx.db.commentReplies.push({
      id: nextAfter(ctx.db, 'reply', ctx.db.commentReplies),
      comment: target.id,
      userid: ctx.user.profile.userid,
      content,
      isdel: '0',
      addtime: stamp(),
    });
    return ok(null, '评论成功');
  });

  r.post('/circle/addcontent', { auth: 'token' }, (ctx) => {
    const { content } = ctx.fields;
    if (blank(content)) return fail(0, '请输入内容');
    ctx.db.circleShares.push({
      id: nextId(ctx.db, 'circleShare'),
      userid: ctx.user.profile.userid,
      type: '0',
      target: 0,
      content,
      img: pictureFields(ctx.fields, POST_PICTURES),
      addtime: stamp(),
    });
    return ok(null, '发布成功');
  });
}
