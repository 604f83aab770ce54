import type { FastifyInstance } from 'fastify';
import type { ReplyEnvelope } from '../types.ts';

// Test support for the route tests: a demo sign-in and a call of one service route, as the
// app's signed-in client makes it (form fields, the "token" header), against a built server.

/** Signs a demo user in through the test controls and returns the fresh token. */
export async function signInToken(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__test/login', payload: { phone } });
  return res.json<{ token: string }>().token;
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
