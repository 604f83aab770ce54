import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDirect } from './direct';

// The wire is replaced by a transport that records what would be sent and answers as told;
// everything else (the client, its serialiser and its JSON check) is the real one.
const wire = vi.hoisted(() => ({
  sent: [] as Array<{ method: string; body: unknown; contentType: unknown; uri: string }>,
  /** The body of the answer, as text, or a failure of the transfer. */
  answer: (() => Promise.resolve('')) as () => Promise<string>,
}));

vi.mock('@/platform/network/http', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/network/http')>();
  return {
    ...real,
    createHttpClient: (opts: Parameters<typeof real.createHttpClient>[0]) =>
      real.createHttpClient(opts, async (uri, init) => {
        wire.sent.push({ method: init.method, body: init.body, contentType: init.headers['content-type'], uri });
        return { status: 200, text: await wire.answer() };
      }),
  };
});

const json = (body: unknown) => () => Promise.resolve(JSON.stringify(body));

beforeEach(() => {
  wire.sent.length = 0;
  wire.answer = json({ status: 1, msg: '', data: null });
});

describe('requests', () => {
  const direct = () => createDirect('https://svc.example/index.php', () => 'tok&1');

  it('GET: the token first, then the fields, all percent-encoded in the query', async () => {
    await direct().get('/lesson/record', { sortRule: 'desc', offset: 1, limit: 5 });
    expect(wire.sent[0]).toMatchObject({ method: 'GET', body: undefined });
    expect(wire.sent[0].uri).toBe('https://svc.example/index.php/lesson/record?token=tok%261&sortRule=desc&offset=1&limit=5');
  });

  it('GET without the token where asked, and with no query at all then', async () => {
    await direct().get('/Index/about', {}, { token: false });
    expect(wire.sent[0].uri).toBe('https://svc.example/index.php/Index/about');
  });

  it('reads the token when the request leaves, not when the client was made', async () => {
    let token = 'first';
    const client = createDirect('', () => token);
    token = 'second';
    await client.get('/user/getmyInfo');
    expect(wire.sent[0].uri).toBe('/user/getmyInfo?token=second');
  });

  it('POST: the token first, then the fields, form-encoded in the body and sent as a form', async () => {
    await direct().post('/Exam/examDetail', { id: 3, title: 'a b&c' });
    expect(wire.sent[0]).toMatchObject({ method: 'POST', body: 'token=tok%261&id=3&title=a+b%26c', contentType: 'application/x-www-form-urlencoded' });
    expect(wire.sent[0].uri).toBe('https://svc.example/index.php/Exam/examDetail');
  });

  it('hands back the envelope as it came, whatever its status', async () => {
    wire.answer = json({ status: '7000', msg: '未登录', data: null });
    expect(await direct().get('/user/feedback', { feedback: 'x' })).toEqual({ status: '7000', msg: '未登录', data: null });
  });

  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a time-out', () => new Promise<string>(() => undefined)],
    ['a body that is not JSON', () => Promise.resolve('<html>oops</html>')],
    ['an empty body', () => Promise.resolve('')],
  ])('resolves with null on %s, and never rejects', async (_label, answer) => {
    wire.answer = answer;
    await expect(createDirect('https://svc.example/index.php', () => 't', 200).get('/user/getmyInfo')).resolves.toBeNull();
  });
});
