import { computed, ref } from 'vue';
import type { ComputedRef, Ref } from 'vue';
import { useApi } from '@/api';
import { settle } from '@/api/settle';
import { ASK_MARK } from '@/wire';
import type { ChatMessage } from '@/wire';
import { isRecord, listOf } from '@/wire/read';
import { createChatClient, ChatError, MESSAGE_RECEIVED, SENT, TEXT_ELEM } from '@/platform/chat';
import type { ChatClient, MessageEvent } from '@/platform/chat';
import { onLoad, onPageDispose, usePage } from '@/platform/host';
import { previewImage } from '@/platform/overlays/feedback';
import { hideKeyboard } from '@/platform/keyboard';
import { log } from '@/platform/log';
import type { DetailQuery, DetailTabs, PageTimers } from '@/components/detail';
import { askBubbles } from './chatMessage';
import type { AskBubble } from './chatMessage';

// useChatRoom(query, tabs, timers): the chat room of a live lesson page, set up when the page
// loads (after its details request) and ended when it closes. The service's ticket names the
// chat client's application id, the user and the group; the client logs in and joins the group
// while the history is asked beside it, and every message the group receives is appended.
// "发送" sends the input's text (a question, in ask mode, also goes to the service), and shows it
// once the chat service has taken it; before a ticket is held it does nothing.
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

  const msglist = ref<ChatMessage[]>([]);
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

  function onMessage(event: MessageEvent): void {
    if (event.name !== MESSAGE_RECEIVED) return;
    for (const m of event.data) {
      if (String(m.to) !== String(groupid)) continue;
      if (m.type === TEXT_ELEM) {
        msglist.value = [...msglist.value, { text: m.payload.text ?? '', avatar: m.avatar, nick: m.nick, fromme: 0, type: m.type, time: m.time }];
      }
      sc_top.value += 200;
    }
  }

  async function getchathistory(): Promise<void> {
    // A failure leaves the list as it was.
    const reply = await settle(api.ChatroomApi.getChathistory({ groupid }));
    const rows = listOf<ChatMessage>(reply?.data.data);
    if (rows && !closed) msglist.value = rows;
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
    c.login({ userID: str(ticket.userid), userSig: str(ticket.userSig) }).then(
      () => {
        if (!closed) c.joinGroup({ groupID: groupid, type: 'avchatroom' }).catch(() => undefined);
      },
      (e: unknown) => log('chat room: login failed, code', e instanceof ChatError ? e.code : 'none'),
    );
    void getchathistory();
    c.on(MESSAGE_RECEIVED, onMessage);
  }

  async function formSubmit(): Promise<void> {
    const c = client;
    if (!c) return;
    let text = msgtxt.value;
    if (ask.value === 1) {
      void settle(api.ChatroomApi.ask({ lessonid, msg: text }));
      text = ASK_MARK + text;
    }
    try {
      const result = await c.sendMessage(c.createTextMessage({ to: groupid, conversationType: 'GROUP', payload: { text } }));
      if (result.code !== SENT) {
        log('chat room: the message was refused, code', result.code);
        return;
      }
    } catch (e) {
      log('chat room: the message was not sent, code', e instanceof ChatError ? e.code : 'none');
      return;
    }
    if (closed) return;
    msglist.value = [...msglist.value, { text, avatar: myavatar, nick: '我', fromme: 1, time: Date.now() / 1000, type: TEXT_ELEM }];
    msgtxt.value = '';
    hideKeyboard();
    sc_top.value += 2000;
  }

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
