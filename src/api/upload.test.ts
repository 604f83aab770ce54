// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/app.ts';
import type { LoggedRequest, ScriptRule } from '../../server/testing.ts';
import { createDirect } from '@/service/direct';
import { createUpload, UPLOAD_ROUTE } from './upload';
import type { UploadRequest } from './upload';

// Against the stand-in on loopback, so that the multipart body, the headers and every kind of
// answer are the real ones; scripted replies stand for the service's refusals.

let stand: RunningServer;
let upload: ReturnType<typeof createUpload>;

/**
 * The JSON content type is set only when there is a body: Fastify rejects an empty body declared
 * as JSON, and the reset is a POST without one.
 */
async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(stand.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}
/**
 * Ties each scripted rule to the upload route; the type keeps a caller from naming another.
 */
const script = (rule: Omit<ScriptRule, 'route'>) => control('POST', '/__test/script', { route: UPLOAD_ROUTE, ...rule });
const logged = async () => (await control('GET', `/__test/requests?route=${UPLOAD_ROUTE}`)) as LoggedRequest[];

beforeAll(async () => {
  stand = await startServer({ test: true });
  upload = createUpload(createDirect(`${stand.url}/index.php`, () => 'T-1', 1000));
});
afterAll(() => stand.close());
// The tests take the first logged request as their own, so entries of an earlier test must be
// gone.
beforeEach(() => control('POST', '/__test/reset'));

const picture = (name: string, bytes = 'picture bytes') => new File([bytes], name, { type: 'image/png' });
const pictures: UploadRequest = {
  parts: [
    { name: 'img0', file: picture('a.png') },
    { name: 'img2', file: picture('c.png') },
  ],
  sign: 'circle',
  token: true,
};

describe('the upload', () => {
  it('stores every part: the files of the reply, in part order, with "sign", the fields and the token header', async () => {
    const progress: number[] = [];
    const outcome = await upload({ ...pictures, fields: { note: '季度' }, onProgress: (p) => progress.push(p) });
    expect(outcome.kind).toBe('stored');
    // Narrows the outcome for the compiler; any other kind has already failed the assertion above.
    if (outcome.kind !== 'stored') return;
    expect(outcome.statusCode).toBe(200);
    expect(outcome.files.map((f) => f.localname)).toEqual(['a.png', 'c.png']);
    expect(outcome.reply.data).toEqual(outcome.files);
    const [sent] = await logged();
    expect(sent.method).toBe('POST');
    // The value comes from the token function given to `createDirect` in the setup.
    expect(sent.headers.token).toBe('T-1');
    expect(sent.body).toMatchObject({ sign: 'circle', note: '季度' });
    expect(sent.files.map((f) => [f.field, f.filename, f.mimetype])).toEqual([
      ['img0', 'a.png', 'image/png'],
      ['img2', 'c.png', 'image/png'],
    ]);
    // Only the final value is pinned; how many steps come before it is left open.
    expect(progress.at(-1)).toBe(100);
  });

  it('sends no token where the caller goes without (the avatar, the document)', async () => {
    const outcome = await upload({ parts: [{ name: 'file', file: new File(['%PDF'], '计划.pdf', { type: 'application/pdf' }) }], sign: 'boss', token: false });
    expect(outcome.kind).toBe('stored');
    const [sent] = await logged();
    expect(sent.headers.token).toBeUndefined();
    expect(sent.body).toMatchObject({ sign: 'boss' });
    // The direct client's other calls send the token as a field, so the body is checked as well as
    // the header.
    expect(sent.body.token).toBeUndefined();
  });

  const stored = { servername: '/uploads/9/a.png', localname: 'a.png' };
  // Sends the text as the whole body, which lets a case reply with a bare array or a status in
  // text.
  const text = (body: unknown) => ({ rawBody: JSON.stringify(body) });
  // "stored" needs both a good HTTP status and the number 1: the text '1' is refused here,
  // although `isOk` accepts it. A refused outcome still lists the valid files the reply held, as
  // the HTTP 500 case shows.
  it.each<[string, Omit<ScriptRule, 'route'>, Record<string, unknown>]>([
    ['a refusal in the envelope', { status: 0, msg: '上传失败', data: null }, { kind: 'refused', statusCode: 200, files: [], reply: { status: 0, msg: '上传失败' } }],
    ['status 1 sent as text', text({ status: '1', msg: '', data: [stored] }), { kind: 'refused', statusCode: 200, files: [stored], reply: { status: '1' } }],
    ['an HTTP error around a stored file', { httpStatus: 500, ...text({ status: 1, msg: '', data: [stored] }) }, { kind: 'refused', statusCode: 500, files: [stored] }],
    ['a body that is not JSON', { rawBody: '<html>busy</html>' }, { kind: 'refused', statusCode: 200, files: [], reply: null }],
    ['JSON that is no record', text([stored]), { kind: 'refused', statusCode: 200, files: [], reply: null }],
    ['"data" entries that are no stored file, dropped', text({ status: 1, msg: '', data: [null, { localname: 'x' }, stored] }), { kind: 'stored', statusCode: 200, files: [stored] }],
  ])('%s', async (_label, rule, expected) => {
    await script(rule);
    // Extra keys of the outcome are ignored, but arrays must match in length, so `files: [stored]`
    // proves that the null and the entry without "servername" were dropped.
    expect(await upload(pictures)).toMatchObject(expected);
  });

  it('reports no answer (a dropped connection, a time-out) as a failure with its reason, and never rejects', async () => {
    // Limited to one use, so this rule is spent before the delayed one below is set.
    await script({ drop: true, times: 1 });
    const dropped = await upload(pictures);
    expect(dropped.kind).toBe('failed');
    if (dropped.kind === 'failed') expect(dropped.reason).not.toBe('');

    // The reply is held for 2000 ms, longer than the 1000 given to `createDirect`, so the client
    // gives up first.
    await script({ delayMs: 2000, times: 1 });
    expect((await upload(pictures)).kind).toBe('failed');
  });
});
