import { computed, ref, shallowRef } from 'vue';
import type { ComputedRef, Ref } from 'vue';
import { useApi } from '@/api';
import { settle } from '@/api/settle';
import { ASK_MARK } from '@/wire';
import type { ChatMessage } from '@/wire';
import { isRecord, listOf } from '@/wire/read';
import { createChatClient, ChatError, MESSAGE_RECEIVED, SENT, TEXT_ELEM } from '@/platform/chat';
import type { ChatClient, MessageEvent, SendResult } from '@/platform/chat';
import { onLoad, onPageDispose, usePage } from '@/platform/host';
import { previewImage } from '@/platform/overlays/feedback';
import { hideKeyboard } from '@/platform/keyboard';
import { log } from '@/platform/log';
import type { DetailQuery, DetailTabs, PageTimers } from '@/components/detail';
import { oneAtATime } from '@/app/oneAtATime';
import { askBubbles, mergeHistory, messageKey, ownKey } from './chatMessage';
import type { Arrival, AskBubble } from './chatMessage';

// useChatRoom(query, tabs, timers): the chat room of a live lesson page, set up when the page
// loads (after its details request) and ended when it closes. The service's ticket names the
// chat client's application id, the user and the group; the client logs in and joins the group,
// and every message the group receives from then on is appended. The history is asked once the
// join has settled, so that whatever is said after it is in the history or arrives (or both:
// the two are merged, each message once, in time order); asked before the join, a message said
// between the history's read and the join would be in neither.
// "发送" sends the input's text (a question, in ask mode, also goes to the service), one send at
// a time, and shows it once the chat service has taken it; a blank text, or a room without a
// ticket, sends nothing.
//
// The room is the page's third tab: `initData2` is its load, which sends nothing and resets the
// list's offset at every switch to it, and `entered()` raises that offset once more after the
// switch. A pull-down there loads nothing.

export interface ChatRoom {
  msglist: Ref<ChatMessage[]>;
  asklist: ComputedRef<AskBubble[]>;
  msgtxt: Ref<string>;
  ask: Ref<0 | 1>;
  chatroomfullscreen: Ref<0 | 1>;
  /** The message list's scroll offset, px. */
  sc_top: Ref<number>;
  /** The room tab's load, at every switch to it: the list opens near its end. */
  initData2(): void;
  /** After a switch to the room's tab: a little further still. */
  entered(): void;
  formSubmit(): Promise<void>;
  changeask(): void;
  chatroom_fullscreen(): void;
  chatroom_fullscreenquit(): void;
  picpreview(address: string): void;
  blurIn(): void;
}

interface ChatRoomOptions {
  /** Makes the chat client of a ticket's application id. */
  createClient?: (appId: string | number) => ChatClient;
}

/** How far the page scrolls so that the lesson's header leaves the screen and the tab strip pins. */
const PAGE_OFFSET = 400;

