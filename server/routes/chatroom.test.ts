// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import type { ReplyEnvelope } from '../types.ts';
import type { ChatMessage, ChatRoomTicket } from '../../src/wire/index.ts';

let app: FastifyInstance;
/**
 * Keyed by phone number and refilled before each test, since tokens issued by the previous server
 * belong to that server.
 */
const tokens: Record<string, string> = {};
beforeEach(async () => {
  app = await buildServer({ test: true });
  for (const phone of ['13800000001', '13800000003']) {
    const res = await app.inject({ method: 'POST', url: '/__test/login', payload: { phone } });
    tokens[phone] = res.json<{ token: string }>().token;
  }
});
afterEach(() => app.close());

/**
 * The default token is looked up on each call, so it is the one from the latest sign-in. An empty
 * string does not trigger the default and is sent as it is, which the sign-in test relies on.
 */
async function get<T>(route: string, query: Record<string, string>, token = tokens['13800000001']) {
  const res = await app.inject({ method: 'GET', url: `/index.php${route}?${new URLSearchParams(query)}`, headers: { token } });
  expect(res.statusCode).toBe(200);
  return res.json<ReplyEnvelope<T>>();
}

describe('chat room routes', () => {
  // The queries name a live lesson or its group, so that nothing but the missing sign-in can cause
  // the refusal.
  it.each([
    ['/Chatroom/getChatroom', { lessonid: '166' }],
    ['/Chatroom/getChathistory', { groupid: 'live-166' }],
    ['/Chatroom/ask', { lessonid: '166', msg: 'x' }],
  ])('%s asks for a sign-in', async (route, query) => {
    expect(await get(route, query, '')).toMatchObject({ status: 7000 });
  });

  it('hands each signed-in user a ticket of their own for the lesson\'s group, signed for the chat endpoint', async () => {
    const mine = await get<ChatRoomTicket>('/Chatroom/getChatroom', { lessonid: '166' });
    // Same lesson, other user: group and app id must agree, while user id and signature must
    // differ.
    const theirs = await get<ChatRoomTicket>('/Chatroom/getChatroom', { lessonid: '166' }, tokens['13800000003']);
    expect(mine.data).toMatchObject({ userid: 'u1001', groupid: 'live-166', avatar: '/media/avatars/1001.svg' });
    expect(theirs.data).toMatchObject({ userid: 'u1003', groupid: 'live-166', SDKAppID: mine.data.SDKAppID });
    expect(mine.data.userSig).not.toBe(theirs.data.userSig);
    expect((await get<ChatRoomTicket>('/Chatroom/getChatroom', { lessonid: '165' })).data.groupid).toBe('live-165');
  });

  it('keeps the signing key per state: a reset makes earlier signatures worthless', async () => {
    const before = (await get<ChatRoomTicket>('/Chatroom/getChatroom', { lessonid: '166' })).data.userSig;
    await app.inject({ method: 'POST', url: '/__test/reset' });
    const res = await app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '13800000001' } });
    // The new token is passed explicitly because the one in `tokens` was issued before the reset.
    // User and lesson stay the same, so neither accounts for a changed signature.
    const after = (await get<ChatRoomTicket>('/Chatroom/getChatroom', { lessonid: '166' }, res.json<{ token: string }>().token)).data.userSig;
    expect(after).not.toBe(before);
  });

  // An id that finds no lesson and a lesson whose `resourcetype` is not "20" end in the same
  // refusal.
  it.each([['101'], ['99999'], ['']])('has no room for lesson "%s", which is no live lesson', async (lessonid) => {
    expect(await get('/Chatroom/getChatroom', { lessonid })).toMatchObject({ status: 0 });
  });

  it('gives the history oldest first, with the asking user\'s own rows marked', async () => {
    const { data } = await get<ChatMessage[]>('/Chatroom/getChathistory', { groupid: 'live-166' });
    expect(data.length).toBeGreaterThan(5);
    // The handler filters and maps but does not sort, so this order rests on how `chatMessages` is
    // kept.
    expect(data.map((m) => m.time)).toEqual([...data.map((m) => m.time)].sort((a, b) => a - b));
    expect(data.filter((m) => m.text.startsWith('%%askaskask##'))).toHaveLength(4);
    // The exact key list makes sure that stored fields such as `from` and `groupid` stay out of
    // the reply.
    for (const m of data) expect(Object.keys(m).sort()).toEqual(['avatar', 'fromme', 'nick', 'text', 'time', 'type']);
    // None of the group's rows come from the first user, so every `fromme` is 0 here.
    expect(data.filter((m) => m.fromme === 1)).toEqual([]);
    // An unknown group is an empty list, not a failure.
    expect((await get<ChatMessage[]>('/Chatroom/getChathistory', { groupid: 'nope' })).data).toEqual([]);
  });

  it('takes a question on a live lesson, the empty one too, and none on another lesson', async () => {
    expect(await get('/Chatroom/ask', { lessonid: '166', msg: '怎么报名？' })).toMatchObject({ status: 1 });
    // An empty question is stored like any other; only the lesson is checked.
    expect(await get('/Chatroom/ask', { lessonid: '166', msg: '' })).toMatchObject({ status: 1 });
    expect(await get('/Chatroom/ask', { lessonid: '101', msg: 'x' })).toMatchObject({ status: 0 });
  });
});
