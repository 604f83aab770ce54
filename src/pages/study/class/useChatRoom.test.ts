/*
 * Runs the chat room composable inside a real component and page context, against a stub service
 * and a fake chat client. `harness` mounts the page, and its `load` fires the page's load hook,
 * which starts the chain of ticket, login, join and history. Tests steer that chain by replacing a
 * stub's answer, usually before `load`, and by pushing messages in through `receive`. After a
 * plain load the list holds one history row and the offset is 300, which is why many checks skip
 * the first message or expect a length of 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { API } from '@/api';
import type { Api } from '@/api';
import { PAGE_CONTEXT, PageContext } from '@/platform/host/context';
import { ChatError, MESSAGE_RECEIVED, TEXT_ELEM } from '@/platform/chat';
import type { ChatClient, MessageHandler, ReceivedMessage, SendResult } from '@/platform/chat';
import { logLines } from '@/platform/log';
import { useDetailQuery, useDetailTabs, usePageTimers } from '@/components/detail';
import type { DetailTabs } from '@/components/detail';
import { useChatRoom } from './useChatRoom';
import type { ChatRoom } from './useChatRoom';

// The chat room's logic on a page context of its own, with a catalogue and a chat client whose
// answers each test controls.

const TICKET = { SDKAppID: 52018, userid: 'u1001', userSig: 'SIG-must-stay-secret', groupid: 'live-166', avatar: '/media/avatars/1001.svg' };
/**
 * Wraps data in the reply envelope that the room unwraps with `reply.data.data`.
 */
const ok = <T>(data: T) => Promise.resolve({ data: { status: 1, msg: '', data } });

/**
 * Keeps the registered handlers in a list of its own, so a test can deliver messages to them and
 * see whether they were removed again.
 */
function fakeClient() {
  const handlers: MessageHandler[] = [];
  // `sendMessage` reads this variable at each call, so `answer` can change the outcome even after
  // the room has taken hold of the client.
  let sendResult: () => Promise<SendResult> = () => Promise.resolve({ code: 0, message: '' });
  const client = {
    login: vi.fn((_c: { userID: string; userSig: string }) => Promise.resolve()),
    joinGroup: vi.fn(() => Promise.resolve()),
    on: vi.fn((_n: string, h: MessageHandler) => void handlers.push(h)),
    off: vi.fn((_n: string, h: MessageHandler) => void handlers.splice(handlers.indexOf(h), 1)),
    createTextMessage: vi.fn((o: { to: string; conversationType: 'GROUP'; payload: { text: string } }) => ({ ...o, type: TEXT_ELEM })),
    sendMessage: vi.fn(() => sendResult()),
    logout: vi.fn(() => Promise.resolve()),
  };
  return {
    client,
    handlers,
    // Stays in force for every later send until it is replaced; it is not used up by one.
    answer(next: () => Promise<SendResult>) {
      sendResult = next;
    },
    // Fills in a complete text message to the ticket's group, so a test gives only the fields that
    // matter. All the messages passed go out in a single event.
    receive(...data: Array<Partial<ReceivedMessage>>) {
      const full = data.map((m, i) => ({ seq: i, to: 'live-166', from: 'u1002', type: TEXT_ELEM, payload: { text: '' }, avatar: '', nick: '林知远', time: 1798761000, ...m }));
      // Walks over a copy, because a handler that removes itself during the call would splice the
      // list being looped over.
      for (const h of [...handlers]) h({ name: MESSAGE_RECEIVED, data: full });
    },
  };
}

let api: { ChatroomApi: Record<string, ReturnType<typeof vi.fn>> };
let chat: ReturnType<typeof fakeClient>;
let createClient: ReturnType<typeof vi.fn>;

// New stubs for every test, so replaced answers and call counts do not carry over.
beforeEach(() => {
  api = {
    ChatroomApi: {
      getChatroom: vi.fn(() => ok(TICKET)),
      getChathistory: vi.fn(() => ok([{ text: '历史', avatar: '', nick: '王浩然', time: 1798760000, type: TEXT_ELEM, fromme: 0 }])),
      ask: vi.fn(() => ok(null)),
    },
  };
  chat = fakeClient();
  createClient = vi.fn(() => chat.client as unknown as ChatClient);
});
afterEach(() => {
  // Some tests fake the clock; left in place, it would freeze timers or dates for the tests that
  // follow.
  vi.useRealTimers();
});

/**
 * Builds one page whose composables run in a component's setup, where `provide` supplies the
 * context and the stub service. `room` and `tabs` are returned as functions because setup assigns
 * them during the mount.
 */
