import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import type { FilePart, Fields, Routes } from './router.ts';
import type { ScriptRule, TestState } from './testing.ts';
import type { ReplyEnvelope } from './types.ts';

type FieldValues = Record<string, unknown>;

/**
 * The service's one entry: "/index.php/<route>". A request's fields are its query and the fields
 * of its body, read by the body's declared type as the real service's form reader does: a form,
 * JSON or multipart body carries fields; a body without a type, as `text/plain` or of any other
 * type carries none. It is then logged when testing, answered by a scripted rule or by its
 * route, and replied to as a JSON envelope.
 */
export function registerService(
  app: FastifyInstance,
  deps: { routes: Routes; db: () => Db; testing: TestState | null },
): void {
  // Bodies of any other type, and bodies without a content type, are taken and left unread, so
  // that such a request reaches its route without fields instead of being refused.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.route({
    method: ['GET', 'POST'],
    url: '/index.php/*',
    handler: async (req, reply) => {
      const route = '/' + (req.params as { '*': string })['*'];
      const query = (req.query ?? {}) as FieldValues;
      const { body, files } = await readBody(req);
      const fields = { ...toFields(query), ...toFields(body) };

      deps.testing?.record({
        route,
        method: req.method,
        query: { ...query },
        body,
        headers: { ...req.headers },
        files: files.map((f) => ({ field: f.field, filename: f.filename, mimetype: f.mimetype, size: f.data.length })),
        at: Date.now(),
      });

      const rule = deps.testing?.take(route, req.method);
      const run = () => deps.routes.run(req.method, route, { fields, files, db: deps.db(), req });
      if (!rule) return run();
      return scripted(rule, run, reply);
    },
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const code = err.statusCode ?? 500;
    if (code >= 500) req.log.error({ err }, 'handler failed');
    if (!req.url.startsWith('/index.php/')) return reply.code(code).send({ error: err.message });
    // A body the stand-in cannot read is the client's fault and answers as such; the envelope
    // keeps the reply readable for clients that show "msg".
    return reply.code(code).send({ status: 0, msg: err.message, data: null } satisfies ReplyEnvelope);
  });
}

async function scripted(
  rule: ScriptRule,
  run: () => Promise<ReplyEnvelope>,
  reply: FastifyReply,
): Promise<unknown> {
  if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
  if (rule.drop) {
    reply.hijack();
    reply.raw.destroy();
    return undefined;
  }
  reply.code(rule.httpStatus ?? 200);
  if (rule.rawBody !== undefined) return reply.type(guessType(rule.rawBody)).send(rule.rawBody);
  // The real handler runs only when the rule leaves part of the envelope to it, so a fully
  // scripted reply changes no state.
  const complete = rule.status !== undefined && rule.msg !== undefined && 'data' in rule;
  const real = complete ? {} : await run();
  const envelope: Record<string, unknown> = { ...real };
  if (rule.status !== undefined) envelope.status = rule.status;
  if (rule.msg !== undefined) envelope.msg = rule.msg;
  if ('data' in rule) envelope.data = rule.data;
  return envelope;
}

function guessType(body: string): string {
  const start = body.trimStart()[0];
  if (start === '{' || start === '[') return 'application/json; charset=utf-8';
  if (start === '<') return 'text/html; charset=utf-8';
  return 'text/plain; charset=utf-8';
}

async function readBody(req: FastifyRequest): Promise<{ body: FieldValues; files: FilePart[] }> {
  if (req.isMultipart()) {
    const body: FieldValues = {};
    const files: FilePart[] = [];
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() });
      } else {
        addValue(body, part.fieldname, String(part.value));
      }
    }
    return { body, files };
  }
  // Only the form and JSON parsers give an object; every other body arrives as text, unread.
  const raw: unknown = req.body;
  if (typeof raw === 'object' && raw !== null && !Array.isArray(raw)) return { body: { ...raw }, files: [] };
  return { body: {}, files: [] };
}

/** Repeated names keep all their values, as the form parser does. */
function addValue(target: FieldValues, key: string, value: string): void {
  const prev = target[key];
  if (prev === undefined) target[key] = value;
  else if (Array.isArray(prev)) prev.push(value);
  else target[key] = [prev, value];
}

/** Flattens parsed values to text; of a repeated name the last value counts. */
function toFields(values: FieldValues): Fields {
  const fields: Fields = {};
  for (const [key, value] of Object.entries(values)) fields[key] = toText(Array.isArray(value) ? value[value.length - 1] : value);
  return fields;
}

function toText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
