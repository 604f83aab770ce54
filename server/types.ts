// The records the stand-in sends, built on the app's wire records: the app's types say what a
// reply may hold, these say what the stand-in actually puts in it, so the two cannot drift apart.
import type {
  ProfileRecord as WireProfileRecord,
  ReplyEnvelope as WireReplyEnvelope,
  UploadedFile,
  UserRecord as WireUserRecord,
} from '../src/wire/index.ts';

export type { UploadedFile };

/** Every reply of the service: HTTP 200 with this JSON object. Some routes add keys (e.g. "errcode"). */
export interface ReplyEnvelope<T = unknown> extends WireReplyEnvelope<T> {
  status: number;
  msg: string;
  [extra: string]: unknown;
}

/** The signed-in user's profile as the service holds it now ("/user/getmyInfo"). */
export interface ProfileRecord extends WireProfileRecord {
  userid: number;
  realname: string;
  headimg: string;
  corpname: string;
  corpid: number;
  phone: string;
  /** 1 marks the company's boss. */
  isboss: number;
}

/** The payload of a successful sign-in: the profile plus a fresh token. */
export interface UserRecord extends ProfileRecord {
  token: string;
}

// Fails to compile when the sign-in record stops being what the app expects.
type IsWire<T extends WireUserRecord> = T;
type _UserRecordIsWire = IsWire<UserRecord>;
