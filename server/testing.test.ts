// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, startServer } from './app.ts';
import { DEMO_PHONES } from './seed/users.ts';
import type { LoggedRequest, ScriptRule } from './testing.ts';
import type { UserRecord } from './types.ts';

/**
 * Goes with every urlencoded string payload: a body sent without a content type reaches its route
 * with no fields, so the phone would be missing.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * The real route answers this body with status 1 and userid 1001, the baseline against which
 * scripted changes show.
 */
const KNOWN = `phone=${DEMO_PHONES.staff}`;

let app: FastifyInstance;
// A new server for each test keeps rules, log entries and registered accounts of one test out of
// the next.
beforeEach(async () => {
  app = await buildServer({ test: true });
});
afterEach(() => app.close());

/**
 * The loose record type lets malformed rules through to the server's own check. Most callers
 * ignore the reply, so a rule refused there shows only later, as an unscripted answer.
 */
async function script(rule: ScriptRule | Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/__test/script', payload: rule });
}

async function sendmsg(payload = KNOWN) {
  return app.inject({ method: 'POST', url: '/index.php/login/sendmsg', payload, headers: FORM });
}

/**
 * Without a route the query stays empty and the control returns the whole log; with one it returns
 * the entries whose route is exactly equal.
 */
async function requests(route?: string): Promise<LoggedRequest[]> {
  const res = await app.inject({ method: 'GET', url: '/__test/requests', query: route ? { route } : {} });
  return res.json();
}

describe('scripted replies', () => {
  // The rule gives no data, so it is incomplete: the real route still runs and its data stays,
  // while status 1 becomes 0.
  it('merge the given keys over the real reply', async () => {
    await script({ route: '/login/sendmsg', status: 0, msg: '请重试' });
    expect((await sendmsg()).json()).toEqual({ status: 0, msg: '请重试', data: { userid: 1001 } });
  });

  it('leave state alone when they give the whole envelope', async () => {
    // All three envelope keys are present, and data counts by being there, even as null, so the
    // real handler is skipped. With one use, the rule is gone before the second request.
    const reg = { route: '/login/reg', status: 1, msg: '注册成功', data: null, times: 1 };
    await script(reg);
    const form = { payload: 'phone=13900000009&code=123456&password=secret1', headers: FORM };
    const first = await app.inject({ method: 'POST', url: '/index.php/login/reg', ...form });
    expect(first.json()).toEqual({ status: 1, msg: '注册成功', data: null });
    // The scripted reply created no account, so the real registration still succeeds.
    const second = await app.inject({ method: 'POST', url: '/index.php/login/reg', ...form });
    expect(second.json()).toMatchObject({ status: 1, msg: '注册成功' });
    // The same form is refused now, which shows that the second request, unlike the scripted
    // first, did create the account.
    const third = await app.inject({ method: 'POST', url: '/index.php/login/reg', ...form });
    expect(third.json()).toMatchObject({ status: 0, msg: '该手机号已注册' });
  });

  it('apply "times" times, in the order they were added, then give way to the real route', async () => {
    // The first rule that matches answers: 11 counts down from 2 to 0 and is removed, 22 then
    // serves once, and the fourth request finds no rule and gets the real status 1.
    await script({ route: '/login/sendmsg', status: 11, times: 2 });
    await script({ route: '/login/sendmsg', status: 22, times: 1 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await sendmsg()).json().status);
    expect(statuses).toEqual([11, 11, 22, 1]);
  });

  // A rule without a count starts at Infinity, which stays Infinity when lowered by one, so only
  // clearing the state removes it.
  it('without "times" last until reset', async () => {
    await script({ route: '/login/sendmsg', status: 0 });
    for (let i = 0; i < 3; i++) expect((await sendmsg()).json().status).toBe(0);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await sendmsg()).json().status).toBe(1);
  });

  it('match the route with its letter case, and the verb when one is given', async () => {
    // Neither rule fits the POST that follows: one differs in a capital letter, the other asks for
    // GET. The real status 1 shows that both were passed over.
    await script({ route: '/Login/sendmsg', status: 0 });
    await script({ route: '/login/sendmsg', method: 'GET', status: 0 });
    expect((await sendmsg()).json().status).toBe(1);
  });

  // The content type is guessed from the first character that is not blank: "<" gives HTML, "{" or
  // "[" gives JSON, anything else plain text. The last row has no httpStatus and so gets 200.
  it.each([
    ['500 with an HTML page', { httpStatus: 500, rawBody: '<html><body>Bad gateway</body></html>' }, 500, 'text/html', '<html><body>Bad gateway</body></html>'],
    ['500 with a JSON envelope', { httpStatus: 500, rawBody: '{"status":0,"msg":"服务繁忙"}' }, 500, 'application/json', '{"status":0,"msg":"服务繁忙"}'],
    ['200 with text that is not JSON', { rawBody: 'not json' }, 200, 'text/plain', 'not json'],
  ])('send a raw body: %s', async (_label, rule, http, type, body) => {
    await script({ route: '/login/sendmsg', ...rule });
    const res = await sendmsg();
    expect(res.statusCode).toBe(http);
    // Compared by part, because the header also carries a charset.
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toBe(body);
  });

  it('send the envelope with another HTTP status', async () => {
    // The HTTP status and the envelope's own status are separate: 502 goes on the response while
    // the real route's 1 stays in the body.
    await script({ route: '/login/sendmsg', httpStatus: 502, msg: '网关错误' });
    const res = await sendmsg();
    expect(res.statusCode).toBe(502);
    expect(res.json()).toEqual({ status: 1, msg: '网关错误', data: { userid: 1001 } });
  });

  it('delay the reply', async () => {
    await script({ route: '/login/sendmsg', delayMs: 150 });
    const started = Date.now();
    const res = await sendmsg();
    // Ten milliseconds of slack, since the timer and Date.now run on different clocks and may
    // round apart.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.json().status).toBe(1);
  });

  // Each row breaks one check, and the pattern names the key so that a refusal for another reason
  // fails the test. Unknown keys are refused because a misspelt "delay" would otherwise be ignored
  // without a sign.
  it.each([
    [{ status: 0 }, /route/],
    [{ route: '/a/b', method: 'PUT' }, /method/],
    [{ route: '/a/b', times: 0 }, /times/],
    [{ route: '/a/b', delay: 100 }, /unknown keys: delay/],
    [{ route: '/a/b', httpStatus: 99 }, /httpStatus/],
    [{ route: '/a/b', drop: false }, /drop/],
  ])('refuse a malformed rule %j', async (rule, error) => {
    const res = await script(rule);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(error);
  });
});

