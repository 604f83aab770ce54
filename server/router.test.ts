// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { ok, Routes } from './router.ts';
import login from './routes/login.ts';
import { DEMO_PASSWORD, DEMO_PHONES } from './seed/users.ts';
import type { ReplyEnvelope, UserRecord } from './types.ts';

/**
 * Routes made only for these tests. The echo handler returns the fields and files as the router
 * parsed them, with file data turned into text so that it survives the JSON reply.
 */
function probes(r: Routes) {
  const echo = (ctx: { fields: Record<string, string>; files: Array<{ field: string; filename: string; data: Buffer }> }) =>
    ok({ fields: ctx.fields, files: ctx.files.map((f) => ({ field: f.field, filename: f.filename, text: f.data.toString() })) });
  r.get('/probe/echo', echo);
  r.post('/probe/echo', echo);
  // Needs a signed-in user; its answer is the userid, which shows whose token was accepted.
  r.get('/probe/me', { auth: 'token' }, (ctx) => ok(ctx.user.profile.userid));
  // This path and the next differ only in letter case, and the answers differ so that a test can
  // tell which handler ran.
  r.post('/Probe/Case', () => ok('upper'));
  r.post('/probe/case', () => ok('lower'));
}

/** A multipart body as a browser's FormData sends it. */
async function multipart(parts: Array<[string, string | { filename: string; type: string; text: string }]>) {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([value.text], { type: value.type }), value.filename);
  }
  // `Request` is used only to encode the form; nothing is sent to this address. The content type
  // must travel with the payload, because it names the boundary that separates the parts.
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return { payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type') ?? '' } };
}

let app: FastifyInstance;
// Each test gets its own server, so tokens from one test do not carry over to the next. The real
// login routes are loaded beside the probes because `signInToken` uses them, and `test: true` is
// needed for `/__test/reset`.
beforeEach(async () => {
  app = await buildServer({ test: true, routeFiles: [login, probes] });
});
afterEach(() => app.close());

/**
 * Sends a request through `inject`, without a listening port, under the `/index.php` prefix. The
 * HTTP status and the envelope are returned apart because a refusal can carry its code in the
 * envelope while HTTP still says 200.
 */
async function call(method: 'GET' | 'POST', url: string, init: { payload?: string | Buffer; headers?: Record<string, string> } = {}) {
  const res = await app.inject({ method, url: `/index.php${url}`, ...init });
  return { http: res.statusCode, envelope: res.json<ReplyEnvelope>() };
}

/**
 * Signs in by password through the real route, and so adds a new token on each call.
 */
