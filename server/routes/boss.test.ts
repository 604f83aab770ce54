// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { DEMO_PHONES } from '../seed/users.ts';
import type { UploadedFile } from '../types.ts';
import { serviceCall, serviceUpload, signInToken } from './testCall.ts';
import type { BossShare } from '../../src/wire/index.ts';

/**
 * Replaced before each test, so the helpers below read the variable at call time instead of
 * capturing one server.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ test: true });
});
afterEach(() => app.close());

const tokenOf = (phone: string) => signInToken(app, phone);
const publish = (token: string, fields: Record<string, string>) => serviceCall(app, 'POST', '/Circle/bossshare', fields, token);
/**
 * The data may be null, so callers that read a field need optional chaining.
 */
const latest = async (token: string) => (await serviceCall<BossShare | null>(app, 'GET', '/Circle/getboss', {}, token)).data;

/**
 * The reply's data is a list with one entry per file part; only one is sent, so the first is
 * taken. Its `servername` is the address to publish as "doc", its `localname` the name to show.
 */
async function uploadDocument(name: string, bytes: string): Promise<UploadedFile> {
  return (await serviceUpload(app, { sign: 'boss' }, [{ field: 'file', name, type: 'application/pdf', bytes }])).data[0];
}

describe('"/Circle/bossshare"', () => {
  it('a share with pictures and an uploaded document becomes the latest, and its document is served back', async () => {
    const boss = await tokenOf(DEMO_PHONES.boss);
    const doc = await uploadDocument('季度 计划.pdf', '%PDF-1.4 plan');
    // "img2" stands before "img1" and "img3" is empty on purpose: pictures must be ordered by
    // number, not by arrival, and empty ones dropped.
    const reply = await publish(boss, { content: '  新的一年  ', img2: '/uploads/9/b.png', img1: '/uploads/8/a.png', img3: '', doc: doc.servername, filename: doc.localname });
    expect(reply.status).toBe(1);
    // Every user sees it, in the order of the field numbers, the text as typed.
    expect(await latest(await tokenOf(DEMO_PHONES.staff))).toEqual({
      content: '  新的一年  ',
      img: ['/uploads/8/a.png', '/uploads/9/b.png'],
      doc: doc.servername,
      filename: '季度 计划.pdf',
    });
    const served = await app.inject({ method: 'GET', url: doc.servername });
    expect([served.statusCode, served.body]).toEqual([200, '%PDF-1.4 plan']);
  });

  it('a share of text alone carries no pictures and no document; at most four pictures are kept', async () => {
    const boss = await tokenOf(DEMO_PHONES.boss);
    await publish(boss, { content: '只有文字' });
    expect(await latest(boss)).toEqual({ content: '只有文字', img: [], doc: '', filename: '' });
    // Builds "img1" to "img6"; with a maximum of four, the last two must fall away without the
    // share being refused.
    const six = Object.fromEntries([1, 2, 3, 4, 5, 6].map((n) => [`img${n}`, `/p/${n}.png`]));
    await publish(boss, { content: '六张', ...six });
    expect((await latest(boss))?.img).toEqual(['/p/1.png', '/p/2.png', '/p/3.png', '/p/4.png']);
  });

  // Each case breaks one rule only. The employee sends a valid text, so `isboss` alone refuses it,
  // while the missing sign-in is answered by the router with 7000 before the handler runs.
  it.each([
    ['an employee who is not the boss', DEMO_PHONES.staff, { content: '我也想发' }, 0],
    ['a blank text', DEMO_PHONES.boss, { content: ' \n ' }, 0],
    ['no text at all', DEMO_PHONES.boss, {}, 0],
    ['no sign-in', '', { content: '你好' }, 7000],
  ])('refuses %s and keeps the latest share', async (_what, phone, fields, status) => {
    // Read before the attempt, so that a refused share that was stored anyway would show up as a
    // difference at the end.
    const before = await latest(await tokenOf(DEMO_PHONES.staff));
    const token = phone ? await tokenOf(phone) : '';
    expect((await publish(token, fields)).status).toBe(status);
    expect(await latest(await tokenOf(DEMO_PHONES.staff))).toEqual(before);
  });
});