function harness() {
  const query = { id: '166', iscourse: '0', title: 'x', thumb: '' };
  const ctx = new PageContext({
    key: Math.floor(Math.random() * 1e9),
    route: 'pages/study/class/live_class',
    query,
    config: { route: 'pages/study/class/live_class', title: '', pullDown: true, titleBar: 'transparent' },
  });
  const scrolled: Array<[number, number]> = [];
  // Records each page scroll instead of performing it, with its duration, so the order and the 0
  // ms jumps can be compared.
  ctx.pageScrollTo = (top: number, duration = 300) => void scrolled.push([top, duration]);
  let room!: ChatRoom;
  let tabs!: DetailTabs;
  const Page = defineComponent({
    setup() {
      const q = useDetailQuery();
      const timers = usePageTimers();
      // The tabs are needed to create the room, yet the third tab's load calls the room. The arrow
      // function resolves this by reading `room` only when the tab is loaded.
      tabs = useDetailTabs(['详情', '评论', '直播间'], [{ load: () => undefined }, { load: () => undefined }, { load: () => room.initData2(), pullDown: () => undefined }]);
      room = useChatRoom(q, tabs, timers, { createClient: createClient as unknown as (id: string | number) => ChatClient });
      return () => h('div');
    },
  });
  const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx, [API as symbol]: api as unknown as Api } } });
  // Fires the load hook by hand, then lets the resolved promises run, so that with the default
  // stubs the room is fully entered when this returns.
  const load = async () => {
    ctx.phase = 'loaded';
    ctx.run('load', query);
    await flushPromises();
  };
  // Runs the unload hooks before unmounting, as a page that is closed goes through both.
  const close = () => {
    ctx.run('unload');
    wrapper.unmount();
  };
  return { ctx, room: () => room, tabs: () => tabs, scrolled, load, close };
}

const texts = (room: ChatRoom) => room.msglist.value.map((m) => m.text);

