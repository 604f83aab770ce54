import type { Ref } from 'vue';
import type { LessonComment, NumText } from '@/wire';
import type { PagedTab } from './usePagedTab';
import type { DetailQuery } from './useDetailQuery';
import type { DetailTabs } from './useDetailTabs';
import type { Favourite } from './useFavourite';
import type { ShareSheetState } from './useShareSheet';

// What DetailFrame draws from: the parts of a course or lesson page that the frame binds, no
// more. A page hands it the results of its composables:
//
//   const frame: DetailFrameModel = { query, details, tabs, comments, favourite, share };

/** The keys of a details record that the frame itself shows. */
interface FrameDetail {
  content: string;
  learned?: NumText;
}

export interface DetailFrameModel {
  query: Readonly<Pick<DetailQuery, 'title'>>;
  details: { detail: Readonly<Ref<FrameDetail | null>> };
  tabs: Pick<DetailTabs, 'titles' | 'tabCurrent' | 'scrollTop' | 'stickyTop' | 'change' | 'indexOf'>;
  comments: PagedTab<LessonComment> & { toComment(): void };
  favourite: Pick<Favourite, 'collect' | 'favorite'>;
  share: Pick<ShareSheetState, 'popup' | 'bottomData' | 'share' | 'cancel'>;
}
