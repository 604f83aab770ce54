// The chat client as the live lesson's room uses it, whatever chat service stands behind it:
// create it from an application id, log in with a user id and its signature, join a group,
// listen for the messages it receives, build a text message for a group, send it and learn its
// result code, and, when leaving, remove the handler and log out.
//
//   const client = createChatClient(ticket.SDKAppID);
//   await client.login({ userID, userSig });            // fails with a ChatError when refused
//   await client.joinGroup({ groupID, type: 'avchatroom' });
//   client.on(MESSAGE_RECEIVED, handler);               // handler({ name, data: [message, ...] })
//   const { code } = await client.sendMessage(client.createTextMessage({ to: groupID, conversationType: 'GROUP', payload: { text } }));
//   client.off(MESSAGE_RECEIVED, handler); await client.logout();
//
// A client keeps itself connected once logged in: a lost connection is tried again with growing
// delays, logs in and joins its groups again, and no message reaches the handler twice.

import { TEXT_ELEM } from '@/wire/chat';

/** The one event of the client. */
export const MESSAGE_RECEIVED = 'onMessageReceived';
/** The type of a text message, as the chat service spells it. */
export { TEXT_ELEM };
/** A send that the service took: every other code is a refusal. */
export const SENT = 0;

type ConversationType = 'GROUP';
/** A group that anyone may join and that keeps no member list: the chat room of a broadcast. */
type GroupType = 'avchatroom';

/** A message the client received. */
export interface ReceivedMessage {
  /** The service's number of the message; it counts up. */
  seq: number;
  /** The addressee: the group's id for a group message. */
  to: string;
  /** The sender's user id. */
  from: string;
  type: string;
  /** A text message's text is `payload.text`. */
  payload: { text?: string };
  avatar: string;
  nick: string;
  /** Unix seconds, as the service stamped it. */
  time: number;
}

export interface MessageEvent {
  name: typeof MESSAGE_RECEIVED;
  data: ReceivedMessage[];
}

export type MessageHandler = (event: MessageEvent) => void;

/** A message built by `createTextMessage`, ready to send. */
export interface TextMessage {
  to: string;
  conversationType: ConversationType;
  type: typeof TEXT_ELEM;
  payload: { text: string };
}

export interface SendResult {
  /** `SENT` (0) when the service took the message. */
  code: number;
  message: string;
  /**
   * A taken message as the service keeps it (its time, the sender's nick and avatar), when the
   * service tells: what the group's history will hold for it.
   */
  stamped?: ReceivedMessage;
}

/** A refused login or join, or a request that never got its answer (`code` -1). */
export class ChatError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ChatError';
  }
}

export interface ChatClient {
  login(opts: { userID: string; userSig: string }): Promise<void>;
  joinGroup(opts: { groupID: string; type: GroupType }): Promise<void>;
  on(name: typeof MESSAGE_RECEIVED, handler: MessageHandler): void;
  /** Removes exactly this handler. */
  off(name: typeof MESSAGE_RECEIVED, handler: MessageHandler): void;
  createTextMessage(opts: { to: string; conversationType: ConversationType; payload: { text: string } }): TextMessage;
  /** Resolves with the service's result code; fails with a ChatError when no answer came. */
  sendMessage(message: TextMessage): Promise<SendResult>;
  /** Leaves the service for good: no more messages, no more reconnecting. */
  logout(): Promise<void>;
}