describe('entering the room', () => {
  // Login and join are held open by promises the test settles itself, so each step can be shown
  // not to start before the one ahead of it is done.
  it('logs in with the ticket, joins after the login, asks the history once the join has settled, and listens from the start', async () => {
    let loggedIn!: () => void;
    let joined!: (refused?: unknown) => void;
    chat.client.login.mockImplementation(() => new Promise<void>((r) => (loggedIn = r)));
    chat.client.joinGroup.mockImplementation(() => new Promise<void>((_r, reject) => (joined = reject)));
    const page = harness();
    await page.load();
    expect(api.ChatroomApi.getChatroom).toHaveBeenCalledWith({ lessonid: '166' });
    expect(createClient).toHaveBeenCalledWith(52018);
    expect(chat.client.login).toHaveBeenCalledWith({ userID: 'u1001', userSig: 'SIG-must-stay-secret' });
    // The handler is there while the login is still pending, so no message can slip in between the
    // join and the listening.
    expect(chat.handlers).toHaveLength(1);
    expect(chat.client.joinGroup).not.toHaveBeenCalled();
    loggedIn();
    await flushPromises();
    expect(chat.client.joinGroup).toHaveBeenCalledWith({ groupID: 'live-166', type: 'avchatroom' });
    expect(api.ChatroomApi.getChathistory).not.toHaveBeenCalled();
    // A refused join is not looked at: the history comes all the same.
    joined(new ChatError(4003, 'no such group'));
    await flushPromises();
    expect(api.ChatroomApi.getChathistory).toHaveBeenCalledTimes(1);
    expect(api.ChatroomApi.getChathistory).toHaveBeenCalledWith({ groupid: 'live-166' });
    expect(texts(page.room())).toEqual(['历史']);
  });

  // The failed login skips the join but does not end the entry: its error is turned into a log
  // line, after which the history is asked as usual.
  it('a refused login goes to the log only, without the signature; there is no join, and the history still fills', async () => {
    chat.client.login.mockImplementation(() => Promise.reject(new ChatError(4001, 'login refused')));
    const page = harness();
    await page.load();
    expect(chat.client.joinGroup).not.toHaveBeenCalled();
    expect(texts(page.room())).toEqual(['历史']);
    // Joins the whole log, so the signature is searched for in every line and not just in the one
    // about the login.
    const all = logLines().map((l) => l.text).join('\n');
    expect(all).toContain('login failed, code 4001');
    expect(all).not.toContain(TICKET.userSig);
    expect(all).not.toContain(JSON.stringify(TICKET));
  });

  // A rejected request and a reply whose data is null must end alike: the entry stops before any
  // client exists, and without a client a send returns at once, leaving the typed text and asking
  // nothing.
  it.each([
    ['refused', () => Promise.reject({ data: { status: 0, msg: '', data: null } })],
    ['answered without a ticket', () => ok(null)],
  ])('without a ticket (%s) no client is made, no history asked, and "发送" does nothing', async (_label, reply) => {
    api.ChatroomApi.getChatroom.mockImplementation(reply);
    const page = harness();
    await page.load();
    expect(createClient).not.toHaveBeenCalled();
    expect(api.ChatroomApi.getChathistory).not.toHaveBeenCalled();
    const room = page.room();
    room.msgtxt.value = '有人吗';
    room.changeask();
    await room.formSubmit();
    expect(api.ChatroomApi.ask).not.toHaveBeenCalled();
    expect(room.msgtxt.value).toBe('有人吗');
  });

  it('a history that lands after messages arrived keeps each message once, in time order, own ones included', async () => {
    let history!: (v: unknown) => void;
    // Keeps the history pending so that messages can be received and sent while it is on its way,
    // which is when they are also noted for the merge.
    api.ChatroomApi.getChathistory.mockImplementation(() => new Promise((r) => (history = r)));
    const row = (text: string, nick: string, time: number, fromme = 0) => ({ text, avatar: fromme ? TICKET.avatar : '', nick, time, type: TEXT_ELEM, fromme });
    const page = harness();
    await page.load();
    const room = page.room();
    // Said after the join: one before the history was read (so it is in it too), one after.
    chat.receive({ payload: { text: '读之前' }, nick: '林知远', time: 1000 }, { payload: { text: '读之后' }, nick: '林知远', time: 1003 });
    // One's own, taken before the read; the service tells how it stamped it.
    chat.answer(() => Promise.resolve({ code: 0, message: '', stamped: { seq: 9, to: 'live-166', from: 'u1001', type: TEXT_ELEM, payload: { text: '我说的' }, avatar: TICKET.avatar, nick: '陈思雨', time: 1001 } }));
    room.msgtxt.value = '我说的';
    // The stamp in the answer gives this message the time 1001 and the name the service knows,
    // which is how the merge recognises it in the history although the screen says "我".
    await room.formSubmit();
    // One's own again, unstamped, after the read.
    chat.answer(() => Promise.resolve({ code: 0, message: '' }));
    room.msgtxt.value = '再说一句';
    await room.formSubmit();
    // Until the history lands, the order is simply that of arrival: 1000, 1003, then the two sent.
    expect(texts(room)).toEqual(['读之前', '读之后', '我说的', '再说一句']);

    // The rows are at 900, 1000, 1001 and 1002; the list holds 1000, 1003, 1001 and an unstamped
    // one placed at Infinity. The entries at 1000 and 1001 are in both and appear once, giving
    // 900, 1000, 1001, 1002, 1003 and the unstamped one last.
    history({ data: { status: 1, msg: '', data: [row('更早', '王浩然', 900), row('读之前', '林知远', 1000), row('我说的', '陈思雨', 1001, 1), row('之间', '王浩然', 1002)] } });
    await flushPromises();
    expect(texts(room)).toEqual(['更早', '读之前', '我说的', '之间', '读之后', '再说一句']);
    // What was already on screen stays as it was shown: one's own as "我".
    expect(room.msglist.value[2]).toMatchObject({ nick: '我', fromme: 1 });
    // From then on messages are only appended.
    chat.receive({ payload: { text: '之后' }, time: 999 });
    // Its time of 999 would sort it near the top, but after the merge nothing is sorted again, so
    // it goes to the end.
    expect(texts(room).at(-1)).toBe('之后');
  });

  // The history's rejection must neither escape as an error nor replace the list, so the message
  // that came first is still there, alone.
  it('a failed history leaves what arrived meanwhile', async () => {
    let history!: (v: unknown) => void;
    api.ChatroomApi.getChathistory.mockImplementation(() => new Promise((_r, reject) => (history = reject)));
    const page = harness();
    await page.load();
    chat.receive({ payload: { text: '先到' } });
    history({ data: { status: 0, msg: '', data: null } });
    await flushPromises();
    expect(texts(page.room())).toEqual(['先到']);
  });
});

