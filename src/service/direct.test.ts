import { AxiosError } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDirect } from './direct';

// The wire is replaced by an adapter that records what would be sent and answers as told;
// everything else (the client, its serialiser and its JSON check) is the real one.
const wire = vi.hoisted(() => ({
  sent: [] as Array<{ url: string; method: string; body: unknown; contentType: unknown; uri: string }>,
  answer: (() => Promise.resolve({})) as (cfg: unknown) => Promise<unknown>,
}));

vi.mock('@/platform/http', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/http')>();
  return {
    ...real,
    createHttpClient: (opts: Parameters<typeof real.createHttpClient>[0]) => {
      const client = real.createHttpClient(opts);
      client.defaults.adapter = async (cfg: InternalAxiosRequestConfig) => {
        wire.sent.push({ url: cfg.url ?? '', method: cfg.method ?? '', body: cfg.data, contentType: cfg.headers.getContentType(), uri: client.getUri(cfg) });
        const data = await wire.answer(cfg);
        return { data, status: 200, statusText: 'OK', headers: {}, config: cfg } as AxiosResponse;
      };
      return client;
    },
  };
});

beforeEach(() => {
  wire.sent.length = 0;
  wire.answer = () => Promise.resolve({ status: 1, msg: '', data: null });
});

describe('requests', () => {
  const direct = () => createDirect('https://svc.example/index.php', () => 'tok&1');

  it('GET: the token first, then the fields, all percent-encoded in the query', async () => {
    await direct().get('/lesson/record', { sortRule: 'desc', offset: 1, limit: 5 });
    expect(wire.sent[0]).toMatchObject({ method: 'get', url: '/lesson/record', body: undefined });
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

  it('POST: a form-encoded body of its own, with no content type', async () => {
    await direct().post('/Exam/examDetail', { id: 3, title: 'a b&c' });
    const body = wire.sent[0].body;
    expect(body).toBeInstanceOf(Blob);
    expect((body as Blob).type).toBe('');
    expect(await (body as Blob).text()).toBe('token=tok%261&id=3&title=a+b%26c');
    expect(wire.sent[0].contentType).toBeFalsy();
    expect(wire.sent[0].uri).toBe('https://svc.example/index.php/Exam/examDetail');
  });

  it('hands back the envelope as it came, whatever its status', async () => {
    wire.answer = () => Promise.resolve({ status: '7000', msg: '未登录', data: null });
    expect(await direct().get('/user/feedback', { feedback: 'x' })).toEqual({ status: '7000', msg: '未登录', data: null });
  });

  it.each([
    ['no answer', () => Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK))],
    ['a time-out', () => Promise.reject(new AxiosError('timeout', AxiosError.ECONNABORTED))],
    ['a body that is not JSON', () => Promise.resolve('<html>oops</html>')],
    ['an empty body', () => Promise.resolve('')],
  ])('resolves with null on %s, and never rejects', async (_label, answer) => {
    wire.answer = answer;
    await expect(direct().get('/user/getmyInfo')).resolves.toBeNull();
  });
});
