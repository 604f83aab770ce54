/*
 * Types only, so nothing here exists at run time. A post carries its replies and the lesson it
 * shares inside itself, and the request shapes are flat because they hold the fields of one call.
 * Flags and counts may be numbers or digit text, so they are compared by value and not with ===.
 */
import type { Id, NumText } from './envelope';

// The classmates circle: posts, replies, boss shares and the composers' requests.

export interface CircleReply {
  id: Id;
  realname: string;
  content: string;
  isdel: NumText;
  /**
   * The text "0" is truthy in JavaScript, so a plain condition would read it as yes; isOn reads it
   * as no.
   */
  mine?: NumText | boolean;
  addtime: NumText;
}

export interface CircleLessonCard {
  clid: Id;
  iscourse: NumText;
  resourcetype: string;
  title: string;
  thumb: string;
}

export interface CirclePost {
  id: Id;
  realname: string;
  headimg: string;
  posttype: NumText;
  /** "lesson" is an empty record on a post that shares nothing. */
  details: { content: string; img: string[]; lesson: CircleLessonCard | Record<string, never> | '' | null | never[] };
  addtime: NumText;
  mine?: NumText | boolean;
  comments: CircleReply[];
  count: NumText;
}

export interface BossShare {
  content?: string;
  img?: string[];
  doc?: string;
  filename?: string;
  [key: string]: unknown;
}

export interface AddCommentParams {
  id: Id;
  type: '1' | '2';
  content: string;
  img1?: string;
  img2?: string;
  img3?: string;
  img4?: string;
}

export interface AddComment2Params {
  content: string;
  circleid: Id;
}

export interface AddContentParams {
  content: string;
  /**
   * The pattern takes img1, img2 and so on without an upper limit, whereas AddCommentParams ends
   * at img4.
   */
  [img: `img${number}`]: string;
}

export interface BossShareParams {
  content: string;
  doc?: string;
  filename?: string;
  [img: `img${number}`]: string;
}

export interface SubCommentParams {
  circleid: Id;
  limit: number;
  offset?: number;
}

export interface DelCircleParams {
  id: Id;
  type: 'circle' | 'comment';
}
