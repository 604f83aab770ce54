import { fail, ok, type Routes } from '../router.ts';
import { storedTypes, storeUpload } from '../uploads.ts';

export default function (r: Routes) {
  // "circle": pictures of posts and comments, and the avatar; "boss": the boss-share document.
  // No sign-in: the avatar and the local uploader page send no token. What the app would not
  // send (another kind of file, a larger one, more of them) is not stored.
  r.post('/Upload/index', (ctx) => {
    const types = storedTypes(ctx.fields.sign, ctx.files);
    if (!types) return fail(0, '上传失败');
    return ok(ctx.files.map((file, i) => storeUpload(ctx.db, file, types[i])));
  });
}
