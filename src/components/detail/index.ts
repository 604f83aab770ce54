// The parts of the course and lesson pages. Each page combines the ones it needs, in this order
// (each part registers its page hooks when called, and unload steps run in that order):
//
//   const query = useDetailQuery();                          // the query, the title bar
//   const details = useDetails(query, 'lesson', { onDetails }); // the details record by kind
//   const comments = useCommentTab(details);                 // paged comments, "commentBack"
//   const tabs = useDetailTabs(['详情', '评论'], [details, comments]);
//   const frame: DetailFrameModel = { query, details, tabs, comments,
//     favourite: useFavourite(details), share: useShareSheet(details) };
//   // the page's own parts: useLessonVideo(), useLessonAudio(), timers (usePageTimers) ...
//   useStudyRecord(details, { lastpoint: () => position });  // last: after the unload steps
//
//   <DetailFrame :frame="frame"> #header, #note-left, #note-right, the page's own tabs </DetailFrame>

export { useDetailQuery } from './useDetailQuery';
export type { DetailQuery } from './useDetailQuery';
export { useDetails, COURSE_IMAGE_STYLE, LESSON_IMAGE_STYLE } from './useDetails';
export type { DetailKind, DetailOf, Details } from './useDetails';
export { useDetailTabs } from './useDetailTabs';
export type { DetailTabs, TabSource } from './useDetailTabs';
export { usePagedTab } from './usePagedTab';
export type { PagedTab } from './usePagedTab';
export { useCatalogueTab } from './useCatalogueTab';
export { useCommentTab } from './useCommentTab';
export type { CommentTab } from './useCommentTab';
export { useFavourite } from './useFavourite';
export type { Favourite } from './useFavourite';
export { useShareSheet } from './useShareSheet';
export type { ShareSheetState, ShareTarget } from './useShareSheet';
export { useStudyRecord } from './useStudyRecord';
export type { StudyRecordState } from './useStudyRecord';
export { useLessonVideo } from './useLessonVideo';
export type { LessonVideo } from './useLessonVideo';
export { useLessonAudio } from './useLessonAudio';
export type { LessonAudio } from './useLessonAudio';
export { useBufferingMask } from './useBufferingMask';
export type { BufferingMask } from './useBufferingMask';
export { usePageTimers } from './usePageTimers';
export type { PageTimers } from './usePageTimers';
export { countOf, isOn } from './flags';
export type { DetailFrameModel } from './frame';
