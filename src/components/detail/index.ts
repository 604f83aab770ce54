// The parts of the course and lesson pages; each page combines the ones it needs.
export { useDetailQuery } from './useDetailQuery';
export type { DetailQuery } from './useDetailQuery';
export { useDetails, COURSE_IMAGE_STYLE, LESSON_IMAGE_STYLE } from './useDetails';
export type { DetailKind, DetailOf, Details } from './useDetails';
export { useDetailTabs } from './useDetailTabs';
export type { DetailTabs, TabSource } from './useDetailTabs';
export { usePagedTab } from './usePagedTab';
export type { FooterRule, PagedTab } from './usePagedTab';
export { useCatalogueTab } from './useCatalogueTab';
export { useCommentTab } from './useCommentTab';
export type { CommentTab } from './useCommentTab';
export { useFavourite } from './useFavourite';
export { useShareSheet } from './useShareSheet';
export { useStudyRecord } from './useStudyRecord';
export { useLessonVideo } from './useLessonVideo';
export { usePageTimers } from './usePageTimers';
export { countOf, isOn } from './flags';
export type { DetailFrameModel } from './frame';
