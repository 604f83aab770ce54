// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { serviceUpload } from './routes/testCall.ts';

// The framing headers go with the stand-in's pages, and only with them.

let dist: string;
let app: FastifyInstance;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lumidor-dist-'));
  mkdirSync(join(dist, 'hybrid/html'), { recursive: true });
  mkdirSync(join(dist, 'assets'));
  // buildServer looks for this file once, while it builds; without it the static files are not
  // served and "/" answers 404 in plain text, so it has to be written first.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'hybrid/html/index.html'), '<!doctype html><title>uploader</title>');
  writeFileSync(join(dist, 'assets/main.js'), 'export {}');
  app = await buildServer({ test: true, distDir: dist });
});
afterAll(async () => {
  // Closed before the directory goes, so that no request is still reading from it.
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('framing', () => {
  it.each(['/', '/index.html', '/hybrid/html/index.html'])('%s may be framed by its own origin only', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    // Compared whole: these pages reach the onSend hook without a policy, so it sets
    // frame-ancestors alone instead of appending it to an earlier one.
    expect([res.headers['content-security-policy'], res.headers['x-frame-options']]).toEqual(["frame-ancestors 'self'", 'SAMEORIGIN']);
  });

  it('leaves what is no page as it is: scripts, replies, stored files keep their own headers', async () => {
    const script = await app.inject({ method: 'GET', url: '/assets/main.js' });
    const reply = await app.inject({ method: 'GET', url: '/index.php/Index/about' });
    // The upload's answer lists the stored files; servername of the first is then requested as a
    // URL.
    const [stored] = (await serviceUpload(app, { sign: 'circle' }, [{ field: 'avatar', name: 'me.png', type: 'image/png', bytes: 'x' }])).data;
    const file = await app.inject({ method: 'GET', url: stored.servername });
    for (const res of [script, reply, file]) expect(res.headers['x-frame-options']).toBeUndefined();
    // The picture keeps exactly "sandbox"; had the hook taken it for HTML, the value would be
    // "sandbox; frame-ancestors 'self'".
    expect([script.headers['content-security-policy'], reply.headers['content-security-policy'], file.headers['content-security-policy']]).toEqual([undefined, undefined, 'sandbox']);
  });
});
