// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../../../server/app.ts';
import { DEMO_PHONES } from '../../../server/seed/users.ts';
import type { ChatRoomTicket } from '@/wire/index.ts';
import { logLines } from '../log';
import { ChatError, MESSAGE_RECEIVED, type ChatClient, type MessageEvent, type ReceivedMessage } from './types';
import { createWebSocketChatClient, type SocketLike } from './websocket';

// The WebSocket chat client against the stand-in's chat endpoint, through the `ws` client.

let server: RunningServer;
/**
 * The clients made by client(), listed so that the hook after each test can log them out and none
 * reconnects into the next one.
 */
const clients: ChatClient[] = [];

beforeAll(async () => {
  // One server serves all the tests here, so they share its state and depend on the reset between
  // them.
  server = await startServer({ test: true });
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  // splice(0) empties the list as it hands the clients over, so none is carried into a later test.
  // A client that its own test has logged out is logged out a second time here, which logout has
  // to bear. The reset waits until all have left.
  await Promise.all(clients.splice(0).map((c) => c.logout()));
  await control('POST', '/__test/reset');
});

/**
 * Calls one of the server's test controls and gives its parsed JSON. The HTTP status is not looked
 * at, so a refused control call shows only in the body. Without a body neither content nor content
 * type is sent.
 */