describe('receiving', () => {
  it('appends text messages of the group and raises the offset by 200 for each message of the group, text or not', async () => {
    const page = harness();
    await page.load();
    const room = page.room();
    expect(room.sc_top.value).toBe(300);
    // Three messages in one event: a text for the group, a non-text for the group and a text for
    // another group. The first is shown; the first two move the offset, 300 + 2 × 200 = 700; the
    // third does neither.
    chat.receive({ payload: { text: '你好' }, nick: '林知远', avatar: '/a.svg', time: 1798761234 }, { type: 'TIMCustomElem' }, { to: 'live-999', payload: { text: '别处' } });
    expect(room.msglist.value.slice(1)).toEqual([{ text: '你好', avatar: '/a.svg', nick: '林知远', fromme: 0, type: TEXT_ELEM, time: 1798761234 }]);
    expect(room.sc_top.value).toBe(700);
    for (const h of chat.handlers) h({ name: 'somethingElse' as typeof MESSAGE_RECEIVED, data: [] });
    expect(room.msglist.value).toHaveLength(2);
  });
});

describe('sending', () => {
  it('in ask mode: the question goes to the service without its mark and to the group with it; shown once taken', async () => {
    // Only `Date` is faked. The real timers keep running, so waiting for promises still works,
    // while the message's time becomes predictable.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock is in milliseconds and a message's time in seconds, so this must come out as
    // 1798761600.5.
    vi.setSystemTime(1798761600_500);
    const page = harness();
    await page.load();
    const room = page.room();
    room.changeask();
    room.msgtxt.value = '怎么报名？';
    await room.formSubmit();
    expect(api.ChatroomApi.ask).toHaveBeenCalledWith({ lessonid: '166', msg: '怎么报名？' });
    expect(chat.client.createTextMessage).toHaveBeenCalledWith({ to: 'live-166', conversationType: 'GROUP', payload: { text: '%%askaskask##怎么报名？' } });
    expect(room.msglist.value[1]).toEqual({ text: '%%askaskask##怎么报名？', avatar: TICKET.avatar, nick: '我', fromme: 1, time: 1798761600.5, type: TEXT_ELEM });
    expect(room.asklist.value.map((b) => [b.text, b.di])).toEqual([['%%askaskask##怎么报名？', 190]]);
    // A send empties the box and adds 2000 to the starting 300, but ask mode stays on until it is
    // switched off.
    expect([room.msgtxt.value, room.ask.value, room.sc_top.value]).toEqual(['', 1, 2300]);
  });

  it.each([
    ['empty', ''],
    ['blank', ' \u3000\n '],
  ])('an %s text sends nothing, in ask mode neither asks', async (_label, text) => {
    const page = harness();
    await page.load();
    const room = page.room();
    // The first pass sends in normal mode, the second after switching to ask mode, since a
    // question takes an extra path to the service before the group send.
    for (const mode of [0, 1]) {
      if (mode === 1) room.changeask();
      room.msgtxt.value = text;
      await room.formSubmit();
    }
    expect(chat.client.sendMessage).not.toHaveBeenCalled();
    expect(api.ChatroomApi.ask).not.toHaveBeenCalled();
    // The blank text is left in the box as typed, and neither the list nor the offset moves.
    expect([room.msgtxt.value, room.msglist.value.length, room.sc_top.value]).toEqual([text, 1, 300]);
  });

  it('one send at a time: taps while one is on its way send nothing more; once it is done, the next goes', async () => {
    let taken!: (r: SendResult) => void;
    chat.answer(() => new Promise((r) => (taken = r)));
    const page = harness();
    await page.load();
    const room = page.room();
    room.changeask();
    room.msgtxt.value = '问一次';
    const first = room.formSubmit();
    // This tap falls in the same task as the first; the one after the flush comes later, while the
    // send is still pending. Both must be dropped.
    void room.formSubmit();
    await flushPromises();
    void room.formSubmit();
    expect(chat.client.sendMessage).toHaveBeenCalledTimes(1);
    // The guard covers the whole submit, the request to the service included, so a double tap does
    // not ask the question twice.
    expect(api.ChatroomApi.ask).toHaveBeenCalledTimes(1);
    taken({ code: 0, message: '' });
    await first;
    expect(texts(room).slice(1)).toEqual(['%%askaskask##问一次']);
    // The box is empty now: a late second tap sends nothing either.
    await room.formSubmit();
    expect(chat.client.sendMessage).toHaveBeenCalledTimes(1);
    chat.answer(() => Promise.resolve({ code: 0, message: '' }));
    // A further send going through shows that the guard is released once the earlier one has
    // finished.
    room.msgtxt.value = '再问';
    await room.formSubmit();
    expect(chat.client.sendMessage).toHaveBeenCalledTimes(2);
  });

  // A send can fail in two ways: the promise resolves with a code other than 0, or it rejects.
  // Either way the submit returns before it appends, clears the box or moves the offset, so the
  // user can try again.
  it.each([
    ['refused with a code', () => Promise.resolve({ code: 4004, message: 'not in the group' })],
    ['failed', () => Promise.reject(new ChatError(-1, 'not connected'))],
  ])('%s: the text stays in the box and nothing is shown', async (_label, result) => {
    const page = harness();
    await page.load();
    chat.answer(result);
    const room = page.room();
    room.msgtxt.value = '发不出去';
    await room.formSubmit();
    expect([room.msgtxt.value, room.msglist.value.length, room.sc_top.value]).toEqual(['发不出去', 1, 300]);
  });

  // The question goes to the service before the group send and without waiting for it, so a
  // refused send cannot take it back. The question list is derived from the messages shown, so it
  // stays empty.
  it('the question is asked also when the sending then fails', async () => {
    const page = harness();
    await page.load();
    chat.answer(() => Promise.resolve({ code: 7, message: '' }));
    const room = page.room();
    room.changeask();
    room.msgtxt.value = '问';
    await room.formSubmit();
    expect(api.ChatroomApi.ask).toHaveBeenCalledTimes(1);
    expect(room.asklist.value).toEqual([]);
  });
});

