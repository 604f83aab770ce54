import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// Test support: a real HTTP service on loopback for unit tests that run a whole bundle (store,
// service, catalogue) in the test document. It answers every route with status 1 unless told
// otherwise and keeps what it received. The document's origin is another one, so it answers as
// a cross-origin service does.

interface Received {
  route: string;
  method: string;
  headers: IncomingHttpHeaders;
  /** The form fields of the body. */
  fields: Record<string, string>;
}

export interface Answer {
  status: number;
  msg?: string;
  data?: unknown;
}

export interface TestService {
  /** What a bundle takes as its `baseUrl`. */
  baseUrl: string;
  received: Received[];
  /** The answer to every later request of `route` (until `reset`). */
  answer(route: string, reply: Answer): void;
  /** Holds the replies of `route` until the returned function is called. */
  hold(route: string): () => void;
  reset(): void;
  close(): Promise<void>;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST',
};

export async function startTestService(): Promise<TestService> {
  const answers = new Map<string, Answer>();
  const held = new Map<string, Promise<void>>();
  const received: Received[] = [];

  const server: Server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const route = url.pathname.replace(/^\/index\.php/, '');
      received.push({ route, method: req.method ?? '', headers: req.headers, fields: Object.fromEntries(new URLSearchParams(body)) });
      void (held.get(route) ?? Promise.resolve()).then(() => {
        res.writeHead(200, { 'content-type': 'application/json', ...CORS });
        res.end(JSON.stringify({ msg: '', data: null, ...(answers.get(route) ?? { status: 1 }) }));
      });
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;

  return {
    baseUrl: `http://127.0.0.1:${port}/index.php`,
    received,
    answer: (route, reply) => void answers.set(route, reply),
    hold(route) {
      let release!: () => void;
      held.set(route, new Promise<void>((r) => (release = r)));
      return () => {
        held.delete(route);
        release();
      };
    },
    reset() {
      answers.clear();
      held.clear();
      received.length = 0;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((r) => server.close(() => r()));
    },
  };
}