async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(server.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** The lesson on air. */
const LESSON = 166;
/**
 * Has to equal the groupid of this lesson's tickets: members join by the ticket, while joined()
 * counts this group by default.
 */
const GROUP = `live-${LESSON}`;

/**
 * Signs the phone in through a test control, then asks the app's own route for the chat ticket
 * with that token. The status is checked here, so a refused ticket fails at its source and not
 * later as a refused login.
 */
async function ticket(phone: string, lessonid = LESSON): Promise<ChatRoomTicket> {
  const { token } = (await control('POST', '/__test/login', { phone })) as { token: string };
  const res = await fetch(`${server.url}/index.php/Chatroom/getChatroom?lessonid=${lessonid}`, { headers: { token } });
  const reply = (await res.json()) as { status: number; data: ChatRoomTicket };
  expect(reply.status).toBe(1);
  return reply.data;
}

/** How often each client has opened a connection. */
const connections = new Map<ChatClient, number>();

/**
 * Builds a client that counts the sockets it opens and registers it for the logout after the test.
 * The short waits, from 50 to 400 ms, let a test see a reconnect quickly.
 */
function client(appId: string | number): ChatClient {
  const c = createWebSocketChatClient(appId, {
    url: server.url.replace(/^http/, 'ws') + '/chat',
    // This callback uses c, which has no value until createWebSocketChatClient returns. The client
    // must therefore not connect while it is being created, or reading c would throw.
    connect: (url) => {
      connections.set(c, (connections.get(c) ?? 0) + 1);
      return new WebSocket(url) as unknown as SocketLike;
    },
    retry: { first: 50, max: 400 },
  });
  clients.push(c);
  return c;
}

/**
 * The ticket stays beside the client because send and drained address the group by its groupid,
 * and the tests compare senders with its userid.
 */
interface Member {
  client: ChatClient;
  ticket: ChatRoomTicket;
  /** Every message the handler received, in order. */
  got: ReceivedMessage[];
}

/**
 * Takes a user all the way into a room: ticket, client, handler, login, join. The handler is added
 * before the login, so a message that comes right after the join is already recorded. Another
 * lessonid puts the member in that lesson's group.
 */
async function member(phone: string, lessonid = LESSON): Promise<Member> {
  const t = await ticket(phone, lessonid);
  const c = client(t.SDKAppID);
  const got: ReceivedMessage[] = [];
  c.on(MESSAGE_RECEIVED, (e: MessageEvent) => got.push(...e.data));
  await c.login({ userID: t.userid, userSig: t.userSig });
  await c.joinGroup({ groupID: t.groupid, type: 'avchatroom' });
  return { client: c, ticket: t, got };
}

/**
 * A refusal by the service still resolves, with its code; a client that is logged out or has lost
 * its connection makes this reject. A test that expects success has to look at the code.
 */
const send = (m: Member, text: string) => m.client.sendMessage(m.client.createTextMessage({ to: m.ticket.groupid, conversationType: 'GROUP', payload: { text } }));
/**
 * Asks the server and not the clients, so the count shows who is really in the group after a drop,
 * a logout or a refused login.
 */
const joined = async (groupid = GROUP) => ((await control('GET', `/__test/chat/joined?groupid=${groupid}`)) as { joined: number }).joined;

/**
 * Numbers the marks, "mark 1", "mark 2" and so on, so that a call waits for its own mark and is
 * not satisfied by an earlier one.
 */
let marks = 0;
/**
 * Has the service say one more thing to the groups of these members and waits until each has
 * it; the service sends in order, so whatever it sent them before has arrived by then. The
 * mark itself is taken out of what they got.
 */
async function drained(...members: Member[]): Promise<void> {
  // The groups go through a Set, so two members of one room cause one mark. A second would stay
  // behind in their lists, as only one is taken out.
  const mark = `mark ${++marks}`;
  // Addressed elsewhere, the mark reaches the members without joining the group's history.
  for (const groupid of new Set(members.map((m) => m.ticket.groupid))) await control('POST', '/__test/chat/inject', { groupid, to: 'marks', text: mark });
  await expect.poll(() => members.every((m) => m.got.some((x) => x.payload.text === mark))).toBe(true);
  // The poll has seen the mark in every list, so findIndex finds it. With -1, splice would take
  // out the last message instead.
  for (const m of members) m.got.splice(m.got.findIndex((x) => x.payload.text === mark), 1);
}

describe('login', () => {
  it.each([
    ['a signature of another user', (t: ChatRoomTicket, other: ChatRoomTicket) => ({ app: t.SDKAppID, userID: t.userid, userSig: other.userSig })],
    ['a signature altered by one character', (t: ChatRoomTicket) => ({ app: t.SDKAppID, userID: t.userid, userSig: t.userSig.slice(0, -1) + (t.userSig.endsWith('A') ? 'B' : 'A') })],
    ['another application id', (t: ChatRoomTicket) => ({ app: Number(t.SDKAppID) + 1, userID: t.userid, userSig: t.userSig })],
    ['an empty signature', (t: ChatRoomTicket) => ({ app: t.SDKAppID, userID: t.userid, userSig: '' })],
  ])('is refused with %s, and nothing can be joined then', async (_label, make) => {
    const t = await ticket(DEMO_PHONES.staff);
    const other = await ticket(DEMO_PHONES.staff2);
    // Each row starts from a good ticket and spoils one part, so the refusal has one cause. The
    // altered signature gets a final 'A', or 'B' if it already ended in 'A', so it differs in
    // every case.
    const { app, userID, userSig } = make(t, other);
    const c = client(app);
    // The error is caught as a value so that both its class and its code can be checked. A login
    // that went through would leave undefined here and fail the next line.
    const refused = await c.login({ userID, userSig }).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ChatError);
    expect((refused as ChatError).code).toBeGreaterThan(0);
    await expect(c.joinGroup({ groupID: t.groupid, type: 'avchatroom' })).rejects.toBeInstanceOf(ChatError);
    expect(await joined()).toBe(0);
  });

  it('fails once when the stand-in is told to fail the next login, and holds again after', async () => {
    await control('POST', '/__test/chat/fail-login', {});
    const t = await ticket(DEMO_PHONES.staff);
    const c = client(t.SDKAppID);
    await expect(c.login({ userID: t.userid, userSig: t.userSig })).rejects.toBeInstanceOf(ChatError);
    // Same client and same signature as the refused try: a refusal must not spoil the client for
    // another login.
    await c.login({ userID: t.userid, userSig: t.userSig });
    await c.joinGroup({ groupID: t.groupid, type: 'avchatroom' });
    expect(await joined()).toBe(1);
  });

  it('fails when the endpoint cannot be reached', async () => {
    const c = createWebSocketChatClient(1, { url: 'ws://127.0.0.1:1/chat', connect: (url) => new WebSocket(url) as unknown as SocketLike });
    // Code -1 stands for a request that got no answer, unlike the positive code of a refused
    // login.
    await expect(c.login({ userID: 'u1', userSig: 'x' })).rejects.toMatchObject({ code: -1 });
  });
});

