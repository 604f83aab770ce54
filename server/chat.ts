import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { Db } from './db.ts';
import { TEXT_ELEM } from '../src/wire/chat.ts';
import { chatUserOf, groupOf, type StoredChatMessage } from './seed/chat.ts';
import type { Account } from './seed/users.ts';

// The chat service of the live lessons, at "/chat" on the stand-in: one WebSocket per client
// session, JSON text frames both ways.
//
//   client → { op: "login", seq, appid, userid, usersig }
//            { op: "join", seq, groupid, since? }   since: the last message seq it has seen
//            { op: "send", seq, message: { to, conversationType: "GROUP", type, payload: { text } } }
//            { op: "logout", seq }
//   service → { op: "reply", seq, code, msg, ... }  code 0: done (a send adds the stamped message,
//                                                    a join the group's last seq)
//            { op: "messages", data: [message, ...] }
//
// A message as sent to the clients: { seq, to, from, type, payload: { text }, nick, avatar, time }.
// The service stamps the time and the sender's nick and avatar, keeps the message for the
// history, and hands it to every other session that joined the group, never back to the session
// that sent it. A join with "since" first hands over what the group said after that seq.

/** The application id the tickets name; a login for another one is refused. */
export const CHAT_APP_ID = 52018;

/** The result codes of the chat service. */
const CHAT_CODE = {
  OK: 0,
  BAD_REQUEST: 4000,
  /** The application id, user id or signature does not hold. */
  LOGIN_REFUSED: 4001,
  NOT_LOGGED_IN: 4002,
  NO_SUCH_GROUP: 4003,
  NOT_IN_GROUP: 4004,
} as const;

/** The signature of a chat user id: what the ticket carries and the login must bring back. */
export function signChatUser(db: Db, userid: string): string {
  return createHmac('sha256', db.chatKey).update(`${CHAT_APP_ID}:${userid}`).digest('base64url');
}

function signatureHolds(db: Db, userid: string, usersig: string): boolean {
  const want = Buffer.from(signChatUser(db, userid));
  const got = Buffer.from(usersig);
  return got.length === want.length && timingSafeEqual(got, want);
}

/** What a client receives for one message. */
interface OutgoingMessage {
  seq: number;
  to: string;
  from: string;
  type: string;
  payload: { text: string };
  nick: string;
  avatar: string;
  time: number;
}

/** One send as the service received it, for the tests. */
interface SentEntry {
  groupid: string;
  from: string;
  type: string;
  text: string;
  code: number;
  at: number;
}

/** What a test injects: a message to a group, by default from a third person and addressed to it. */
interface Injection {
  groupid: string;
  text?: string;
  type?: string;
  nick?: string;
  avatar?: string;
  from?: string;
  /** The address the message carries; the group's own when not given. */
  to?: string;
}

interface Session {
  socket: WebSocket;
  user: Account | null;
  chatUser: string;
  groups: Set<string>;
}

type Frame = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function outgoing(m: StoredChatMessage, to = m.groupid): OutgoingMessage {
  return { seq: m.seq, to, from: m.from, type: m.type, payload: { text: m.text }, nick: m.nick, avatar: m.avatar, time: m.time };
}

export class ChatHub {
  private readonly sessions = new Set<Session>();
  /** Counts up over the run, resets included, so that a seq never names two messages. */
  private lastSeq = 0;
  // Test controls.
  private failLogins = 0;
  private forcedCodes: number[] = [];
  /** Ends the bursts under way, each with what it has injected so far. */
  private readonly bursts = new Set<() => void>();
  readonly sent: SentEntry[] = [];

  constructor(private readonly db: () => Db) {}

  attach(socket: WebSocket): void {
    const session: Session = { socket, user: null, chatUser: '', groups: new Set() };
    this.sessions.add(session);
    socket.on('message', (data) => this.receive(session, String(data)));
    socket.on('close', () => this.sessions.delete(session));
    socket.on('error', () => this.sessions.delete(session));
  }

  /** Whether a live lesson has this group. */
  private groupExists(groupid: string): boolean {
    return this.db().lessons.some((l) => l.resourcetype === '20' && groupOf(l.id) === groupid);
  }

