import { ASK_MARK, PICTURE_MARK, TEXT_ELEM, TIP_MARK } from '@/wire';
import type { ChatMessage } from '@/wire';

// The messages of a live lesson's chat room: what each one shows as, and the question bubbles.
// A text may begin with a mark of 13 characters, recognised only there and only exactly as
// written: a question, a tip notice, or a picture whose address is the rest of the text.

const MARK_LENGTH = ASK_MARK.length;

/** How a message shows in the list: not at all ('hidden', 'question': a bubble shows it), a tip line, a picture or its text. */
type MessageKind = 'hidden' | 'tip' | 'question' | 'picture' | 'text';

const textOf = (m: Pick<ChatMessage, 'text'>): string => (typeof m.text === 'string' ? m.text : '');

export function messageKind(m: Pick<ChatMessage, 'type' | 'text'>): MessageKind {
  if (m.type !== TEXT_ELEM) return 'hidden';
  const mark = textOf(m).slice(0, MARK_LENGTH);
  if (mark === TIP_MARK) return 'tip';
  if (mark === ASK_MARK) return 'question';
  if (mark === PICTURE_MARK) return 'picture';
  return 'text';
}

/** The text after the mark. */
export function markedContent(m: Pick<ChatMessage, 'text'>): string {
  return textOf(m).slice(MARK_LENGTH);
}

export type AskBubble = ChatMessage & { di: number };

/**
 * The three newest questions, newest first, each with its bubble's bottom offset in design units:
 * 190 for the newest, then 260 and 330.
 */
export function askBubbles(list: readonly ChatMessage[]): AskBubble[] {
  const out: AskBubble[] = [];
  for (let i = list.length - 1; i >= 0 && out.length < 3; i--) {
    const m = list[i];
    if (textOf(m).slice(0, MARK_LENGTH) === ASK_MARK) out.push({ ...m, di: 70 * (out.length - 1) + 260 });
  }
  return out;
}

/**
 * What a message is known by on both sides of the history's arrival: the service's stamp (its
 * time, the sender's nick and avatar) with its type and text. History rows carry no id, so this
 * is as close as they allow; two messages alike in all of it are told apart by their count.
 */
export function messageKey(m: { time: unknown; type: unknown; nick: unknown; avatar: unknown; text: unknown }): string {
  return JSON.stringify([Number(m.time), m.type, m.nick, m.avatar, m.text]);
}

/** The key of one's own message when the service did not say how it stamped it. */
export function ownKey(m: { type: unknown; text: unknown }): string {
  return JSON.stringify(['mine', m.type, m.text]);
}

/** A message taken into the room before its history arrived. */
export interface Arrival {
  message: ChatMessage;
  /** `messageKey` of the service's stamp, or `ownKey` of one's own message without one. */
  key: string;
  /** When the service stamped it, Unix seconds; Infinity when unknown (one's own, just sent). */
  at: number;
}

/**
 * The history with what arrived while it was on its way: each arrival that the history also
 * holds is kept once, in the history's place (as it is already shown), and the others go in by
 * their time, after history rows of the same second. The history's own order stays as given.
 */
export function mergeHistory(history: readonly ChatMessage[], arrived: readonly Arrival[]): ChatMessage[] {
  const waiting = new Map<string, number[]>();
  arrived.forEach((a, i) => {
    const same = waiting.get(a.key);
    if (same) same.push(i);
    else waiting.set(a.key, [i]);
  });
  const matched = new Set<number>();
  const take = (key: string): number | undefined => {
    const i = waiting.get(key)?.shift();
    if (i !== undefined) matched.add(i);
    return i;
  };
  const rows = history.map((row) => {
    let i = take(messageKey(row));
    if (i === undefined && Number(row.fromme) === 1) i = take(ownKey(row));
    return i === undefined ? row : arrived[i].message;
  });
  const rest = arrived.filter((_, i) => !matched.has(i));
  const out: ChatMessage[] = [];
  let next = 0;
  for (const [i, row] of rows.entries()) {
    const said = Number(history[i].time);
    while (next < rest.length && rest[next].at < said) out.push(rest[next++].message);
    out.push(row);
  }
  while (next < rest.length) out.push(rest[next++].message);
  return out;
}

/**
 * An address fit to be shown as a picture: absolute or relative to the page, and only over
 * http(s), so that a chat message cannot point a picture at another kind of address. The
 * empty text for anything else.
 */
export function imageSource(address: unknown, base: string = window.location.href): string {
  if (typeof address !== 'string' || address.trim() === '') return '';
  try {
    const url = new URL(address.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}
