// @vitest-environment node
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore, useUserStore } from '@/store';
import { createService } from './index';
import { msgOf } from '@/wire/read';
import type { ServiceDeps } from './index';

// A real HTTP server on loopback, told per request what to answer, so that every failure kind
// is the genuine article: a status outside 2xx, a dropped connection, a slow reply, a body
// that is not JSON.

type Behaviour = (req: IncomingMessage, res: ServerResponse) => void;
/**
 * The server looks this up when a request has been read, not when it was started, so a test may
 * set it before or after `setup()`. The default answer is a successful envelope.
 */
let behaviour: Behaviour = (_req, res) => json(res, { status: 1, msg: '', data: null });
/**
 * Requests in the order their bodies finished arriving, so `seen[0]` is the first call of the
 * running test.
 */
const seen: Array<{ url: string; method: string; headers: IncomingMessage['headers']; body: string }> = [];

function json(res: ServerResponse, body: unknown, code = 200): void {
  res.writeHead(code, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

let server: Server;
let baseUrl = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    // The request is recorded before `behaviour` runs, so it is in `seen` even when the answer is
    // a destroyed socket or no answer at all.
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', method: req.method ?? '', headers: req.headers, body });
      behaviour(req, res);
    });
  });
  // Port 0 makes the system pick a free port. The number is known only once the server listens, so
  // the base URL is put together after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/index.php`;
});

