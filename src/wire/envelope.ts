// What every route of the service shares: ids and numbers as the service mixes them, the reply
// envelope, a paged list's payload and its page number, and the files an upload stored.

export type Id = string | number;

/** A number that some routes send as digits in text. */
export type NumText = number | string;

export interface ReplyEnvelope<T = unknown> {
  status: NumText;
  msg?: string;
  data: T;
  /** Only on "/Exam/examDetail": 0 means the questions follow. */
  errcode?: NumText;
}

export interface ListPayload<T> {
  data: T[];
  total: NumText;
}

export interface UploadedFile {
  servername: string;
  localname: string;
}

export interface PageParams {
  offset?: number;
}

/** "offset" of a list read page by page: the page number from 1. */
export type Paged<P> = P & { offset: number };

/** The form field "sign" of an upload: "circle" for pictures and the avatar, "boss" for a document. */
export type UploadSign = 'circle' | 'boss';
