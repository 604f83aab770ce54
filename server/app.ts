import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import compress from '@fastify/compress';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { ChatHub, registerChat, registerChatControls } from './chat.ts';
import { createDb } from './db.ts';
import { registerLiveStream } from './live.ts';
import type { SeedOptions } from './seed/index.ts';
import { Routes } from './router.ts';
import { routeFiles } from './routes/index.ts';
import { registerService } from './service.ts';
import { registerTestControls, TestState } from './testing.ts';
import { MULTIPART_LIMITS, registerUploadServing } from './uploads.ts';

interface ServerOptions {
  /** Adds the controls under "/__test/" and keeps the request log. */
  test?: boolean;
  /** The built app, served at "/"; relative paths are taken from the working directory. */
  distDir?: string;
  logger?: boolean;
  /** The route files to serve; all of server/routes when not given. Tests pass their own. */
  routeFiles?: Array<(r: Routes) => void>;
  /** Sizes of the seed, at start and at every reset; the demo's own when not given. */
  seed?: SeedOptions;
}

const mediaDir = fileURLToPath(new URL('./media', import.meta.url));

// Request lines show the path only: direct requests carry the token in the query.
const loggerOptions: FastifyServerOptions['logger'] = {
  level: 'info',
  serializers: {
    req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
  },
};

const FRAME_ANCESTORS = "frame-ancestors 'self'";

/**
 * The app's pages (the app and the local uploader page) may be framed by pages of their own
 * origin only: framed by another site, the uploader page would upload for it, without a token.
 * A policy in a <meta> element cannot say this, so it goes with every HTML reply.
 */
function framedOnlyBySelf(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return payload;
    const policy = reply.getHeader('content-security-policy');
    reply.header('content-security-policy', policy ? `${String(policy)}; ${FRAME_ANCESTORS}` : FRAME_ANCESTORS);
    reply.header('x-frame-options', 'SAMEORIGIN');
    return payload;
  });
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ? loggerOptions : false });
  // Compressed like any production server in front of the app would: text assets and replies.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['gzip'] });
  await app.register(formbody);
  // No file larger, and no more files in one request, than the largest upload the app makes
  // (a 10 MB document, nine pictures); the upload route holds each kind to its own limits.
  await app.register(multipart, { limits: MULTIPART_LIMITS });
  framedOnlyBySelf(app);
  // Before the routes, so that it sees every one of them (the chat endpoint among them).
  await app.register(websocket);

  const routes = new Routes();
  for (const addRoutes of opts.routeFiles ?? routeFiles) addRoutes(routes);

  let db = createDb(opts.seed);
  const current = () => db;
  const testing = opts.test ? new TestState() : null;

  registerService(app, { routes, db: current, testing });
  registerUploadServing(app, current);
  const chat = new ChatHub(current);
  registerChat(app, chat);
  registerLiveStream(app);
  await app.register(fastifyStatic, { root: mediaDir, prefix: '/media/', decorateReply: false });

  const distDir = opts.distDir === undefined ? undefined : resolve(opts.distDir);
  if (distDir && existsSync(resolve(distDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: 'index.html', decorateReply: false });
  } else if (distDir) {
    app.get('/', async (_req, reply) =>
      reply.code(404).type('text/plain; charset=utf-8').send(`The app is not built (no ${distDir}/index.html): run "npm run build".`),
    );
  }

  if (testing) {
    registerTestControls(app, {
      state: testing,
      db: current,
      reset: () => {
        db = createDb(opts.seed);
        testing.clear();
        chat.reset();
      },
    });
    registerChatControls(app, chat);
  }
  return app;
}

export interface RunningServer {
  /** e.g. "http://127.0.0.1:5180", without a trailing slash. */
  url: string;
  app: FastifyInstance;
  close: () => Promise<void>;
}

/** Builds and starts the stand-in on 127.0.0.1; port 0 (the default) takes any free port. */
export async function startServer(opts: ServerOptions & { port?: number } = {}): Promise<RunningServer> {
  const app = await buildServer(opts);
  await app.listen({ host: '127.0.0.1', port: opts.port ?? 0 });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, app, close: () => app.close() };
}
