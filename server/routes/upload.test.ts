// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { serviceUpload, type TestFile } from './testCall.ts';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ test: true });
});
afterEach(() => app.close());

const upload = (fields: Record<string, string>, files: TestFile[]) => serviceUpload(app, fields, files);

describe('"/Upload/index"', () => {
  const pictures = [
    { field: 'img0', name: 'b.png', type: 'image/png', bytes: 'second picture' },
    { field: 'img1', name: 'a.jpg', type: 'image/jpeg', bytes: 'first picture' },
    { field: 'img2', name: '季度 报告.pdf', type: 'application/pdf', bytes: '%PDF' },
  ];

  it('stores every file part, in part order, and serves each back at its "servername"', async () => {
    const reply = await upload({ sign: 'circle' }, pictures);
    expect(reply.status).toBe(1);
    expect(reply.data.map((f) => f.localname)).toEqual(['b.png', 'a.jpg', '季度 报告.pdf']);
    for (const [i, file] of reply.data.entries()) {
      expect(file.servername).toMatch(/^\/uploads\/\d+\/[^/]+$/);
      const served = await app.inject({ method: 'GET', url: file.servername });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(pictures[i].type);
      expect(served.body).toBe(pictures[i].bytes);
    }
    expect(new Set(reply.data.map((f) => f.servername)).size).toBe(3);
  });

  it('takes the avatar and the document without a token', async () => {
    const avatar = await upload({ sign: 'circle' }, [{ field: 'avatar', name: 'me.png', type: 'image/png', bytes: 'x' }]);
    const doc = await upload({ sign: 'boss' }, [{ field: 'file', name: 'plan.docx', type: 'application/octet-stream', bytes: 'y' }]);
    expect([avatar.status, doc.status]).toEqual([1, 1]);
  });

  it.each([
    ['no "sign"', {}, pictures],
    ['an unknown "sign"', { sign: 'other' }, pictures],
    ['no file', { sign: 'circle' }, []],
  ])('refuses an upload with %s', async (_label, fields, files) => {
    expect(await upload(fields, files)).toMatchObject({ status: 0, msg: '上传失败' });
  });

  it('serves nothing under a wrong name, and forgets the files on reset', async () => {
    const [file] = (await upload({ sign: 'circle' }, pictures.slice(0, 1))).data;
    expect((await app.inject({ method: 'GET', url: file.servername.replace(/[^/]+$/, 'other.png') })).statusCode).toBe(404);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await app.inject({ method: 'GET', url: file.servername })).statusCode).toBe(404);
  });
});
