import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { buildServer } from '../app.ts';
import { DEMO_PHONES } from '../seed/users.ts';
import type { ReplyEnvelope, UploadedFile } from '../types.ts';

// Test support for the route tests: a demo sign-in and a call of one service route, as the
// app's signed-in client makes it (form fields, the "token" header), against a built server.

/** Signs a demo user in through the test controls and returns the fresh token. */
export async function signInToken(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__test/login', payload: { phone } });
  return res.json<{ token: string }>().token;
}

/** A fresh token for every demo user, by the names of `DEMO_PHONES`. */
async function demoTokens(app: FastifyInstance): Promise<Record<string, string>> {
  const tokens: Record<string, string> = {};
  for (const [name, phone] of Object.entries(DEMO_PHONES)) tokens[name] = await signInToken(app, phone);
  return tokens;
}

/**
 * A test file's server: built afresh before each test with the test controls and a token per
 * demo user (`tokens`, by the names of `DEMO_PHONES`), closed after it.
 */
export function routeServer(): { app: FastifyInstance; tokens: Record<string, string> } {
  const s = { app: undefined as unknown as FastifyInstance, tokens: {} as Record<string, string> };
  beforeEach(async () => {
    s.app = await buildServer({ test: true });
    Object.assign(s.tokens, await demoTokens(s.app));
  });
  afterEach(() => s.app.close());
  return s;
}

/** GET with the fields as query, POST with them as a form body; the reply must be HTTP 200. */
export async function serviceCall<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  route: string,
  fields: Record<string, string>,
  token: string,
): Promise<ReplyEnvelope<T>> {
  const qs = new URLSearchParams(fields).toString();
  const res = await app.inject({
    method,
    url: `/index.php${route}${method === 'GET' && qs ? '?' + qs : ''}`,
    payload: method === 'POST' ? qs : undefined,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
  });
  if (res.statusCode !== 200) throw new Error(`${method} ${route}: HTTP ${res.statusCode}`);
  return res.json<ReplyEnvelope<T>>();
}

/** One file part of a test upload: its part name, file name, type and content. */
export interface TestFile {
  field: string;
  name: string;
  type: string;
  bytes: string;
}

/** A multipart POST to "/Upload/index" with the form fields and file parts, and no token. */
export async function serviceUpload(app: FastifyInstance, fields: Record<string, string>, files: TestFile[]): Promise<ReplyEnvelope<UploadedFile[]>> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  for (const f of files) form.append(f.field, new Blob([f.bytes], { type: f.type }), f.name);
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  const res = await app.inject({
    method: 'POST',
    url: '/index.php/Upload/index',
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  });
  return res.json<ReplyEnvelope<UploadedFile[]>>();
}