  private receive(session: Session, raw: string): void {
    let frame: Frame;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
      frame = parsed as Frame;
    } catch {
      this.reply(session, { seq: null }, CHAT_CODE.BAD_REQUEST, 'frames are JSON objects');
      return;
    }
    switch (frame.op) {
      case 'login':
        return this.login(session, frame);
      case 'join':
        return this.join(session, frame);
      case 'send':
        return this.send(session, frame);
      case 'logout':
        session.user = null;
        session.chatUser = '';
        session.groups.clear();
        return this.reply(session, frame, CHAT_CODE.OK);
      default:
        return this.reply(session, frame, CHAT_CODE.BAD_REQUEST, 'unknown op');
    }
  }

  private reply(session: Session, frame: Frame, code: number, msg = '', extra: Frame = {}): void {
    this.write(session, { op: 'reply', seq: frame.seq ?? null, code, msg, ...extra });
  }

  private write(session: Session, frame: Frame): void {
    if (session.socket.readyState === session.socket.OPEN) session.socket.send(JSON.stringify(frame));
  }

  private login(session: Session, frame: Frame): void {
    const db = this.db();
    const userid = text(frame.userid);
    const account = db.accounts.find((a) => chatUserOf(a.profile.userid) === userid);
    const holds = Number(frame.appid) === CHAT_APP_ID && account !== undefined && signatureHolds(db, userid, text(frame.usersig));
    if (this.failLogins > 0) {
      this.failLogins -= 1;
      return this.reply(session, frame, CHAT_CODE.LOGIN_REFUSED, 'login refused (test control)');
    }
    if (!holds || !account) return this.reply(session, frame, CHAT_CODE.LOGIN_REFUSED, 'login refused');
    session.user = account;
    session.chatUser = userid;
    session.groups.clear();
    this.reply(session, frame, CHAT_CODE.OK);
  }

  private join(session: Session, frame: Frame): void {
    if (!session.user) return this.reply(session, frame, CHAT_CODE.NOT_LOGGED_IN, 'not logged in');
    const groupid = text(frame.groupid);
    if (!this.groupExists(groupid)) return this.reply(session, frame, CHAT_CODE.NO_SUCH_GROUP, 'no such group');
    session.groups.add(groupid);
    const said = this.db().chatMessages.filter((m) => m.groupid === groupid);
    const since = Number(frame.since);
    const missed = Number.isFinite(since) ? said.filter((m) => m.seq > since) : [];
    this.reply(session, frame, CHAT_CODE.OK, '', { last: said.length ? said[said.length - 1].seq : 0 });
    if (missed.length) this.write(session, { op: 'messages', data: missed.map((m) => outgoing(m)) });
  }

  private send(session: Session, frame: Frame): void {
    const message = (typeof frame.message === 'object' && frame.message !== null ? frame.message : {}) as Frame;
    const payload = (typeof message.payload === 'object' && message.payload !== null ? message.payload : {}) as Frame;
    const groupid = text(message.to);
    const entry = (code: number): number => {
      this.sent.push({ groupid, from: session.chatUser, type: text(message.type), text: text(payload.text), code, at: Date.now() });
      return code;
    };
    if (!session.user) return this.reply(session, frame, entry(CHAT_CODE.NOT_LOGGED_IN), 'not logged in');
    if (message.conversationType !== 'GROUP' || typeof payload.text !== 'string' || !text(message.type)) {
      return this.reply(session, frame, entry(CHAT_CODE.BAD_REQUEST), 'a message is a text to a group');
    }
    if (!session.groups.has(groupid)) return this.reply(session, frame, entry(CHAT_CODE.NOT_IN_GROUP), 'not in the group');
    const forced = this.forcedCodes.shift();
    if (forced !== undefined && forced !== CHAT_CODE.OK) return this.reply(session, frame, entry(forced), 'refused (test control)');
    entry(CHAT_CODE.OK);
    const stored = this.store({
      groupid,
      from: session.chatUser,
      nick: session.user.profile.realname,
      avatar: session.user.profile.headimg,
      type: text(message.type),
      text: payload.text,
    });
    this.reply(session, frame, CHAT_CODE.OK, '', { message: outgoing(stored) });
    this.deliver(groupid, outgoing(stored), session);
  }

  private store(m: Omit<StoredChatMessage, 'seq' | 'time'>): StoredChatMessage {
    const db = this.db();
    const seen = db.chatMessages.reduce((max, x) => Math.max(max, x.seq), 0);
    this.lastSeq = Math.max(this.lastSeq, seen) + 1;
    const stored: StoredChatMessage = { ...m, seq: this.lastSeq, time: Math.floor(Date.now() / 1000) };
    db.chatMessages.push(stored);
    return stored;
  }

  /** To every session of the group but `except`. */
  private deliver(groupid: string, message: OutgoingMessage, except: Session | null): void {
    for (const s of this.sessions) {
      if (s !== except && s.user && s.groups.has(groupid)) this.write(s, { op: 'messages', data: [message] });
    }
  }

  // ---- test controls

  /** Sends a message to a group as the service would pass one on; kept when addressed to the group. */
  inject(input: Injection): OutgoingMessage | string {
    if (!this.groupExists(input.groupid)) return `no group "${input.groupid}"`;
    const to = input.to ?? input.groupid;
    const fields = {
      groupid: input.groupid,
      from: input.from ?? 'u9000',
      nick: input.nick ?? '助教',
      avatar: input.avatar ?? '',
      type: input.type ?? TEXT_ELEM,
      text: input.text ?? '',
    };
    const message =
      to === input.groupid
        ? outgoing(this.store(fields))
        : outgoing({ ...fields, seq: (this.lastSeq += 1), time: Math.floor(Date.now() / 1000) }, to);
    this.deliver(input.groupid, message, null);
    return message;
  }

  /**
   * Injects the messages into one group, one after another, spread evenly over `overMs` by
   * the clock (a late timer sends what has fallen due at once, so the burst keeps its length).
   * Resolves with the number injected once the last has gone, or when a reset ends it.
   */
  burst(groupid: string, messages: ReadonlyArray<Omit<Injection, 'groupid'>>, overMs: number): Promise<number> {
    if (!this.groupExists(groupid)) return Promise.reject(new Error(`no group "${groupid}"`));
    const gap = messages.length > 1 ? overMs / (messages.length - 1) : 0;
    const start = Date.now();
    let next = 0;
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const end = () => {
        clearTimeout(timer);
        this.bursts.delete(end);
        resolve(next);
      };
      const tick = () => {
        const due = Date.now() - start;
        while (next < messages.length && next * gap <= due) this.inject({ ...messages[next++], groupid });
        if (next >= messages.length) return end();
        timer = setTimeout(tick, Math.max(0, next * gap - (Date.now() - start)));
      };
      this.bursts.add(end);
      tick();
    });
  }

  failNextLogins(times: number): void {
    this.failLogins = times;
  }

  /** The next sends get these codes, in order, and are not passed on. */
  forceSendCodes(codes: number[]): void {
    this.forcedCodes = [...codes];
  }

  /** Closes every session at once, as a lost network would. */
  dropAll(): void {
    for (const s of this.sessions) s.socket.terminate();
    this.sessions.clear();
  }

  /** The number of sessions that joined the group. */
  joined(groupid: string): number {
    return [...this.sessions].filter((s) => s.user && s.groups.has(groupid)).length;
  }

  reset(): void {
    for (const end of [...this.bursts]) end();
    this.dropAll();
    this.failLogins = 0;
    this.forcedCodes = [];
    this.sent.length = 0;
  }
}

