// The route tests' client: service requests to a built stand-in, as the app sends them (GET
// fields in the query, POST fields as a form body, the token in its header).
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import type { ReplyEnvelope } from '../types.ts';

/** Signs a demo user in through the test controls and gives the token. */
export async function signInAs(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__test/login', payload: { phone } });
  return res.json<{ token: string }>().token;
}

/** One service request; the reply must come with HTTP 200. */
export async function request<T = unknown>(app: FastifyInstance, method: 'GET' | 'POST', route: string, fields: Record<string, string>, token: string) {
  const qs = new URLSearchParams(fields).toString();
  const res = await app.inject({
    method,
    url: `/index.php${route}${method === 'GET' && qs ? '?' + qs : ''}`,
    payload: method === 'POST' ? qs : undefined,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
  });
  expect(res.statusCode).toBe(200);
  return res.json<ReplyEnvelope<T>>();
}