export function useChatRoom(query: Readonly<DetailQuery>, tabs: DetailTabs, timers: PageTimers, opts: ChatRoomOptions = {}): ChatRoom {
  const api = useApi();
  const page = usePage();
  const createClient = opts.createClient ?? createChatClient;

  // Replaced whole at every change (never changed in place), so its messages stay plain objects.
  const msglist = shallowRef<ChatMessage[]>([]);
  const asklist = computed(() => askBubbles(msglist.value));
  const msgtxt = ref('');
  const ask = ref<0 | 1>(0);
  const chatroomfullscreen = ref<0 | 1>(0);
  const sc_top = ref(300);

  let lessonid = '';
  let groupid = '';
  let myavatar = '';
  let client: ChatClient | null = null;
  let closed = false;
  /** What was taken in while the history is on its way (the whole list until then); null after. */
  let arrivals: Arrival[] | null = [];

  function append(message: ChatMessage, key: string, at: number): void {
    msglist.value = [...msglist.value, message];
    arrivals?.push({ message, key, at });
  }

  function onMessage(event: MessageEvent): void {
    if (event.name !== MESSAGE_RECEIVED) return;
    for (const m of event.data) {
      if (String(m.to) !== String(groupid)) continue;
      if (m.type === TEXT_ELEM) {
        const message: ChatMessage = { text: m.payload.text ?? '', avatar: m.avatar, nick: m.nick, fromme: 0, type: m.type, time: m.time };
        append(message, messageKey(message), m.time);
      }
      sc_top.value += 200;
    }
  }

  async function getchathistory(): Promise<void> {
    // A failure leaves the list as it was, with what arrived meanwhile.
    const reply = await settle(api.ChatroomApi.getChathistory({ groupid }));
    const rows = listOf<ChatMessage>(reply?.data.data);
    if (rows && !closed) msglist.value = mergeHistory(rows, arrivals ?? []);
    arrivals = null;
  }

  async function enter(): Promise<void> {
    let ticket: Record<string, unknown>;
    try {
      const reply = await api.ChatroomApi.getChatroom({ lessonid });
      if (!isRecord(reply.data.data)) throw new Error('no ticket');
      ticket = reply.data.data;
    } catch {
      log('chat room: no ticket, the room stays empty');
      return;
    }
    if (closed) return;
    const str = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
    groupid = str(ticket.groupid);
    myavatar = str(ticket.avatar);
    const c = createClient(typeof ticket.SDKAppID === 'number' ? ticket.SDKAppID : str(ticket.SDKAppID));
    client = c;
    // The signature stays in this call only: it is never kept in a field or written to the log.
    c.on(MESSAGE_RECEIVED, onMessage);
    // The join's result is not looked at; once it has settled, or the login failed, the history.
    await c.login({ userID: str(ticket.userid), userSig: str(ticket.userSig) }).then(
      () => (closed ? undefined : c.joinGroup({ groupID: groupid, type: 'avchatroom' }).catch(() => undefined)),
      (e: unknown) => log('chat room: login failed, code', e instanceof ChatError ? e.code : 'none'),
    );
    if (!closed) await getchathistory();
  }

  // One at a time: a second tap, or two activations in one task, while a send is on its way
  // sends nothing more.
  const formSubmit = oneAtATime(async (): Promise<void> => {
    const c = client;
    if (!c || msgtxt.value.trim() === '') return;
    let text = msgtxt.value;
    if (ask.value === 1) {
      void settle(api.ChatroomApi.ask({ lessonid, msg: text }));
      text = ASK_MARK + text;
    }
    let result: SendResult;
    try {
      result = await c.sendMessage(c.createTextMessage({ to: groupid, conversationType: 'GROUP', payload: { text } }));
      if (result.code !== SENT) {
        log('chat room: the message was refused, code', result.code);
        return;
      }
    } catch (e) {
      log('chat room: the message was not sent, code', e instanceof ChatError ? e.code : 'none');
      return;
    }
    if (closed) return;
    const message: ChatMessage = { text, avatar: myavatar, nick: '我', fromme: 1, time: Date.now() / 1000, type: TEXT_ELEM };
    const stamped = result.stamped;
    // The history knows it by the service's stamp, not by "我" and this phone's clock.
    if (stamped) append(message, messageKey({ ...stamped, text }), stamped.time);
    else append(message, ownKey(message), Infinity);
    msgtxt.value = '';
    hideKeyboard();
    sc_top.value += 2000;
  });

  function scrollPage(offset: number, delay: number): void {
    timers.after(delay, () => {
      tabs.scrollTop.value = offset;
      page.pageScrollTo(offset, 0);
    });
  }

  function close(): void {
    closed = true;
    const c = client;
    client = null;
    if (!c) return;
    c.off(MESSAGE_RECEIVED, onMessage);
    void c.logout();
  }

  onLoad(() => {
    lessonid = query.id;
    void enter();
  });
  // The connection goes with the page, however the page goes.
  onPageDispose(page, close);

  return {
    msglist,
    asklist,
    msgtxt,
    ask,
    chatroomfullscreen,
    sc_top,
    initData2() {
      sc_top.value = 20000;
    },
    entered() {
      sc_top.value += 200;
    },
    formSubmit,
    changeask() {
      ask.value = ask.value === 0 ? 1 : 0;
    },
    chatroom_fullscreen() {
      chatroomfullscreen.value = 1;
      tabs.scrollTop.value = PAGE_OFFSET;
      scrollPage(PAGE_OFFSET, 10);
    },
    chatroom_fullscreenquit() {
      chatroomfullscreen.value = 0;
      tabs.scrollTop.value = 0;
      scrollPage(0, 10);
    },
    picpreview(address) {
      void previewImage({ urls: [address] });
    },
    blurIn() {
      scrollPage(PAGE_OFFSET, 300);
    },
  };
}
