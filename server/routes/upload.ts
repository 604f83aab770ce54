import { fail, ok, type Routes } from '../router.ts';
import { storeUpload } from '../uploads.ts';

export default function (r: Routes) {
  // "circle": pictures of posts and comments, and the avatar; "boss": the boss-share document.
  // No sign-in: the avatar and the local uploader page send no token.
  r.post('/Upload/index', (ctx) => {
    if (ctx.fields.sign !== 'circle' && ctx.fields.sign !== 'boss') return fail(0, '上传失败');
    if (ctx.files.length === 0) return fail(0, '上传失败');
    return ok(ctx.files.map((file) => storeUpload(ctx.db, file)));
  });
}
