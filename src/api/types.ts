// The service's wire records, in the service's own spelling. Ids and most numbers arrive as
// text or as numbers depending on the route, so both are allowed where the service mixes them.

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

export type ResourceType = '' | '0' | '10' | '20' | '30' | '40';

export interface CourseItem {
  id: Id;
  iscourse: '0' | '1' | string;
  resourcetype: ResourceType | string;
  title: string;
  thumb: string;
  duration?: NumText;
  lesson_count?: NumText;
  label?: string;
  progress?: NumText;
  updatetime?: NumText;
  lastpoint?: NumText;
  description?: string;
  lessontime?: NumText;
}

export interface LessonDetail {
  id: Id;
  title: string;
  thumb: string;
  content: string;
  duration: NumText;
  lastpoint: NumText;
  resourceUrl: string;
  collect: NumText | boolean;
  learned?: NumText;
  open?: NumText;
  openlivepv?: NumText;
  pre?: CourseItem | '' | null | never[];
  next?: CourseItem | '' | null | never[];
  liveStatus?: NumText;
  pullurl?: string;
  lessontime?: NumText;
  teacherthumb?: string;
  teachername?: string;
}

export interface CourseDetail {
  id: Id;
  content: string;
  collect: NumText | boolean;
  cattitle: string;
  learned?: NumText;
}

export interface StudyRecord {
  lessonid: Id;
  lastpoint: number;
  long: number;
}

export interface CircleReply {
  id: Id;
  realname: string;
  content: string;
  isdel: NumText;
  mine?: NumText | boolean;
  addtime: NumText;
}

export interface LessonComment {
  id: Id;
  headimg: string;
  realname: string;
  addtime: NumText;
  content: string;
  img?: string[];
  count: NumText;
  mine?: NumText | boolean;
  comments?: CircleReply[];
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

export interface UploadedFile {
  servername: string;
  localname: string;
}

export interface BossShare {
  content?: string;
  img?: string[];
  doc?: string;
  filename?: string;
  [key: string]: unknown;
}

export interface RankingEntry {
  id: Id;
  headimg: string;
  realname: string;
  week_viewed: NumText;
  total_viewed: NumText;
  /** The number of likes; some replies send it as digits in text. */
  liked: NumText;
  /** 1 when the signed-in user likes the entry, 0 when not. */
  islike: NumText;
}

export interface WeekStats {
  rank: NumText;
  total_viewed: NumText;
}

export interface CourseCategory {
  id: Id;
  title: string;
}

export interface Announcement {
  title: string;
  content: string;
  addtime: NumText;
}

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

export interface StudyTask {
  planid: Id;
  title: string;
  status: string;
  progress: NumText;
  duration: NumText;
  course_count: NumText;
  endtime: NumText;
}

// ---- request records, one per route that takes fields ----

export type CourseListParams = { sortType: 'addtime' | 'pv' } | { category: Id; offset?: number; limit: number };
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
  [img: `img${number}`]: string;
}
export interface ShareParams {
  id: Id;
  type: '1' | '2';
}
export type FavParams = { courseid: Id } | { lessonid: Id };
export interface AuthParams {
  id: Id;
  type: 'lesson' | 'course';
}
export interface BossShareParams {
  content: string;
  doc?: string;
  filename?: string;
  [img: `img${number}`]: string;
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
export interface LessonIdParams {
  lessonid: Id;
}
export interface AskParams {
  lessonid: Id;
  msg: string;
}
export interface GroupParams {
  groupid: string;
}
export interface PageParams {
  offset?: number;
}
export interface BrandParams {
  limit: number;
  sortType: 'week_viewed' | 'total_viewed';
  offset?: number;
}
export interface CourseIdParams {
  courseid: Id;
}
export interface CourseLessonListParams {
  sortRule: 'asc';
  limit: number;
  courseid: Id;
  offset?: number;
}
export interface CommentListParams {
  clid: Id;
  type: '1' | '2' | 1 | 2;
  offset?: number;
}
export interface SubCommentParams {
  circleid: Id;
  limit: number;
  offset?: number;
}
export interface RecordParams {
  limit?: number;
  offset?: number;
}
export interface AnnouncementParams {
  type?: number;
}
export interface LikeParams {
  id: Id;
}
export interface DelCircleParams {
  id: Id;
  type: 'circle' | 'comment';
}
export interface TaskListParams {
  status?: number;
  offset?: number;
  limit?: number;
}
export interface TaskDetailsParams {
  planid: Id;
  limit: number;
}

// ---- direct requests (`@/api/direct`): their request records and payloads ----

/** "offset" of a list read page by page: the page number from 1. */
export type Paged<P> = P & { offset: number };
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
/** The form field "sign" of an upload: "circle" for pictures and the avatar, "boss" for a document. */
export type UploadSign = 'circle' | 'boss';

// ---- exams (direct requests: POST, "token" in the body) ----

/** "kind" of a question: 3 choice, 4 true or false, 5 fill-in (number or digits). */
export type ExamKind = NumText;

/**
 * One question as "/Exam/examDetail" lists it, as it goes back inside "content", and as
 * "/Exam/examResult" gives it. Keys the client never reads travel along and go back unchanged.
 */
export interface ExamQuestion {
  kind: ExamKind;
  title: string;
  /** The option texts in order (kinds 3 and 4). */
  answer?: string[];
  /** The chosen option's position from 0, the written text, or -1 for no answer. */
  myas: NumText;
  /** Results only: the right option's position (kinds 3 and 4). */
  correct?: NumText;
  /** Results only: the explanation as HTML, possibly empty. */
  explain?: string;
  /** Results only: the question's number in the exam. */
  ordernum?: NumText;
  [key: string]: unknown;
}

/** One row of "/Exam/examList" (a plain list in "data"). */
export interface ExamListItem {
  examid: Id;
  title: string;
  /** 1 (number or text) when the user has taken the exam. */
  hasdone?: NumText;
  /** The user's result record; read only when "hasdone" is 1. */
  rsid?: Id;
  /** How many users have taken it, shown as it comes. */
  count: NumText;
}

export interface ExamListParams {
  currpage: number;
}
export interface ExamDetailParams {
  id: Id;
}
/** "data" of "/Exam/examDetail" when "errcode" is 0. */
export interface ExamDetail {
  list: ExamQuestion[];
}
export interface TestRecordParams {
  /** The answer list as JSON text. */
  content: string;
  examid: Id;
}
/** "data" of "/Exam/totestRecord": the new result record. */
export interface TestRecordReply {
  id: Id;
}
export interface ExamResultParams {
  id: Id;
}
/** "info" of the "data" of "/Exam/examResult". */
export interface ExamResult {
  score: NumText;
  content: ExamQuestion[];
}
/** "data" of "/Exam/examResult". */
export interface ExamResultPayload {
  info: ExamResult;
}
