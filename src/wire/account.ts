import type { Id, NumText } from './envelope';

// Sign-in, registration, the profile and the account pages' direct requests.

/** The sign-in payload, kept whole; keys beyond these travel along unread. */
export interface UserRecord {
  token: string;
  realname?: string;
  headimg?: string;
  corpname?: string;
  [key: string]: unknown;
}

/** The profile of "/user/getmyInfo". */
export interface ProfileRecord {
  headimg?: string;
  realname?: string;
  corpname?: string;
  phone?: string;
  isboss?: NumText;
  [key: string]: unknown;
}

export interface CodeLoginParams {
  phone: string;
  code: string;
  userid: Id | null;
}

export interface PasswordLoginParams {
  phone: string;
  password: string;
}

export interface RegParams {
  phone: string;
  code: string;
  password: string;
}

export interface CodeReply {
  userid: Id;
}

export interface RecordListParams {
  sortRule: 'desc';
  limit: number;
}

export interface CollectionParams {
  sortType: 'addtime';
  sortRule: 'desc';
  limit: number;
}

export interface HeadimgParams {
  headimg: string;
}

/** A form's named inputs, as typed: "password" and "repassword", or "feedback". */
export type FormFields = Record<string, string>;

export interface AboutPayload {
  content: string;
}