async function signInToken(phone: string = DEMO_PHONES.staff): Promise<string> {
  const { envelope } = await call('POST', '/login/passwordlogin', {
    payload: `phone=${phone}&password=${DEMO_PASSWORD}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return (envelope.data as UserRecord).token;
}

describe('request fields', () => {
  // All values are text: the JSON case sends the number 12 and the boolean true, and both must
  // arrive as strings.
  const expected = { name: '张 三', n: '12', flag: 'true' };

  // The name is percent-encoded UTF-8 with "+" for the space, so this one string tests both
  // decodings, as a query and as a form body.
  const form = 'name=%E5%BC%A0+%E4%B8%89&n=12&flag=true';

  // A body is read by its declared type alone, as a form reader on the real service reads it.
  it.each([
    ['a GET query', 'GET', `/probe/echo?${form}`, undefined, undefined, expected],
    ['a form body', 'POST', '/probe/echo', form, 'application/x-www-form-urlencoded', expected],
    ['a form body whose type names its character set', 'POST', '/probe/echo', form, 'application/x-www-form-urlencoded; charset=UTF-8', expected],
    ['a JSON body (numbers and booleans become text)', 'POST', '/probe/echo', '{"name":"张 三","n":12,"flag":true}', 'application/json', expected],
    ['no field from a form body sent as text/plain', 'POST', '/probe/echo', form, 'text/plain;charset=UTF-8', {}],
    ['no field from a form body without a content type', 'POST', '/probe/echo', form, undefined, {}],
    ['no field from a JSON object without a content type', 'POST', '/probe/echo', '{"name":"张 三"}', undefined, {}],
    ['no field from a form body of another type', 'POST', '/probe/echo', form, 'application/octet-stream', {}],
    ['no field from a JSON list', 'POST', '/probe/echo', '["name"]', 'application/json', {}],
  ] as const)('reads %s', async (_label, method, url, payload, type, fields) => {
    // With no type given the header is left out altogether, which is what the "without a content
    // type" cases depend on.
    const { http, envelope } = await call(method, url, { payload, headers: type ? { 'content-type': type } : {} });
    expect(http).toBe(200);
    expect(envelope).toEqual({ status: 1, msg: '', data: { fields, files: [] } });
  });

  it('keeps the query of a request whose body carries no field', async () => {
    // The body has no declared type, so it is not read: `b` must be missing and the query must
    // remain as it was.
    const { envelope } = await call('POST', '/probe/echo?a=query', { payload: 'b=body' });
    expect((envelope.data as { fields: unknown }).fields).toEqual({ a: 'query' });
  });

  it('merges query and body, the body winning, and keeps the last of a repeated name', async () => {
    const { envelope } = await call('POST', '/probe/echo?a=query&b=query', {
      payload: 'b=body&c=1&c=2',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // `b` comes in both places and the body's value wins; `c` is sent as 1 and then 2, and the 2
    // is kept.
    expect((envelope.data as { fields: unknown }).fields).toEqual({ a: 'query', b: 'body', c: '2' });
  });

  it('reads multipart fields and every file part in order, whatever the part names', async () => {
    const body = await multipart([
      ['sign', 'circle'],
      ['img1', { filename: 'a.png', type: 'image/png', text: 'first' }],
      ['avatar', { filename: '头像.jpg', type: 'image/jpeg', text: 'second' }],
      ['img2', { filename: 'c.png', type: 'image/png', text: 'third' }],
    ]);
    const { envelope } = await call('POST', '/probe/echo', body);
    // The file parts have unrelated names and one has a non-ASCII filename; their order and names
    // must come through, and the plain part "sign" must land among the fields instead.
    expect(envelope.data).toEqual({
      fields: { sign: 'circle' },
      files: [
        { field: 'img1', filename: 'a.png', text: 'first' },
        { field: 'avatar', filename: '头像.jpg', text: 'second' },
        { field: 'img2', filename: 'c.png', text: 'third' },
      ],
    });
  });

  it('answers a JSON body it cannot parse with an envelope and HTTP 400', async () => {
    const { http, envelope } = await call('POST', '/probe/echo', { payload: '{"a":', headers: { 'content-type': 'application/json' } });
    // Unlike a refused route, an unreadable body shows in the HTTP status too, with 0 as the
    // envelope's status.
    expect(http).toBe(400);
    expect(envelope.status).toBe(0);
  });
});

describe('routing', () => {
  it.each([
    ['an unknown route', 'GET', '/probe/nothing', 404],
    ['a known route with the other verb', 'GET', '/Probe/Case', 405],
  ] as const)('refuses %s', async (_label, method, url, status) => {
    const { http, envelope } = await call(method, url);
    // The refusal is in the envelope alone. `/Probe/Case` is registered for POST only, so a GET
    // gives 405, while a path unknown to the table gives 404.
    expect(http).toBe(200);
    expect(envelope.status).toBe(status);
  });

  it('matches routes with their letter case', async () => {
    expect((await call('POST', '/Probe/Case')).envelope.data).toBe('upper');
    expect((await call('POST', '/probe/case')).envelope.data).toBe('lower');
    // A spelling that matches neither registered path is unknown; there is no fallback that
    // ignores case.
    expect((await call('POST', '/probe/CASE')).envelope.status).toBe(404);
  });

  it('refuses a route registered twice', () => {
    const r = new Routes();
    r.get('/x/y', () => ok());
    expect(() => r.get('/x/y', () => ok())).toThrow(/twice/);
    // The verb is part of what makes a route unique, so the same path may be registered once for
    // GET and once for POST.
    expect(() => r.post('/x/y', () => ok())).not.toThrow();
  });
});

describe('signed-in routes', () => {
  it.each([
    ['no token', {}, ''],
    ['an empty "token" header', { token: '' }, ''],
    ['an unknown token', { token: 'f00' }, ''],
  ])('answer 7000 "未登录" with %s', async (_label, headers, query) => {
    const { envelope } = await call('GET', `/probe/me${query}`, { headers });
    // A missing, empty or unknown token gives the same envelope, so a client needs to handle only
    // status 7000.
    expect(envelope).toEqual({ status: 7000, msg: '未登录', data: null });
  });

  it('take the token from the "token" header, or else from the "token" field', async () => {
    const token = await signInToken();
    // 1001 is the userid of the staff demo account, the default of `signInToken`.
    expect((await call('GET', '/probe/me', { headers: { token } })).envelope).toMatchObject({ status: 1, data: 1001 });
    expect((await call('GET', `/probe/me?token=${token}`)).envelope.data).toBe(1001);
    // An empty header counts as absent, so the token in the query is still used.
    expect((await call('GET', `/probe/me?token=${token}`, { headers: { token: '' } })).envelope.data).toBe(1001);
  });

  it('keep every token of a user valid after further sign-ins, and tell users apart', async () => {
    const first = await signInToken();
    const second = await signInToken();
    const boss = await signInToken(DEMO_PHONES.boss);
    // The two sign-ins of the same account must also give different tokens, hence three distinct
    // values.
    expect(new Set([first, second, boss]).size).toBe(3);
    // The first token is tried after the second sign-in: a sign-in adds to the token map and does
    // not replace the user's earlier entry.
    for (const token of [first, second]) expect((await call('GET', '/probe/me', { headers: { token } })).envelope.data).toBe(1001);
    expect((await call('GET', '/probe/me', { headers: { token: boss } })).envelope.data).toBe(1002);
  });

  it('forget every token on reset', async () => {
    const token = await signInToken();
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // The reset puts a fresh state in place, whose token map is empty, so a token that was valid
    // before is now treated as unknown.
    expect((await call('GET', '/probe/me', { headers: { token } })).envelope.status).toBe(7000);
  });
});
