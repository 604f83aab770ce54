import type { FastifyInstance } from 'fastify';
import { accountByPhone, signIn, type Db } from './db.ts';

interface LoggedFile {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
}

/** A service request as the stand-in received it. */
export interface LoggedRequest {
  /** The path after "/index.php", e.g. "/login/sendmsg". */
  route: string;
  method: string;
  query: Record<string, unknown>;
  /** Form or JSON fields of the body; the text fields of a multipart body. */
  body: Record<string, unknown>;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  files: LoggedFile[];
  /** Arrival time, epoch milliseconds. */
  at: number;
}

/**
 * A scripted reply for the next `times` requests to `route` (all of them until a reset when
 * `times` is not given). Rules for one route apply in the order they were added.
 */
export interface ScriptRule {
  route: string;
  /** Only requests with this verb; any verb when not given. */
  method?: 'GET' | 'POST';
  /** Merged over the real reply's envelope, key by key. */
  status?: number;
  msg?: string;
  data?: unknown;
  /** Wait this long before answering (or dropping). */
  delayMs?: number;
  /** Destroy the connection without any reply. */
  drop?: true;
  /** The HTTP status of the reply (200 when not given). */
  httpStatus?: number;
  /** Send exactly this body instead of an envelope. */
  rawBody?: string;
  times?: number;
}

interface ActiveRule {
  rule: ScriptRule;
  left: number;
}

/** A file of the built app that the next `times` requests do not get (all of them until a reset). */
interface AssetFault {
  /** Text that the requested path holds, e.g. "/assets/about-". */
  match: string;
  /** Destroy the connection (the default), or answer 404. */
  mode?: 'drop' | '404';
  times?: number;
}

/** The request log and the scripted replies of a stand-in started for tests. */
export class TestState {
  readonly log: LoggedRequest[] = [];
  private rules: ActiveRule[] = [];
  private assetFaults: Array<{ fault: AssetFault; left: number }> = [];

  record(entry: LoggedRequest): void {
    this.log.push(entry);
  }

  addRule(rule: ScriptRule): void {
    this.rules.push({ rule, left: rule.times ?? Infinity });
  }

  /** The rule that answers this request, if any; it is used up by this call. */
  take(route: string, method: string): ScriptRule | undefined {
    const active = this.rules.find((a) => a.rule.route === route && (a.rule.method ?? method) === method);
    if (!active) return undefined;
    active.left -= 1;
    if (active.left <= 0) this.rules = this.rules.filter((a) => a !== active);
    return active.rule;
  }

  addAssetFault(fault: AssetFault): void {
    this.assetFaults.push({ fault, left: fault.times ?? Infinity });
  }

  /** The fault for this path of the built app, if any; it is used up by this call. */
  takeAssetFault(path: string): AssetFault | undefined {
    const active = this.assetFaults.find((a) => path.includes(a.fault.match));
    if (!active) return undefined;
    active.left -= 1;
    if (active.left <= 0) this.assetFaults = this.assetFaults.filter((a) => a !== active);
    return active.fault;
  }

  liftAssetFaults(): void {
    this.assetFaults = [];
  }

  clear(): void {
    this.log.length = 0;
    this.rules = [];
    this.assetFaults = [];
  }
}

