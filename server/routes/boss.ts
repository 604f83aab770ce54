// Boss shares: only an account marked as the company's boss ("isboss" 1) publishes one, and the
// newest share is what "/Circle/getboss" answers from then on. Pictures and the document come as
// the addresses that "/Upload/index" answered ("img1", "img2", ... and "doc" with "filename").
import { nextId } from '../db.ts';
import { fail, ok, type Routes } from '../router.ts';
import { pictureFields } from './compose.ts';
import { SEED_NOW } from '../seed/catalog.ts';

/** Pictures a boss share carries at most. */
const SHARE_PICTURES = 4;

export default function (r: Routes) {
  r.post('/Circle/bossshare', { auth: 'token' }, (ctx) => {
    if (ctx.user.profile.isboss !== 1) return fail(0, '没有发布权限');
    const content = ctx.fields.content ?? '';
    if (content.trim() === '') return fail(0, '请输入内容');
    const doc = (ctx.fields.doc ?? '').trim();
    const shares = ctx.db.bossShares;
    // Newest first, as "/Circle/getboss" reads the front one.
    shares.unshift({
      id: nextId(ctx.db, 'bossShare', shares.reduce((max, s) => Math.max(max, s.id), 0) + 1),
      userid: ctx.user.profile.userid,
      content,
      img: pictureFields(ctx.fields, SHARE_PICTURES),
      doc,
      filename: doc ? (ctx.fields.filename ?? '') : '',
      // A clock behind the seed's dates would otherwise date a new share before the seeded ones.
      addtime: Math.max(Math.floor(Date.now() / 1000), SEED_NOW),
    });
    return ok(null, '发布成功');
  });
}
