import { log } from '../log';
import { chatFrameHandled, onItsWay } from '../idle';
import { ChatError, MESSAGE_RECEIVED, TEXT_ELEM } from './types';
import type { ChatClient, MessageHandler, ReceivedMessage, SendResult, TextMessage } from './types';

// The chat client over one WebSocket to the chat endpoint, JSON frames both ways: requests
// { op, seq, ... } answered by { op: "reply", seq, code, msg, ... }, and { op: "messages", data }
// pushed by the service. Once logged in, a lost connection is opened again after 0.5 s, 1 s,
// 2 s, ... (at most `retry.max`) for as long as the client has not logged out; each time it
// logs in again and joins its groups again from the last message it has seen, so what was said
// meanwhile arrives, and a message it already has is dropped.

/** What the client needs of a WebSocket: the browser's, or the `ws` package's under Node. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export interface WebSocketChatOptions {
  /** The chat endpoint, "ws://…" or "wss://…". */
  url: string;
  /** Opens a socket; the browser's WebSocket when not given. */
  connect?: (url: string) => SocketLike;
  /** Delays before the attempts to connect again, ms: the first, doubled up to the largest. */
  retry?: { first: number; max: number };
  /** A request without its answer after this long fails. */
  timeoutMs?: number;
}

const OPEN = 1;
/** The code of a request that got no answer: the connection was lost or the service was silent. */
const NO_ANSWER = -1;

type Frame = Record<string, unknown>;
interface Reply {
  code: number;
  msg: string;
  frame: Frame;
}
interface Pending {
  resolve: (r: Reply) => void;
  reject: (e: ChatError) => void;
  timer: ReturnType<typeof setTimeout>;
}

function asMessage(v: unknown): ReceivedMessage | null {
  if (typeof v !== 'object' || v === null) return null;
  const m = v as Record<string, unknown>;
  const payload = typeof m.payload === 'object' && m.payload !== null ? (m.payload as Record<string, unknown>) : {};
  const str = (x: unknown) => (typeof x === 'string' ? x : '');
  return {
    seq: typeof m.seq === 'number' ? m.seq : NaN,
    to: str(m.to),
    from: str(m.from),
    type: str(m.type),
    payload: typeof payload.text === 'string' ? { text: payload.text } : {},
    avatar: str(m.avatar),
    nick: str(m.nick),
    time: typeof m.time === 'number' ? m.time : 0,
  };
}