/** Checks a rule posted by a test; returns the rule or the reason it is refused. */
function parseRule(input: unknown): ScriptRule | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'the rule must be a JSON object';
  const r = input as Record<string, unknown>;
  const known = ['route', 'method', 'status', 'msg', 'data', 'delayMs', 'drop', 'httpStatus', 'rawBody', 'times'];
  const unknown = Object.keys(r).filter((k) => !known.includes(k));
  if (unknown.length) return `unknown keys: ${unknown.join(', ')}`;
  if (typeof r.route !== 'string' || !r.route.startsWith('/')) return '"route" must be a path such as "/login/sendmsg"';
  const method = typeof r.method === 'string' ? r.method.toUpperCase() : r.method;
  if (method !== undefined && method !== 'GET' && method !== 'POST') return '"method" must be GET or POST';
  if (r.status !== undefined && typeof r.status !== 'number') return '"status" must be a number';
  if (r.msg !== undefined && typeof r.msg !== 'string') return '"msg" must be text';
  if (r.delayMs !== undefined && !(typeof r.delayMs === 'number' && r.delayMs >= 0)) return '"delayMs" must be a number >= 0';
  if (r.drop !== undefined && r.drop !== true) return '"drop" must be true when given';
  if (r.httpStatus !== undefined && !(Number.isInteger(r.httpStatus) && (r.httpStatus as number) >= 200 && (r.httpStatus as number) <= 599)) {
    return '"httpStatus" must be an HTTP status from 200 to 599';
  }
  if (r.rawBody !== undefined && typeof r.rawBody !== 'string') return '"rawBody" must be text';
  if (r.times !== undefined && !(Number.isInteger(r.times) && (r.times as number) > 0)) return '"times" must be a whole number > 0';
  return { ...(r as unknown as ScriptRule), method: method as ScriptRule['method'] };
}

/** Registers the controls under "/__test/". Only a stand-in started for tests has them. */
export function registerTestControls(
  app: FastifyInstance,
  deps: { state: TestState; db: () => Db; reset: () => void },
): void {
  app.post('/__test/reset', async () => {
    deps.reset();
    return { ok: true };
  });

  app.get<{ Querystring: { route?: string } }>('/__test/requests', async (req) => {
    const route = req.query.route;
    return route ? deps.state.log.filter((e) => e.route === route) : deps.state.log;
  });

  app.post('/__test/script', async (req, reply) => {
    const rule = parseRule(req.body);
    if (typeof rule === 'string') return reply.code(400).send({ error: rule });
    deps.state.addRule(rule);
    return { ok: true };
  });

  app.post<{ Body: Partial<Record<keyof AssetFault, unknown>> }>('/__test/asset-fault', async (req, reply) => {
    const { match, mode, times } = req.body ?? {};
    if (typeof match !== 'string' || !match) return reply.code(400).send({ error: '"match" must be text that a path holds' });
    if (mode !== undefined && mode !== 'drop' && mode !== '404') return reply.code(400).send({ error: '"mode" must be "drop" or "404"' });
    if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) return reply.code(400).send({ error: '"times" must be a whole number > 0' });
    deps.state.addAssetFault({ match, mode, times: times as number | undefined });
    return { ok: true };
  });

  app.post('/__test/asset-fault/lift', async () => {
    deps.state.liftAssetFaults();
    return { ok: true };
  });

  // Only files of the built app can fail this way; the service and the controls never do.
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/index.php/') || path.startsWith('/__test/')) return;
    const fault = deps.state.takeAssetFault(path);
    if (!fault) return;
    if (fault.mode === '404') return reply.code(404).type('text/plain').send('Not Found');
    reply.hijack();
    reply.raw.destroy();
    return reply;
  });

  // The media responses still on their way (a live stream, a clip the browser is still
  // reading), so that a test can tell whether a page that closed let go of its downloads.
  const openMedia = new Set<{ path: string }>();
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (!path.startsWith('/live/') && !path.startsWith('/media/')) return;
    const entry = { path };
    openMedia.add(entry);
    reply.raw.once('close', () => openMedia.delete(entry));
  });

  app.get('/__test/media-open', async () => ({ open: [...openMedia].map((e) => e.path) }));

  app.post<{ Body: { phone?: unknown } }>('/__test/login', async (req, reply) => {
    const phone = typeof req.body?.phone === 'string' ? req.body.phone : '';
    const account = accountByPhone(deps.db(), phone);
    if (!account) return reply.code(404).send({ error: `no account with phone "${phone}"` });
    return signIn(deps.db(), account);
  });
}