describe('the offsets', () => {
  it('every switch to the room opens the list 200 beyond 20000; each sent message adds 2000', async () => {
    const page = harness();
    await page.load();
    const room = page.room();
    // Repeated switches show that the offset does not pile up: the tab's load sets it back to
    // 20000 each time and `entered` adds 200.
    for (let i = 0; i < 3; i++) {
      page.tabs().change(2);
      room.entered();
      expect(room.sc_top.value).toBe(20200);
      page.tabs().change(0);
    }
    page.tabs().change(2);
    room.entered();
    for (const text of ['一', '二']) {
      room.msgtxt.value = text;
      await room.formSubmit();
    }
    // 20200 after the switch plus two sends of 2000 each.
    expect(room.sc_top.value).toBe(24200);
  });

  it('full height scrolls the page to 400 after 10 ms and back to the top on leaving; a blur scrolls to 400 after 300 ms', async () => {
    // The clock is faked before the page is built, so the delays the room sets can be stepped
    // through to the millisecond.
    vi.useFakeTimers();
    const page = harness();
    await page.load();
    const room = page.room();
    room.chatroom_fullscreen();
    // The tab offset is set at once, while the page itself has not scrolled yet; that waits for
    // the timer.
    expect([room.chatroomfullscreen.value, page.tabs().scrollTop.value]).toEqual([1, 400]);
    expect(page.scrolled).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(page.scrolled).toEqual([[400, 0]]);
    room.chatroom_fullscreenquit();
    expect([room.chatroomfullscreen.value, page.tabs().scrollTop.value]).toEqual([0, 0]);
    // Lets the scroll back to the top run before the blur, so that only the blur's timer is left
    // pending.
    vi.advanceTimersByTime(10);
    room.blurIn();
    vi.advanceTimersByTime(299);
    // One millisecond before the delay is up, only the two earlier scrolls are recorded.
    expect(page.scrolled).toEqual([[400, 0], [0, 0]]);
    vi.advanceTimersByTime(1);
    expect(page.scrolled).toEqual([[400, 0], [0, 0], [400, 0]]);
    expect(page.tabs().scrollTop.value).toBe(400);
  });
});

describe('leaving', () => {
  it('removes the handler and logs out when the page closes', async () => {
    const page = harness();
    await page.load();
    // Taken before closing, since the removal empties the list. `off` must be given this same
    // function, or the client could not find the handler to remove.
    const handler = chat.handlers[0];
    page.close();
    expect(chat.client.off).toHaveBeenCalledWith(MESSAGE_RECEIVED, handler);
    expect(chat.client.logout).toHaveBeenCalledTimes(1);
    expect(chat.handlers).toEqual([]);
  });

  // The ticket request is still open when the page closes. Its answer must be dropped on arrival,
  // because a client made then would log in with nothing left to log it out.
  it('a ticket that arrives after the page closed makes no client', async () => {
    let answer!: (v: unknown) => void;
    api.ChatroomApi.getChatroom.mockImplementation(() => new Promise((r) => (answer = r)));
    const page = harness();
    await page.load();
    page.close();
    answer({ data: { status: 1, msg: '', data: TICKET } });
    await flushPromises();
    expect(createClient).not.toHaveBeenCalled();
  });
});
