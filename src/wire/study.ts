/*
 * Types only: the rows and details of courses and lessons, the study record, the rankings and the
 * requests for them. CourseItem is the shared row, and a lesson's detail uses it again for its
 * neighbours. Ids, positions and counts may be numbers or digit text, so a reader has to convert
 * them before comparing or adding.
 */
import type { CircleReply } from './circle';
import type { Id, NumText } from './envelope';

// Courses and lessons: the rows every list returns, the details of a course and of a lesson,
// comments, the study record, rankings and the course catalogue's requests.

type ResourceType = '' | '0' | '10' | '20' | '30' | '40';

export interface CourseItem {
  id: Id;
  /**
   * The union with string widens to plain string, so the compiler accepts other values too; the
   * literals only tell the reader what to expect.
   */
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
  /**
   * Having no neighbour can show as '', null, an empty list or a left-out key. An empty list is
   * truthy, so isRecord is the test to use before a key is read.
   */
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

export type CourseListParams = { sortType: 'addtime' | 'pv' } | { category: Id; offset?: number; limit: number };

export interface ShareParams {
  id: Id;
  type: '1' | '2';
}

/**
 * At least one of the two ids is required, but an object with both also passes the type check, so
 * the caller has to pick one.
 */
export type FavParams = { courseid: Id } | { lessonid: Id };

export interface AuthParams {
  id: Id;
  type: 'lesson' | 'course';
}

export interface LessonIdParams {
  lessonid: Id;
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
  /**
   * Both spellings are allowed, and '1' === 1 is false; sameNum treats them as equal.
   */
  type: '1' | '2' | 1 | 2;
  offset?: number;
}

export interface LikeParams {
  id: Id;
}
