import type { FastifyRequest } from 'fastify';
import { accountByToken, type Db } from './db.ts';
import type { Account } from './seed/users.ts';
import type { ReplyEnvelope } from './types.ts';

/** Query and body fields of a request, merged (body wins) and all as text. */
export type Fields = Record<string, string>;

/** One file part of a multipart request, held in memory. */
export interface FilePart {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

interface RouteContext<U extends Account | null = Account | null> {
  fields: Fields;
  files: FilePart[];
  /** The account of the request's token ("token" header, else "token" field), or null. */
  user: U;
  db: Db;
  req: FastifyRequest;
}

export type Handler<U extends Account | null> = (ctx: RouteContext<U>) => ReplyEnvelope | Promise<ReplyEnvelope>;

interface RouteOptions {
  /** 'token': the route answers "not signed in" unless the request carries a valid token. */
  auth?: 'token';
}

type UserFor<O extends RouteOptions> = O extends { auth: 'token' } ? Account : Account | null;

type Method = 'GET' | 'POST';

interface RouteDef {
  auth: boolean;
  handler: Handler<Account | null>;
}

const STATUS_OK = 1;
const STATUS_NOT_SIGNED_IN = 7000;

export function ok<T = null>(data: T = null as T, msg = ''): ReplyEnvelope<T> {
  return { status: STATUS_OK, msg, data };
}

export function fail(status: number, msg: string, data: unknown = null): ReplyEnvelope {
  return { status, msg, data };
}

/**
 * The table of service routes. A route file is a function that receives this table:
 *
 *   export default function (r: Routes) {
 *     r.get('/user/getmyInfo', { auth: 'token' }, (ctx) => ok(ctx.user.profile));
 *   }
 *
 * Paths are the part after "/index.php" and are matched with their letter case.
 */
export class Routes {
  private readonly table = new Map<string, Map<Method, RouteDef>>();

  get(path: string, handler: Handler<Account | null>): void;
  get<O extends RouteOptions>(path: string, options: O, handler: Handler<UserFor<O>>): void;
  get(path: string, a: RouteOptions | Handler<Account | null>, b?: Handler<Account>): void {
    this.add('GET', path, a, b);
  }

  post(path: string, handler: Handler<Account | null>): void;
  post<O extends RouteOptions>(path: string, options: O, handler: Handler<UserFor<O>>): void;
  post(path: string, a: RouteOptions | Handler<Account | null>, b?: Handler<Account>): void {
    this.add('POST', path, a, b);
  }

  private add(method: Method, path: string, a: RouteOptions | Handler<Account | null>, b?: Handler<Account>): void {
    if (!path.startsWith('/')) throw new Error(`route "${path}" must start with "/"`);
    const options = typeof a === 'function' ? {} : a;
    const handler = (typeof a === 'function' ? a : b) as Handler<Account | null> | undefined;
    if (!handler) throw new Error(`route ${method} ${path} has no handler`);
    let byMethod = this.table.get(path);
    if (!byMethod) this.table.set(path, (byMethod = new Map()));
    if (byMethod.has(method)) throw new Error(`route ${method} ${path} is registered twice`);
    byMethod.set(method, { auth: options.auth === 'token', handler });
  }

  /** Every registered route, as "GET /path" and "POST /path". */
  list(): string[] {
    return [...this.table].flatMap(([path, byMethod]) => [...byMethod.keys()].map((method) => `${method} ${path}`));
  }

  /** Runs the route's handler, or answers for an unknown route, a wrong verb or a missing sign-in. */
  async run(method: string, path: string, ctx: Omit<RouteContext, 'user'>): Promise<ReplyEnvelope> {
    const byMethod = this.table.get(path);
    if (!byMethod) return fail(404, '接口不存在');
    const def = byMethod.get(method as Method);
    if (!def) return fail(405, '请求方式错误');
    const user = resolveUser(ctx.db, ctx.req, ctx.fields);
    if (def.auth && !user) return fail(STATUS_NOT_SIGNED_IN, '未登录');
    return def.handler({ ...ctx, user });
  }
}

function resolveUser(db: Db, req: FastifyRequest, fields: Fields): Account | null {
  const header = req.headers.token;
  const fromHeader = typeof header === 'string' ? header : '';
  return accountByToken(db, fromHeader) ?? accountByToken(db, fields.token ?? '') ?? null;
}
