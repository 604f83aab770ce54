import type { FooterRule } from './useListState';

// The footer line and the empty text of every paged list of the app, side by side, so that
// the lists that differ do so here and nowhere else. A list passes its entry to its list state
// (`useListState({ footer })`); lists that share one footer line (the tabs of one page) pass
// one `footerLine(entry)` to each of their states.

export const LIST_FOOTERS = {
  /** The comments of a lesson page: shown from the first further page on, for good. */
  lessonComments: { shows: 'asking', empty: 'never' },
  /**
   * The catalogue and the comments of the course page, one line for both: shown at every reach
   * of the bottom, hidden again when each page arrives.
   */
  courseTabs: { shows: 'reach', hidesOnArrival: true, empty: 'never' },
  /** The Study tab's course plan: shown at every reach of the bottom, under "暂无数据" too. */
  studyPlan: { shows: 'reach', empty: 'always' },
  /** The full ranking: shown at every reach of the bottom; an empty ranking is an empty page. */
  ranking: { shows: 'reach', hidesWhenEmpty: true, empty: 'never' },
  /** My tasks, one line for the three tabs, hidden at a tab change. */
  myTasks: { shows: 'asking', empty: 'loaded' },
  /** My courses, one line for the category tabs, hidden at a tab change; an empty category shows "暂无数据" alone. */
  myCourses: { shows: 'reach', hidesWhenEmpty: true, empty: 'loaded' },
  /** The study progress list. */
  studyProgress: { shows: 'asking', empty: 'always' },
  /** The classmates circle's feed. */
  circle: { shows: 'asking', empty: 'always' },
  /** The replies of the comment detail page. */
  replies: { shows: 'asking', empty: 'never' },
  /** My exams: their own end line once a page came back empty, and nothing else. */
  exams: { shows: 'end', end: '没有更多数据', empty: 'never' },
  /** The study records and the favourites: neither a footer nor an empty text. */
  accountLists: { shows: 'never', empty: 'never' },
} as const satisfies Record<string, FooterRule>;

export type ListName = keyof typeof LIST_FOOTERS;