export function createWebSocketChatClient(appId: string | number, opts: WebSocketChatOptions): ChatClient {
  const connect = opts.connect ?? ((url: string) => new WebSocket(url) as unknown as SocketLike);
  const retry = opts.retry ?? { first: 500, max: 15_000 };
  const timeoutMs = opts.timeoutMs ?? 10_000;

  let socket: SocketLike | null = null;
  let opening: Promise<SocketLike> | null = null;
  let nextSeq = 1;
  const pending = new Map<number, Pending>();
  const handlers: MessageHandler[] = [];

  /** Kept while logged in, to log in again after a lost connection; never logged. */
  let credentials: { userID: string; userSig: string } | null = null;
  const groups = new Set<string>();
  /** The last message seq seen per group, from which a rejoin catches up. */
  const lastSeq = new Map<string, number>();
  const seen = new Set<number>();
  let failures = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the logins and logouts, so that a login answered after a logout does not stay. */
  let generation = 0;

  function failPending(reason: string): void {
    for (const [seq, p] of pending) {
      clearTimeout(p.timer);
      pending.delete(seq);
      p.reject(new ChatError(NO_ANSWER, reason));
    }
  }

  function noteSeen(group: string, seq: number): void {
    if (!Number.isFinite(seq)) return;
    seen.add(seq);
    if (groups.has(group)) lastSeq.set(group, Math.max(lastSeq.get(group) ?? 0, seq));
  }

  function deliver(data: unknown): void {
    const fresh: ReceivedMessage[] = [];
    for (const item of Array.isArray(data) ? data : []) {
      const m = asMessage(item);
      if (!m || seen.has(m.seq)) continue;
      noteSeen(m.to, m.seq);
      fresh.push(m);
    }
    if (!fresh.length) return;
    for (const h of [...handlers]) {
      try {
        h({ name: MESSAGE_RECEIVED, data: fresh });
      } catch (e) {
        log('chat: a message handler failed:', e);
      }
    }
  }

  function onFrame(raw: unknown): void {
    let frame: Frame;
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw)) as Frame;
    } catch {
      log('chat: a frame that is not JSON was dropped');
      return;
    }
    if (frame.op === 'messages') return deliver(frame.data);
    if (frame.op !== 'reply' || typeof frame.seq !== 'number') return;
    const p = pending.get(frame.seq);
    if (!p) return;
    pending.delete(frame.seq);
    clearTimeout(p.timer);
    p.resolve({ code: typeof frame.code === 'number' ? frame.code : NO_ANSWER, msg: typeof frame.msg === 'string' ? frame.msg : '', frame });
  }

  function open(): Promise<SocketLike> {
    if (socket && socket.readyState === OPEN) return Promise.resolve(socket);
    if (opening) return opening;
    opening = new Promise<SocketLike>((resolve, reject) => {
      let s: SocketLike;
      try {
        s = connect(opts.url);
      } catch (e) {
        opening = null;
        reject(new ChatError(NO_ANSWER, e instanceof Error ? e.message : 'the chat service cannot be reached'));
        return;
      }
      let opened = false;
      s.onopen = () => {
        opened = true;
        socket = s;
        opening = null;
        resolve(s);
      };
      s.onmessage = (ev) => {
        onFrame(ev.data);
        chatFrameHandled();
      };
      s.onerror = () => undefined;
      s.onclose = () => {
        if (!opened) {
          opening = null;
          reject(new ChatError(NO_ANSWER, 'the chat service cannot be reached'));
          return;
        }
        if (socket !== s) return;
        socket = null;
        failPending('the connection was lost');
        if (credentials) scheduleReconnect();
      };
    });
    return opening;
  }

  function request(body: Frame): Promise<Reply> {
    const s = socket;
    if (!s || s.readyState !== OPEN) return Promise.reject(new ChatError(NO_ANSWER, 'not connected'));
    const seq = nextSeq++;
    const settled = onItsWay('requests');
    return new Promise<Reply>((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(seq);
        reject(new ChatError(NO_ANSWER, 'no answer from the chat service'));
      }, timeoutMs);
      pending.set(seq, { resolve, reject, timer });
      s.send(JSON.stringify({ ...body, seq }));
    }).finally(settled);
  }

  async function signIn(c: { userID: string; userSig: string }): Promise<void> {
    await open();
    const r = await request({ op: 'login', appid: appId, userid: c.userID, usersig: c.userSig });
    if (r.code !== 0) throw new ChatError(r.code, r.msg || 'login refused');
  }

  async function join(groupID: string): Promise<void> {
    const since = lastSeq.get(groupID);
    const r = await request({ op: 'join', groupid: groupID, ...(since === undefined ? {} : { since }) });
    if (r.code !== 0) throw new ChatError(r.code, r.msg || 'join refused');
    groups.add(groupID);
    const last = typeof r.frame.last === 'number' ? r.frame.last : 0;
    lastSeq.set(groupID, Math.max(lastSeq.get(groupID) ?? 0, last));
  }

  function scheduleReconnect(): void {
    if (retryTimer !== null || !credentials) return;
    const delay = Math.min(retry.first * 2 ** failures, retry.max);
    failures += 1;
    log(`chat: connection lost, trying again in ${delay} ms`);
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void reconnect();
    }, delay);
  }

  async function reconnect(): Promise<void> {
    const c = credentials;
    if (!c) return;
    try {
      await signIn(c);
    } catch (e) {
      if (e instanceof ChatError && e.code !== NO_ANSWER) {
        // Refused now: the signature no longer holds, and asking again will not change that.
        log('chat: login refused on reconnecting, code', e.code);
        credentials = null;
        socket?.close();
        return;
      }
      scheduleReconnect();
      return;
    }
    for (const g of [...groups]) {
      try {
        await join(g);
      } catch (e) {
        const code = e instanceof ChatError ? e.code : NO_ANSWER;
        log('chat: joining again failed, code', code);
        // Refused: the group is gone. Unanswered: the connection went, and its close brings
        // the next attempt.
        if (code !== NO_ANSWER) groups.delete(g);
        else return socket?.close();
      }
    }
    failures = 0;
  }

  return {
    async login(c) {
      const mine = ++generation;
      credentials = null;
      await signIn(c);
      if (mine !== generation) throw new ChatError(NO_ANSWER, 'logged out meanwhile');
      credentials = { ...c };
      failures = 0;
    },

    async joinGroup({ groupID }) {
      if (!credentials) throw new ChatError(NO_ANSWER, 'not logged in');
      await join(groupID);
    },

    on(_name, handler) {
      handlers.push(handler);
    },

    off(_name, handler) {
      const i = handlers.indexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    },

    createTextMessage({ to, conversationType, payload }): TextMessage {
      return { to, conversationType, type: TEXT_ELEM, payload: { text: payload.text } };
    },

    async sendMessage(message): Promise<SendResult> {
      if (!credentials) throw new ChatError(NO_ANSWER, 'not logged in');
      const r = await request({ op: 'send', message });
      const stamped = r.code === 0 ? asMessage(r.frame.message) : null;
      if (!stamped) return { code: r.code, message: r.msg };
      noteSeen(stamped.to, stamped.seq);
      return { code: r.code, message: r.msg, stamped };
    },

    async logout() {
      generation += 1;
      credentials = null;
      groups.clear();
      if (retryTimer !== null) clearTimeout(retryTimer);
      retryTimer = null;
      const s = socket;
      if (!s) {
        // A socket still opening is of no use once logged out, unless a new login took it.
        const left = generation;
        opening
          ?.then((o) => {
            if (generation !== left) return;
            socket = null;
            o.close(1000, 'logout');
          })
          .catch(() => undefined);
        return;
      }
      try {
        await request({ op: 'logout' });
      } catch {
        // Leaving anyway.
      }
      socket = null;
      failPending('logged out');
      s.close(1000, 'logout');
    },
  };
}