/** The chat endpoint; @fastify/websocket must be registered first. */
export function registerChat(app: FastifyInstance, hub: ChatHub): void {
  app.get('/chat', { websocket: true }, (socket) => hub.attach(socket));
}

/** The chat controls under "/__test/chat/". */
export function registerChatControls(app: FastifyInstance, hub: ChatHub): void {
  app.post<{ Body: Injection }>('/__test/chat/inject', async (req, reply) => {
    const body = (req.body ?? {}) as Partial<Injection>;
    if (typeof body.groupid !== 'string') return reply.code(400).send({ error: '"groupid" is required' });
    const result = hub.inject(body as Injection);
    return typeof result === 'string' ? reply.code(404).send({ error: result }) : result;
  });
  // { groupid, messages: [{ text, type, nick, avatar, from, to }, ...], overMs }: answered once
  // the last message has gone out, with { injected }.
  app.post<{ Body: { groupid?: unknown; messages?: unknown; overMs?: unknown } }>('/__test/chat/burst', async (req, reply) => {
    const { groupid, messages, overMs } = req.body ?? {};
    if (typeof groupid !== 'string') return reply.code(400).send({ error: '"groupid" is required' });
    if (!Array.isArray(messages) || messages.length > 10_000 || !messages.every((m) => typeof m === 'object' && m !== null && !Array.isArray(m))) {
      return reply.code(400).send({ error: '"messages" is a list of at most 10000 messages' });
    }
    if (typeof overMs !== 'number' || !(overMs >= 0 && overMs <= 120_000)) return reply.code(400).send({ error: '"overMs" is a number of ms from 0 to 120000' });
    try {
      return { injected: await hub.burst(groupid, messages as Array<Omit<Injection, 'groupid'>>, overMs) };
    } catch (e) {
      return reply.code(404).send({ error: e instanceof Error ? e.message : String(e) });
    }
  });
  app.post<{ Body: { times?: number } }>('/__test/chat/fail-login', async (req) => {
    hub.failNextLogins(Number.isInteger(req.body?.times) ? (req.body.times as number) : 1);
    return { ok: true };
  });
  app.post<{ Body: { codes?: unknown } }>('/__test/chat/send-codes', async (req, reply) => {
    const codes = req.body?.codes;
    if (!Array.isArray(codes) || !codes.every((c) => Number.isInteger(c))) return reply.code(400).send({ error: '"codes" is a list of whole numbers' });
    hub.forceSendCodes(codes as number[]);
    return { ok: true };
  });
  app.get<{ Querystring: { groupid?: string } }>('/__test/chat/sent', async (req) => {
    const g = req.query.groupid;
    return g ? hub.sent.filter((e) => e.groupid === g) : hub.sent;
  });
  app.get<{ Querystring: { groupid?: string } }>('/__test/chat/joined', async (req) => ({ joined: hub.joined(req.query.groupid ?? '') }));
  app.post('/__test/chat/drop', async () => {
    hub.dropAll();
    return { ok: true };
  });
}
