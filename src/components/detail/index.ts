// The composables of the course and lesson pages. A page is made by `useDetailPage`, which sets
// them up in the order they depend on and returns the model that DetailFrame draws:
//
//   const { frame, detail, player } = useDetailPage({ kind: 'lesson', tabs: ['详情', '评论'], ... });
//   <DetailFrame :frame="frame"> #header, #after-header, #note-left, #note-right, the page's own tabs </DetailFrame>
//
// The page adds only what is its own: its player (useLessonVideo, useLessonAudio), its own tabs
// (useCatalogueTab, the chat room), timers (usePageTimers), its header and notes.

export { useDetailPage } from './useDetailPage';
export type { DetailPage, DetailBase, Lastpoint } from './useDetailPage';
export { useDetailQuery } from './useDetailQuery';
export type { DetailQuery } from './useDetailQuery';
export { useDetailTabs } from './useDetailTabs';
export type { DetailTabs, TabSource } from './useDetailTabs';
export type { DetailKind } from './useDetails';
export { useCatalogueTab } from './useCatalogueTab';
export { useLessonVideo } from './useLessonVideo';
export { useLessonAudio } from './useLessonAudio';
export { useBufferingMask } from './useBufferingMask';
export { usePageTimers } from '@/app/usePageTimers';
export type { PageTimers } from '@/app/usePageTimers';
