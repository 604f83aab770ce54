/*
 * Answers the form posts that ask for a code, sign a user in or register one. A missing field
 * counts as an empty string, and the first check that fails ends the request with status 0 and its
 * message. The code requests store nothing: sign-in by code and registration both compare with the
 * constant SMS_CODE. Both sign-ins find the account by phone and let signIn build the reply, while
 * registration adds to ctx.db.accounts and returns no record, so a new user signs in afterwards.
 */
import { accountByPhone, signIn } from '../db.ts';
import { fail, ok, type Routes } from '../router.ts';
import { SMS_CODE } from '../seed/users.ts';

// The sign-in client sends no token, and registration sends an empty one: none of these routes
// asks for a sign-in.
export default function (r: Routes) {
  r.post('/login/sendmsg', (ctx) => {
    const phone = ctx.fields.phone ?? '';
    if (phone.trim() === '') return fail(0, '请输入您的手机号');
    const account = accountByPhone(ctx.db, phone);
    if (!account) return fail(0, '手机号未注册');
    return ok({ userid: account.profile.userid });
  });

  // The registration code: a number that has no account yet gets one too ("userid" 0).
  r.post('/login/sendmsg2', (ctx) => {
    const phone = ctx.fields.phone ?? '';
    if (phone.trim() === '') return fail(0, '请输入您的手机号');
    return ok({ userid: accountByPhone(ctx.db, phone)?.profile.userid ?? 0 });
  });

  r.post('/login/verifycodelogin', (ctx) => {
    const account = accountByPhone(ctx.db, ctx.fields.phone ?? '');
    if (!account) return fail(0, '手机号未注册');
    if ((ctx.fields.code ?? '').trim() !== SMS_CODE) return fail(0, '验证码错误');
    return ok(signIn(ctx.db, account));
  });

  r.post('/login/passwordlogin', (ctx) => {
    const account = accountByPhone(ctx.db, ctx.fields.phone ?? '');
    const password = ctx.fields.password ?? '';
    if (!account || password === '' || password !== account.password) return fail(0, '账号或密码错误');
    return ok(signIn(ctx.db, account));
  });

  r.post('/login/reg', (ctx) => {
    // Trimmed here because this value is also stored, as the phone and as the first "realname".
    const phone = (ctx.fields.phone ?? '').trim();
    const password = ctx.fields.password ?? '';
    if (phone === '') return fail(0, '请输入您的手机号');
    if (accountByPhone(ctx.db, phone)) return fail(0, '该手机号已注册');
    if ((ctx.fields.code ?? '').trim() !== SMS_CODE) return fail(0, '验证码错误');
    if (password.trim() === '') return fail(0, '请输入不少于六位的密码');
    // One above the highest id among the accounts: with 1001 and 1002 alone, the next is 1003. It
    // has to be worked out before the push.
    const userid = Math.max(...ctx.db.accounts.map((a) => a.profile.userid)) + 1;
    ctx.db.accounts.push({
      profile: {
        userid,
        realname: phone,
        headimg: '',
        corpname: ctx.db.company.corpname,
        corpid: ctx.db.company.corpid,
        phone,
        isboss: 0,
      },
      password,
    });
    return ok(null, '注册成功');
  });
}
