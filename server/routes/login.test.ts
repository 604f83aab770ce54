// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { DEMO_PASSWORD, DEMO_PHONES, SMS_CODE } from '../seed/users.ts';
import type { ReplyEnvelope, UserRecord } from '../types.ts';

/**
 * Built afresh for each test, because registration changes the server's accounts: UNKNOWN gets an
 * account in one test and must be unregistered again in the next.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ test: true });
});
// Returns the promise of close, so the runner waits for the shutdown before it builds the next
// app.
afterEach(() => app.close());

/** Posts a form body as the sign-in client does (registration adds an empty "token" header). */
async function post(route: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  // Runs the request inside the process, with no port opened. URLSearchParams encodes the spaces
  // in values such as " 13900000000 ", so they reach the route as typed.
  const res = await app.inject({
    method: 'POST',
    url: `/index.php${route}`,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
  });
  // Holds for refusals too: a failure is told by "status" in the envelope, not by the HTTP code.
  expect(res.statusCode).toBe(200);
  return res.json<ReplyEnvelope>();
}

const UNKNOWN = '13900000000';

describe('code requests', () => {
  // Each reply names just the fields that matter, which toMatchObject allows; further fields in
  // the envelope do not fail a row.
  it.each([
    ['a demo phone', DEMO_PHONES.boss, { status: 1, data: { userid: 1002 } }],
    ['a phone typed with spaces around it', ` ${DEMO_PHONES.staff} `, { status: 1, data: { userid: 1001 } }],
    ['an unknown phone', UNKNOWN, { status: 0, msg: '手机号未注册' }],
    ['an empty phone', '', { status: 0, msg: '请输入您的手机号' }],
  ])('"/login/sendmsg" with %s', async (_label, phone, reply) => {
    expect(await post('/login/sendmsg', { phone })).toMatchObject(reply);
  });

  it('"/login/sendmsg2" answers for a phone that has no account yet', async () => {
    // The 0 tells a free number from a registered one, which gets its own userid back.
    expect(await post('/login/sendmsg2', { phone: UNKNOWN })).toMatchObject({ status: 1, data: { userid: 0 } });
    expect(await post('/login/sendmsg2', { phone: '' })).toMatchObject({ status: 0, msg: '请输入您的手机号' });
  });
});

describe('sign-in', () => {
  // The whole record but for the token. It is compared with toEqual, so a field added to the
  // sign-in reply fails here until it is listed.
  const record = {
    userid: 1001,
    realname: '陈思雨',
    headimg: '/media/avatars/1001.svg',
    corpname: '灯塔科技企业大学',
    corpid: 1,
    phone: DEMO_PHONES.staff,
    isboss: 0,
  };

  it('by SMS code returns the user record with a token; "userid" may be empty', async () => {
    const reply = await post('/login/verifycodelogin', { phone: DEMO_PHONES.staff, code: SMS_CODE, userid: '' });
    expect(reply.status).toBe(1);
    expect(reply.data).toEqual({ ...record, token: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });

  // Each row has one thing wrong: the last one sends the right code, so the refusal can come from
  // the phone alone.
  it.each([
    ['a wrong code', { phone: DEMO_PHONES.staff, code: '654321', userid: '1001' }, '验证码错误'],
    ['no code', { phone: DEMO_PHONES.staff, code: '', userid: '1001' }, '验证码错误'],
    ['an unknown phone', { phone: UNKNOWN, code: SMS_CODE, userid: '' }, '手机号未注册'],
  ])('by SMS code refuses %s', async (_label, fields, msg) => {
    expect(await post('/login/verifycodelogin', fields)).toEqual({ status: 0, msg, data: null });
  });

  it('by password returns the user record, a new token each time', async () => {
    const first = await post('/login/passwordlogin', { phone: DEMO_PHONES.staff, password: DEMO_PASSWORD });
    const second = await post('/login/passwordlogin', { phone: DEMO_PHONES.staff, password: DEMO_PASSWORD });
    expect(first.data).toEqual({ ...record, token: expect.any(String) });
    expect((second.data as UserRecord).token).not.toBe((first.data as UserRecord).token);
  });

  // A wrong password and an unknown phone get the same message, so the reply does not tell which
  // field was wrong. The row with the trailing space holds the rule that a password is compared
  // without trimming.
  it.each([
    ['both fields empty', '', ''],
    ['a wrong password', DEMO_PHONES.staff, 'lumidor2026'],
    ['the password with a trailing space', DEMO_PHONES.staff, `${DEMO_PASSWORD} `],
    ['an unknown account', UNKNOWN, DEMO_PASSWORD],
  ])('by password refuses %s', async (_label, phone, password) => {
    expect(await post('/login/passwordlogin', { phone, password })).toEqual({ status: 0, msg: '账号或密码错误', data: null });
  });
});

describe('registration', () => {
  // Registration goes through the signed-in client, so it carries an empty "token" header.
  const reg = (fields: Record<string, string>) => post('/login/reg', fields, { token: '' });

  it('creates an account that can sign in with the password as typed', async () => {
    // The phone is saved trimmed and the password untouched, so "abcde " keeps its trailing space
    // and must be typed with it at sign-in.
    expect(await reg({ phone: ` ${UNKNOWN} `, code: SMS_CODE, password: 'abcde ' })).toEqual({ status: 1, msg: '注册成功', data: null });
    const signIn = await post('/login/passwordlogin', { phone: UNKNOWN, password: 'abcde ' });
    expect(signIn.data).toMatchObject({ phone: UNKNOWN, corpname: '灯塔科技企业大学', isboss: 0, headimg: '' });
    expect(await post('/login/sendmsg', { phone: UNKNOWN })).toMatchObject({ status: 1 });
    expect(await reg({ phone: UNKNOWN, code: SMS_CODE, password: 'abcdef' })).toMatchObject({ status: 0, msg: '该手机号已注册' });
  });

  it.each([
    ['a registered phone', { phone: DEMO_PHONES.staff, code: SMS_CODE, password: 'abcdef' }, '该手机号已注册'],
    ['a wrong code', { phone: UNKNOWN, code: '000000', password: 'abcdef' }, '验证码错误'],
    ['an empty phone', { phone: ' ', code: SMS_CODE, password: 'abcdef' }, '请输入您的手机号'],
    ['a password of spaces', { phone: UNKNOWN, code: SMS_CODE, password: '      ' }, '请输入不少于六位的密码'],
  ])('refuses %s and creates nothing', async (_label, fields, msg) => {
    expect(await reg(fields)).toEqual({ status: 0, msg, data: null });
    // For the rows that post UNKNOWN, an account saved before the refusal would make this lookup
    // succeed.
    expect(await post('/login/sendmsg', { phone: UNKNOWN })).toMatchObject({ status: 0, msg: '手机号未注册' });
  });

  it('is undone by reset', async () => {
    await reg({ phone: UNKNOWN, code: SMS_CODE, password: 'abcdef' });
    // The same app runs before and after this call, so it is the reset, not a new server, that
    // removes the account.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(await post('/login/sendmsg', { phone: UNKNOWN })).toMatchObject({ status: 0, msg: '手机号未注册' });
  });
});
