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