describe('messages', () => {
  it('reach every other member of the group once, stamped by the service, never the sender or another group', async () => {
    const a = await member(DEMO_PHONES.staff);
    const b = await member(DEMO_PHONES.boss);
    const c = await member(DEMO_PHONES.staff2);
    const elsewhere = await member(DEMO_PHONES.noAvatar, 167);
    // Rounded down, as the stamp is in whole seconds: a message sent at 100.7 may carry 100, which
    // is not below 100 but is below 100.7. The upper bound is rounded up.
    const before = Math.floor(Date.now() / 1000);

    const result = await send(a, '大家好');
    expect(result).toMatchObject({ code: 0, message: '' });
    await expect.poll(() => b.got.length).toBe(1);
    await expect.poll(() => c.got.length).toBe(1);
    // An absence cannot be polled for. Once the marks are in, the empty lists checked next are
    // final.
    await drained(a, b, c, elsewhere);
    expect(a.got).toEqual([]);
    expect(elsewhere.got).toEqual([]);
    expect(b.got).toEqual(c.got);
    const [m] = b.got;
    expect(m).toMatchObject({ to: GROUP, from: a.ticket.userid, type: 'TIMTextElem', payload: { text: '大家好' }, nick: '陈思雨', avatar: '/media/avatars/1001.svg' });
    expect(m.time).toBeGreaterThanOrEqual(before);
    expect(m.time).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000));
    // The sender learns the message as the service stamped it: what the others got.
    expect(result.stamped).toEqual(m);

    // Kept for the history: the sender's own row is marked as such.
    const history = async (phone: string) => {
      const { token } = (await control('POST', '/__test/login', { phone })) as { token: string };
      const res = await fetch(`${server.url}/index.php/Chatroom/getChathistory?groupid=${GROUP}`, { headers: { token } });
      const rows = ((await res.json()) as { data: Array<Record<string, unknown>> }).data;
      return rows[rows.length - 1];
    };
    // The whole row is compared, so an extra field such as a sender id would fail. fromme depends
    // on who asks: 1 for the sender, 0 for the other member.
    expect(await history(DEMO_PHONES.staff)).toEqual({ text: '大家好', avatar: '/media/avatars/1001.svg', nick: '陈思雨', time: m.time, type: 'TIMTextElem', fromme: 1 });
    expect(await history(DEMO_PHONES.boss)).toMatchObject({ text: '大家好', fromme: 0 });
  });

  it('report the service\'s result code; a refused message reaches nobody', async () => {
    const a = await member(DEMO_PHONES.staff);
    const b = await member(DEMO_PHONES.boss);
    // The codes go to the next sends in turn: 7 to the first, 0 to the second.
    await control('POST', '/__test/chat/send-codes', { codes: [7, 0] });
    const refused = await send(a, '第一条');
    expect([refused.code, refused.stamped]).toEqual([7, undefined]);
    expect((await send(a, '第二条')).code).toBe(0);
    // The refused text was sent first, so had it been passed on, it would stand before this one.
    await expect.poll(() => b.got.map((m) => m.payload.text)).toEqual(['第二条']);
    // The server's record of sends keeps the refused message too, with its code.
    const sent = (await control('GET', `/__test/chat/sent?groupid=${GROUP}`)) as Array<{ text: string; code: number; from: string }>;
    expect(sent.map((s) => [s.text, s.code, s.from])).toEqual([
      ['第一条', 7, a.ticket.userid],
      ['第二条', 0, a.ticket.userid],
    ]);
  });

  it('to a group not joined is refused with a code', async () => {
    const a = await member(DEMO_PHONES.staff);
    const m = a.client.createTextMessage({ to: 'live-167', conversationType: 'GROUP', payload: { text: 'x' } });
    // The refusal comes as a resolved result with a code other than 0, not as a rejection.
    const { code } = await a.client.sendMessage(m);
    expect(code).not.toBe(0);
  });

  it('injected by the test controls reach every member, also one addressed elsewhere', async () => {
    const a = await member(DEMO_PHONES.staff);
    await control('POST', '/__test/chat/inject', { groupid: GROUP, text: '%%redpacket##' });
    await control('POST', '/__test/chat/inject', { groupid: GROUP, to: 'live-999', text: '别处' });
    // A message's "to" can differ from the group that carried it: the second one was injected into
    // GROUP and still says 'live-999'. Delivery alone does not tell the addressee.
    await expect.poll(() => a.got.map((m) => [m.to, m.payload.text, m.nick])).toEqual([
      [GROUP, '%%redpacket##', '助教'],
      ['live-999', '别处', '助教'],
    ]);
  });
});