afterAll(() => {
  // `close` calls back only when no connection is left. The time-out case never answers its
  // requests, so open sockets are cut first or this hook could hang.
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

/**
 * Builds the service on real stores and spied platform effects. The new Pinia gives each call its
 * own counters, starting at zero. Only the time-out can be varied; 2000 ms applies otherwise.
 */
function setup(extra: Pick<Partial<ServiceDeps>, 'timeout'> = {}) {
  setActivePinia(createPinia());
  const app = useAppStore();
  const user = useUserStore();
  const deps = {
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    toast: vi.fn(),
    relaunchLogin: vi.fn(),
    back: vi.fn(),
    log: vi.fn(),
    timeout: extra.timeout ?? 2000,
    baseUrl,
  };
  const service = createService(app, user, deps);
  return { app, user, deps, service };
}

beforeEach(() => {
  // Emptied in place, because the server's handler and the tests share this one array.
  seen.length = 0;
  behaviour = (_req, res) => json(res, { status: 1, msg: '', data: null });
});

describe('the signed-in client: reply statuses', () => {
  // The type of the status matters as well as its value. 1 and 7000 are compared strictly, so
  // their text forms are plain failures without any side effect, while 10090 counts as number or
  // text. Fields left out of a row mean that the effect must not happen.
  const table: Array<{ status: unknown; ok: boolean; toast?: string; back?: boolean; counts?: boolean }> = [
    { status: 1, ok: true },
    { status: '1', ok: false },
    { status: 7000, ok: false, counts: true },
    { status: '7000', ok: false },
    { status: 10090, ok: false, toast: '请先完成上一节', back: true },
    { status: '10090', ok: false, toast: '请先完成上一节', back: true },
    { status: 0, ok: false },
    { status: undefined, ok: false },
  ];

  it.each(table)('status $status', async ({ status, ok, toast, back, counts }) => {
    // Only `setTimeout` is faked: the delayed step back can be driven by hand while the exchange
    // still runs over real sockets.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { app, deps, service } = setup();
      // The row without a status sends an envelope that lacks the key altogether. The message is
      // the same in every row, so a toast can come only from the status, not from a message being
      // there.
      behaviour = (_req, res) => json(res, status === undefined ? { msg: '请先完成上一节', data: 1 } : { status, msg: '请先完成上一节', data: 1 });
      const call = service.authLoading.get('/x/y');
      // HTTP answers 200 in every row, so a rejection here comes from the envelope check. The
      // rejected value is the reply itself, which is why `data` can be read from it.
      if (ok) await expect(call).resolves.toMatchObject({ data: { status: 1 } });
      else await expect(call).rejects.toMatchObject({ data: { msg: '请先完成上一节' } });
      expect(app.unauth).toBe(counts ? 1 : 0);
      expect(deps.relaunchLogin).toHaveBeenCalledTimes(counts ? 1 : 0);
      expect(deps.toast.mock.calls).toEqual(toast ? [[toast]] : []);
      // Probes both sides of the 1000 ms delay: nothing may happen at 999, and one more
      // millisecond fires the step back for the 10090 rows alone.
      vi.advanceTimersByTime(999);
      expect(deps.back).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(deps.back).toHaveBeenCalledTimes(back ? 1 : 0);
      // The count is given back before the status is looked at, so it returns to zero for accepted
      // and refused replies alike.
      expect(app.loadingNum).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('relaunches only for the reply that brings the counter to one, until it is reset', async () => {
    const { app, deps, service } = setup();
    // The counter goes to 1 (relaunch), then 2 (no relaunch). The reset takes it to 0, so the
    // third reply brings it to 1 again and relaunches a second time.
    behaviour = (_req, res) => json(res, { status: 7000, msg: '未登录', data: null });
    await service.authLoading.get('/a').catch(() => undefined);
    await service.authLoading.get('/b').catch(() => undefined);
    expect(app.unauth).toBe(2);
    expect(deps.relaunchLogin).toHaveBeenCalledTimes(1);
    app.resetUnauth();
    await service.authLoading.get('/c').catch(() => undefined);
    expect(deps.relaunchLogin).toHaveBeenCalledTimes(2);
    expect(deps.toast).not.toHaveBeenCalled();
  });
});

describe('the sign-in client: reply statuses', () => {
  // Statuses that make the signed-in client act must have no side effect here; the caller gets the
  // rejected reply and decides.
  it.each([7000, 10090, '1', 0])('status %s is an ordinary failure', async (status) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { app, deps, service } = setup();
      behaviour = (_req, res) => json(res, { status, msg: '验证码错误', data: null });
      await expect(service.unauth.post('/login/verifycodelogin', { phone: '1' })).rejects.toMatchObject({ data: { status } });
      // Well past the 1000 ms back delay, so a wrongly scheduled step back would have fired before
      // the checks.
      vi.advanceTimersByTime(5000);
      expect(deps.toast).not.toHaveBeenCalled();
      expect(deps.relaunchLogin).not.toHaveBeenCalled();
      expect(deps.back).not.toHaveBeenCalled();
      expect(app.unauth).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('what each client sends', () => {
  it('signed-in requests carry exactly the form type and the token held when they leave', async () => {
    const { user, service } = setup();
    await service.authLoading.get('/course/getList', { sortType: 'pv' });
    // Changed after the client was built: the header has to come from the store at sending time,
    // not from a value captured at creation.
    user.userInfo = { token: 'T-2' };
    await service.authLoading.post('/circle/share', { id: 7, type: '2', note: null });
    expect(seen[0].url).toBe('/index.php/course/getList?sortType=pv');
    // Signed out, the header is still present with empty text, unlike the sign-in client, where it
    // is undefined.
    expect(seen[0].headers.token).toBe('');
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(seen[0].body).toBe('');
    expect(seen[1].method).toBe('POST');
    expect(seen[1].headers.token).toBe('T-2');
    // A null field is not dropped; it goes out as a name with an empty value.
    expect(seen[1].body).toBe('id=7&type=2&note=');
  });

  it('a call without fields sends no query at all, and route case is kept', async () => {
    const { service } = setup();
    await service.authLoading.get('/Announcement/getbanner');
    expect(seen[0].url).toBe('/index.php/Announcement/getbanner');
  });

  it('the sign-in client sends no token', async () => {
    const { user, service } = setup();
    user.userInfo = { token: 'T' };
    await service.unauth.post('/login/passwordlogin', { phone: 'a b', password: 'p&q=1' });
    expect(seen[0].headers.token).toBeUndefined();
    // The value holds both separators of the form encoding. Unescaped, it would split into
    // `password=p` and a separate field `q`, so getting it back whole proves the escaping.
    expect(new URLSearchParams(seen[0].body).get('password')).toBe('p&q=1');
    expect(new URLSearchParams(seen[0].body).get('phone')).toBe('a b');
  });
});

describe('failures', () => {
  // `msg` is set only where the failed answer carries a readable envelope. The first kind never
  // responds and so ends by the client's own time-out.
  const kinds: Array<{ name: string; b: Behaviour; msg?: string }> = [
    { name: 'a time-out', b: () => undefined },
    { name: 'a dropped connection', b: (req) => req.socket.destroy() },
    { name: 'HTTP 500 with a JSON envelope', b: (_q, res) => json(res, { status: 0, msg: '服务器开小差了', data: null }, 500), msg: '服务器开小差了' },
    { name: 'HTTP 500 with HTML', b: (_q, res) => (res.writeHead(500, { 'content-type': 'text/html' }), res.end('<h1>oops</h1>')) },
    { name: 'a 2xx body that is not JSON', b: (_q, res) => (res.writeHead(200, { 'content-type': 'text/plain' }), res.end('hello')) },
  ];

  it.each(kinds)('$name ends in the failure path of both clients', async ({ b, msg }) => {
    behaviour = b;
    // A short limit, because the unanswered kind makes each of the two calls wait it out in real
    // time.
    const { app, deps, service } = setup({ timeout: 300 });
    await expect(service.authLoading.get('/x')).rejects.toBeTruthy();
    // The signed-in client shows its fixed text for every kind, even for the 500 whose envelope
    // has a message.
    expect(deps.toast.mock.calls).toEqual([['请重试']]);
    expect(app.loadingNum).toBe(0);
    expect(deps.hideLoading).toHaveBeenCalled();

    // Clears the first client's toast so that the check below counts only what the sign-in client
    // shows.
    deps.toast.mockClear();
    // Turns the rejection into a value, so that the message can be read from the same object a
    // page would catch.
    const failure = await service.unauth.post('/login/sendmsg', { phone: '1' }).catch((e: unknown) => e);
    expect(msgOf(failure)).toBe(msg ?? '');
    // This client prefers the service's own message and falls back to the fixed text when there is
    // none.
    expect(deps.toast.mock.calls).toEqual([[msg ?? '请重试']]);
    expect(app.loadingNum).toBe(0);
  });

  it('the reply hook never logs the body or the token', async () => {
    const { user, deps, service } = setup();
    user.userInfo = { token: 'SECRET-TOKEN' };
    behaviour = (_req, res) => json(res, { status: 1, msg: '', data: { token: 'NEW-SECRET', password: 'pw' } });
    await service.authLoading.get('/login/x');
    const logged = JSON.stringify(deps.log.mock.calls);
    // Proves that something was logged, since the negative check below would also pass on an empty
    // log.
    expect(logged).toContain('/login/x');
    expect(logged).not.toMatch(/SECRET|pw/);
  });
});

describe('the loading mask', () => {
  it('one mask for overlapping requests, hidden at the last reply or by the first 20000 ms timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const held: ServerResponse[] = [];
      // Keeps the responses open so that the test decides when each request ends.
      behaviour = (_req, res) => held.push(res);
      // The limit lies far beyond the stepped 20000 ms, so neither request can time out before it
      // is answered.
      const { app, deps, service } = setup({ timeout: 60000 });
      const first = service.authLoading.get('/a');
      await vi.waitFor(() => expect(held.length).toBe(1));
      vi.advanceTimersByTime(19000);
      const second = service.authLoading.get('/b');
      await vi.waitFor(() => expect(held.length).toBe(2));
      expect(app.loadingNum).toBe(2);
      expect(deps.showLoading).toHaveBeenCalledTimes(2);
      // The first request's timer is now due and hides the mask although two requests are in
      // flight. The second one's timer, started about 19000 ms later, is still pending.
      vi.advanceTimersByTime(1000);
      expect(deps.hideLoading).toHaveBeenCalledTimes(1);
      json(held[0], { status: 1, data: null });
      await first;
      expect(app.loadingNum).toBe(1);
      // One request is left, so the reply does not hide the mask; the single hide so far is the
      // timer's. The last reply takes the count to 0 and makes the second.
      expect(deps.hideLoading).toHaveBeenCalledTimes(1);
      json(held[1], { status: 1, data: null });
      await second;
      expect(app.loadingNum).toBe(0);
      expect(deps.hideLoading).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
