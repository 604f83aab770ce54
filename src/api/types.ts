// The service's wire records, in the service's own spelling, one file per area. Ids and most
// numbers arrive as text or as numbers depending on the route, so both are allowed where the
// service mixes them; request records are one per route that takes fields. The chat room's wire
// words (the text type and the marks) are values, shared with the chat client and the stand-in.

export type * from './records/envelope';
export type * from './records/account';
export type * from './records/study';
export type * from './records/circle';
export type * from './records/home';
export type * from './records/exam';
export * from './records/chat';
