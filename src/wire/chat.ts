import type { Id, NumText } from './envelope';

// A live lesson's chat room: the ticket, the messages as the history keeps them, the questions,
// and what the messages carry on the wire: their type and the marks a text may begin with.

/** The type of a text message; messages of other types are not shown. */
export const TEXT_ELEM = 'TIMTextElem';

/**
 * The marks of 13 characters at the start of a text: a question, a tip notice, a picture (the
 * rest of the text is its address). They count only there and only exactly as written.
 */
export const ASK_MARK = '%%askaskask##';
export const TIP_MARK = '%%redpacket##';
export const PICTURE_MARK = '%%picimages##';

export interface ChatRoomTicket {
  SDKAppID: NumText;
  userid: string;
  userSig: string;
  groupid: string;
  avatar: string;
}

export interface ChatMessage {
  text: string;
  avatar: string;
  nick: string;
  time: number;
  type: string;
  fromme: number;
  di?: number;
}

export interface AskParams {
  lessonid: Id;
  msg: string;
}

export interface GroupParams {
  groupid: string;
}
