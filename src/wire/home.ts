/*
 * Types only, for the announcement, the study tasks and the requests that fetch them. Progress and
 * duration may be digit text, so they need numberOf before arithmetic: "90" + 1 gives "901", not
 * 91.
 */
import type { Id, NumText } from './envelope';

// Home's announcement, the study tasks and the recent learning list.

export interface Announcement {
  title: string;
  content: string;
  addtime: NumText;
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

export interface RecordParams {
  limit?: number;
  offset?: number;
}

export interface AnnouncementParams {
  type?: number;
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