describe('dropped connections', () => {
  it('end the connection without a reply, and the request is still logged', async () => {
    // Listens on a real port, so that the destroyed socket reaches the client as a rejected fetch.
    const server = await startServer({ test: true });
    try {
      const post = (path: string, body: unknown) =>
        fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      await post('/__test/script', { route: '/login/sendmsg', drop: true, times: 1 });
      await expect(post('/index.php/login/sendmsg', { phone: DEMO_PHONES.staff })).rejects.toThrow();
      // The dropped request used up the rule's single use, so the same post now gets the real
      // answer.
      expect((await (await post('/index.php/login/sendmsg', { phone: DEMO_PHONES.staff })).json()).status).toBe(1);
      const log = (await (await fetch(`${server.url}/__test/requests`)).json()) as LoggedRequest[];
      // Requests are logged before a rule is looked up, so the dropped one is there beside the
      // answered one. The post to the script control is not.
      expect(log.map((e) => e.body)).toEqual([{ phone: DEMO_PHONES.staff }, { phone: DEMO_PHONES.staff }]);
    } finally {
      await server.close();
    }
  });
});

describe('faults of the built app\'s files', () => {
  // A real server on loopback: slower than the injected requests of the other tests.
  it('drop or refuse the matching file "times" times; other files and the service are untouched', async () => {
    // A tiny build with known file names, in a temporary folder that is removed at the end.
    const dist = mkdtempSync(join(tmpdir(), 'lumidor-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html>');
    writeFileSync(join(dist, 'assets', 'about-x1.js'), 'export default 1;');
    writeFileSync(join(dist, 'assets', 'mine-x2.js'), 'export default 2;');
    const server = await startServer({ test: true, distDir: dist });
    // Each file is asked on a connection of its own (no keep-alive pool): a dropped connection
    // then fails only its own request, and a request that gets no answer fails after 5 s
    // instead of holding the test.
    const get = (path: string) =>
      new Promise<{ status: number; text: () => Promise<string>; json: () => Promise<{ status?: unknown }> }>((resolve, reject) => {
        const req = httpGet(`${server.url}${path}`, { agent: false }, (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          // Settles only once the whole body is in, so a connection cut midway rejects. JSON is
          // parsed only when asked for, as the assets are not JSON.
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text: async () => body, json: async () => JSON.parse(body) as { status?: unknown } }));
          res.on('error', reject);
        });
        req.on('error', reject);
        // The timeout alone only reports an idle socket; destroying the request with an error is
        // what rejects the promise.
        req.setTimeout(5000, () => req.destroy(new Error(`no answer for ${path}`)));
      });
    const fault = (body: unknown) => fetch(`${server.url}/__test/asset-fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    try {
      // No mode is given, so this one drops the connection.
      expect((await fault({ match: '/assets/about-', times: 1 })).status).toBe(200);
      expect((await fault({ match: '/assets/mine-', mode: '404', times: 2 })).status).toBe(200);
      // Refused for its unknown mode, so no fault is added.
      expect((await fault({ match: '/index.php/', mode: 'gone' })).status).toBe(400);
      await expect(get('/assets/about-x1.js')).rejects.toThrow();
      expect(await (await get('/assets/about-x1.js')).text()).toBe('export default 1;');
      // The three requests run one after another, left to right: the first two use up the count of
      // 2 and the third gets the file.
      expect([(await get('/assets/mine-x2.js')).status, (await get('/assets/mine-x2.js')).status, (await get('/assets/mine-x2.js')).status]).toEqual([404, 404, 200]);
      // Every path holds "/", so this matches all of them, yet the hook passes over service and
      // control paths before it looks for a fault. Without a count it lasts until lifted.
      await fault({ match: '/', mode: '404' });
      expect((await (await get('/index.php/login/sendmsg')).json()).status).toBeDefined();
      expect([(await get('/index.html')).status, (await get('/index.html')).status]).toEqual([404, 404]);
      await fetch(`${server.url}/__test/asset-fault/lift`, { method: 'POST' });
      expect((await get('/index.html')).status).toBe(200);
      // Lifting removes asset faults alone; this second fault checks that a full reset clears them
      // too.
      await fault({ match: '/' });
      await fetch(`${server.url}/__test/reset`, { method: 'POST' });
      expect((await get('/index.html')).status).toBe(200);
    } finally {
      // The server closes before its folder is deleted, and both happen even when an expectation
      // fails.
      await server.close();
      rmSync(dist, { recursive: true, force: true });
    }
  }, 20_000);
});

describe('request log', () => {
  it('holds every service request in order, scripted ones too, filtered by route', async () => {
    await script({ route: '/login/sendmsg', status: 0, times: 1 });
    // The extra field n tells the two sends apart in the log: the first gets the scripted reply,
    // the second the real one.
    await sendmsg(`${KNOWN}&n=1`);
    await app.inject({ method: 'GET', url: '/index.php/Circle/getboss?x=1&x=2', headers: { Token: 'abc' } });
    await sendmsg(`${KNOWN}&n=2`);

    const all = await requests();
    expect(all.map((e) => e.route)).toEqual(['/login/sendmsg', '/Circle/getboss', '/login/sendmsg']);
    // The log keeps both values of the repeated x, although a route's fields hold only the last,
    // "2".
    expect(all[1]).toMatchObject({ method: 'GET', query: { x: ['1', '2'] }, body: {}, files: [] });
    expect(all[1].headers.token).toBe('abc');
    // Equal times are allowed, as requests can arrive within the same millisecond.
    expect(all[0].at).toBeLessThanOrEqual(all[2].at);

    const sends = await requests('/login/sendmsg');
    expect(sends.map((e) => e.body)).toEqual([{ phone: DEMO_PHONES.staff, n: '1' }, { phone: DEMO_PHONES.staff, n: '2' }]);
  });

  it('records the file parts of a multipart request without their contents', async () => {
    const form = new FormData();
    form.append('sign', 'boss');
    form.append('file', new Blob(['%PDF-1.4 demo'], { type: 'application/pdf' }), '制度.pdf');
    // Never sent: it only encodes the form, giving the multipart bytes and the content type with
    // the boundary that the parser needs to split them.
    const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
    await app.inject({
      method: 'POST',
      url: '/index.php/Upload/index',
      payload: Buffer.from(await request.arrayBuffer()),
      headers: { 'content-type': request.headers.get('content-type') ?? '' },
    });
    const [entry] = await requests('/Upload/index');
    expect(entry.body).toEqual({ sign: 'boss' });
    // The size counts bytes: "%PDF-1.4" is 8, the space 1 and "demo" 4, which makes 13.
    expect(entry.files).toEqual([{ field: 'file', filename: '制度.pdf', mimetype: 'application/pdf', size: 13 }]);
  });

  it('is emptied by reset, and holds no test-control requests', async () => {
    await sendmsg();
    // The reset empties the log of the send above; the sign-in after it would show if control
    // requests were logged.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    await app.inject({ method: 'POST', url: '/__test/login', payload: { phone: DEMO_PHONES.staff } });
    expect(await requests()).toEqual([]);
  });
});

describe('test sign-in', () => {
  it('returns the user record with a fresh token each time', async () => {
    const login = () => app.inject({ method: 'POST', url: '/__test/login', payload: { phone: DEMO_PHONES.boss } });
    const first = (await login()).json<UserRecord>();
    const second = (await login()).json<UserRecord>();
    expect(first).toMatchObject({ userid: 1002, realname: '林知远', isboss: 1, corpname: '灯塔科技企业大学', phone: DEMO_PHONES.boss });
    // The token differs at each sign-in, so its form is checked here, 32 lower-case hex digits,
    // and not its value.
    expect(first.token).toMatch(/^[0-9a-f]{32}$/);
    expect(second.token).not.toBe(first.token);
  });

  it('refuses an unknown phone', async () => {
    const res = await app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '10000000000' } });
    expect(res.statusCode).toBe(404);
  });
});

describe('without test mode', () => {
  it('has no test controls', async () => {
    // A server of its own, since the shared one is built in test mode.
    const plain = await buildServer({});
    try {
      for (const [method, url] of [['POST', '/__test/reset'], ['GET', '/__test/requests'], ['POST', '/__test/login']] as const) {
        expect((await plain.inject({ method, url })).statusCode).toBe(404);
      }
      // The service itself still answers: with no test state, logging and the rule lookup are
      // skipped.
      expect((await plain.inject({ method: 'POST', url: '/index.php/login/sendmsg', payload: KNOWN, headers: FORM })).json().status).toBe(1);
    } finally {
      await plain.close();
    }
  });
});
