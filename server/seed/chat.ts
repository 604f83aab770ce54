import { randomBytes } from 'node:crypto';
import { ASK_MARK as ASK, PICTURE_MARK as PICTURE, TEXT_ELEM, TIP_MARK as TIP } from '../../src/wire/chat.ts';
import { seedCatalog, type Lesson } from './catalog.ts';

// The chat rooms of the live lessons: one group per live lesson, its stored messages (what the
// history route hands out and what the chat endpoint adds to), the questions asked through the
// service, and the key the chat tickets are signed with (new for every state, never sent).

/** One message of a group as the service keeps it. */
export interface StoredChatMessage {
  /** Counts up over the whole run; what a rejoining client asks to catch up from. */
  seq: number;
  groupid: string;
  /** The sender's chat user id; '' for a message the service itself sent. */
  from: string;
  nick: string;
  avatar: string;
  /** Unix seconds, stamped by the service. */
  time: number;
  type: string;
  text: string;
}

interface ChatQuestion {
  lessonid: number;
  userid: number;
  msg: string;
  addtime: number;
}

/** The chat group of a live lesson. */
export function groupOf(lessonId: number): string {
  return `live-${lessonId}`;
}

/** The chat user id of an account. */
export function chatUserOf(userid: number): string {
  return `u${userid}`;
}

interface Speaker {
  userid: number;
  nick: string;
  avatar: string;
}

const SPEAKERS: Speaker[] = [
  { userid: 1002, nick: '林知远', avatar: '/media/avatars/1002.svg' },
  { userid: 1003, nick: '王浩然', avatar: '/media/avatars/1003.svg' },
  { userid: 1004, nick: '赵一鸣', avatar: '' },
];

/** The talk of the lesson on air: chat, four questions (three show as bubbles), a tip notice and a picture. */
function onAirTalk(): Array<[speaker: number, text: string, type?: string]> {
  return [
    [0, '大家好，直播马上开始'],
    [1, '老师好！'],
    [2, `${ASK}成交周期长的客户怎么跟进？`],
    [1, `${TIP}林知远 打赏了讲师`],
    [0, `${ASK}新人第一个月最该练什么？`],
    [2, `${PICTURE}/media/thumbs/live-2.svg`],
    [1, '', 'TIMCustomElem'],
    [1, `${ASK}大客户的决策链怎么摸清？`],
    [0, '这一段讲得很清楚'],
    [2, `${ASK}报价被压价时怎么回应？`],
  ];
}

export function seedChat() {
  const { lessons } = seedCatalog();
  const messages: StoredChatMessage[] = [];
  let seq = 0;
  const say = (lesson: Lesson, at: number, [who, text, type = TEXT_ELEM]: [number, string, string?]) => {
    const s = SPEAKERS[who];
    messages.push({ seq: ++seq, groupid: groupOf(lesson.id), from: chatUserOf(s.userid), nick: s.nick, avatar: s.avatar, time: at, type, text });
  };
  for (const lesson of lessons.filter((l) => l.resourcetype === '20' && l.liveStatus === 1)) {
    const talk: Array<[number, string, string?]> = lesson.resourceUrl === '' ? onAirTalk() : [[1, '回放也很有收获'], [0, '感谢分享']];
    talk.forEach((line, i) => say(lesson, lesson.lessontime + 30 * (i + 1), line));
  }
  return {
    chatMessages: messages,
    chatQuestions: [] as ChatQuestion[],
    chatKey: randomBytes(32),
  };
}