describe('a burst through the test controls', () => {
  // Gives the raw response, unlike control, because the refusal cases read its status and the
  // reset case needs the request still open.
  const burst = (body: unknown) =>
    fetch(server.url + '/__test/chat/burst', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('reaches the members in order, spread over its length, kept for the history, and answers once the last is out', async () => {
    const a = await member(DEMO_PHONES.staff);
    const texts = Array.from({ length: 20 }, (_, i) => `第${i}条`);
    const started = Date.now();
    // Only message 3 names its own nick and type; the check of a.got[3] shows that they arrive
    // with that message and in its place.
    const res = await burst({ groupid: GROUP, overMs: 400, messages: texts.map((text, i) => (i === 3 ? { text, nick: '林知远', type: 'TIMCustomElem' } : { text })) });
    expect(await res.json()).toEqual({ injected: 20 });
    // Timers may run late, never early: the last cannot have gone before the burst's length.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    await expect.poll(() => a.got.map((m) => m.payload.text)).toEqual(texts);
    expect(a.got[3]).toMatchObject({ nick: '林知远', type: 'TIMCustomElem' });
    expect(new Set(a.got.map((m) => m.seq)).size).toBe(20);
  });

  it('ends at a reset with what it has injected so far', async () => {
    // Not awaited, as the reset has to fall in the middle. Spread evenly, 100 messages over 5000
    // ms are 50 ms apart, so about four are out after 200 ms; the loose bounds below allow for
    // late timers.
    const res = burst({ groupid: GROUP, overMs: 5000, messages: Array.from({ length: 100 }, (_, i) => ({ text: `${i}` })) });
    await new Promise((r) => setTimeout(r, 200));
    await control('POST', '/__test/reset');
    const { injected } = (await (await res).json()) as { injected: number };
    expect(injected).toBeGreaterThan(0);
    expect(injected).toBeLessThan(100);
  });

  it.each([
    ['no group', { messages: [], overMs: 0 }, 400],
    ['no message list', { groupid: GROUP, overMs: 0 }, 400],
    ['a message that is no object', { groupid: GROUP, messages: ['x'], overMs: 0 }, 400],
    ['a length out of range', { groupid: GROUP, messages: [], overMs: -1 }, 400],
    ['a group that does not exist', { groupid: 'live-999', messages: [{ text: 'x' }], overMs: 0 }, 404],
  ])('is refused with %s', async (_label, body, status) => {
    // A malformed body gets 400, a well-formed burst for an unknown group 404.
    expect((await burst(body)).status).toBe(status);
  });
});

describe('leaving and losing the connection', () => {
  it('after removing the handler and logging out, nothing arrives and the session has left', async () => {
    const a = await member(DEMO_PHONES.staff);
    const b = await member(DEMO_PHONES.boss);
    const late: ReceivedMessage[] = [];
    const handler = (e: MessageEvent) => late.push(...e.data);
    b.client.on(MESSAGE_RECEIVED, handler);
    // off removes exactly the function it is given, so both calls need the same object. The
    // handler from member() stays on, so b.got stays empty through the logout alone.
    b.client.off(MESSAGE_RECEIVED, handler);
    await b.client.logout();
    await expect.poll(joined).toBe(1);
    // Read after the logout, so that any later connection of this client would raise the count
    // above it.
    const opened = connections.get(b.client);
    await send(a, '还在吗');
    // Logged out for good: after a drop only the other member comes back. Had the one logged
    // out tried again, it would have before the other: its connection closed at its logout,
    // earlier than the drop, and both wait alike before trying.
    await control('POST', '/__test/chat/drop');
    await expect.poll(joined).toBe(1);
    // Only the first member can be waited for: the one logged out gets no mark, and waiting for it
    // would time out.
    await drained(a);
    expect(connections.get(b.client)).toBe(opened);
    expect(await joined()).toBe(1);
    expect(b.got).toEqual([]);
    expect(late).toEqual([]);
    await expect(send(b, 'x')).rejects.toBeInstanceOf(ChatError);
  });

  it('a lost connection comes back by itself, joins again, and brings what was said meanwhile exactly once', async () => {
    const a = await member(DEMO_PHONES.staff);
    const b = await member(DEMO_PHONES.boss);
    await send(a, '断线前');
    await expect.poll(() => b.got.length).toBe(1);

    await control('POST', '/__test/chat/drop');
    // Said while both are away: stored for the group, passed on to nobody yet.
    await control('POST', '/__test/chat/inject', { groupid: GROUP, text: '断线时' });
    // A send while the connection is down fails at once rather than waiting.
    await expect(send(b, '发不出去')).rejects.toMatchObject({ code: -1 });
    // Both have to be back before the next send, which would otherwise fail like the one above.
    await expect.poll(joined, { timeout: 5000 }).toBe(2);
    expect(await send(a, '重连后')).toMatchObject({ code: 0 });

    await expect.poll(() => b.got.map((m) => m.payload.text)).toEqual(['断线前', '断线时', '重连后']);
    // A sender's own messages do not come back to it, not even with what it catches up on after
    // rejoining: only the injected text is here.
    await expect.poll(() => a.got.map((m) => m.payload.text)).toEqual(['断线时']);
    await drained(a, b);
    // Counted again behind the mark, because a repeat could still have come after the polls above
    // were satisfied.
    expect(b.got).toHaveLength(3);
    expect(a.got).toHaveLength(1);
  });

  it('gives up reconnecting when the login is refused on the way back', async () => {
    const a = await member(DEMO_PHONES.staff);
    // Set before the drop, so that the login refused is the one of the reconnect.
    await control('POST', '/__test/chat/fail-login', { times: 1 });
    // A refusal on the way back has no caller to reject to, so it is read from the log. The log
    // may hold lines from before, hence the comparison with an earlier count.
    const refused = () => logLines().filter((l) => l.text.includes('login refused on reconnecting')).length;
    const before = refused();
    // The client's waits before trying again run on the test's clock; the network does not.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await control('POST', '/__test/chat/drop');
      // Waiting moves the clock on, so the client tries again, and is refused.
      await vi.waitFor(() => expect(refused()).toBe(before + 1), { timeout: 5000 });
      // One connection from member() and one from the single try after the drop.
      expect(connections.get(a.client)).toBe(2);
      // Far past the longest wait between tries: no further try was made.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(connections.get(a.client)).toBe(2);
    } finally {
      // Has to run even when an expectation fails, or later timeouts in this file would wait on a
      // clock that nobody moves.
      vi.useRealTimers();
    }
    expect(await joined()).toBe(0);
    // Having given up, the client rejects a send instead of holding it for a connection that will
    // not come.
    await expect(send(a, 'x')).rejects.toBeInstanceOf(ChatError);
  });
});
