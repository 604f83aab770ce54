import { ref } from 'vue';
import type { Ref } from 'vue';
import { useApi } from '@/api';
import { settle } from '@/api/settle';
import type { Api } from '@/api';
import type { CourseDetail, FavParams, Id, LessonDetail } from '@/wire';
import { onLoad, usePage } from '@/platform/host';
import { limitImages } from '@/app/imgRewrite';
import type { DetailQuery } from './useDetailQuery';
import type { TabSource } from './useDetailTabs';
import { LIST_FOOTERS } from '@/app/listFooters';
import type { FooterRule } from '@/app/useListState';

// useDetails(query, kind, { onDetails }): the details record of a course ("course", a
// `CourseDetail` by `getDetails`) or a lesson ("lesson", a `LessonDetail` by
// `getLessonDetails`), asked when the page loads. Every "<img" of its HTML body gets the
// kind's picture style. `onDetails` runs the page's own steps each time the details arrive (a
// player's set-up, a countdown). It is the details tab's source for `useDetailTabs`, and the
// favourite, the share, the comment tab and the study record read the kind and the query from it.
//
//   const details = useDetails(query, 'lesson', { onDetails: (d) => setUp(d) });
//   details.detail.value        // null until the first load succeeds; a failed load keeps it
//   details.initData0()         // loads again and ends the pull-down animation, also on failure

export type DetailKind = 'course' | 'lesson';
export type DetailOf<K extends DetailKind> = K extends 'course' ? CourseDetail : LessonDetail;

export const COURSE_IMAGE_STYLE = 'max-width: 100%;width:100%;';
export const LESSON_IMAGE_STYLE = 'max-width: 100%;';

/** What differs between a course and a lesson page, wherever the frame asks. */
interface KindRules<K extends DetailKind> {
  imageStyle: string;
  fetch(api: Api, id: Id): Promise<DetailOf<K> | null | undefined>;
  favKey(id: Id): FavParams;
  /** The share's and the comment composer's "type". */
  type: '1' | '2';
  /** The footer rule of the page's paged tabs. */
  footer: Readonly<FooterRule>;
}

export const KIND_RULES: { [K in DetailKind]: KindRules<K> } = {
  course: {
    imageStyle: COURSE_IMAGE_STYLE,
    fetch: async (api, id) => (await api.StudyApi.getDetails({ courseid: id })).data.data,
    favKey: (id) => ({ courseid: id }),
    type: '1',
    footer: LIST_FOOTERS.courseTabs,
  },
  lesson: {
    imageStyle: LESSON_IMAGE_STYLE,
    fetch: async (api, id) => (await api.StudyApi.getLessonDetails({ lessonid: id })).data.data,
    favKey: (id) => ({ lessonid: id }),
    type: '2',
    footer: LIST_FOOTERS.lessonComments,
  },
};

interface DetailsOptions<K extends DetailKind> {
  /** The page's own steps once the details have arrived, after the picture rewrite. */
  onDetails?: (detail: DetailOf<K>) => void;
}

export interface Details<K extends DetailKind> extends TabSource {
  kind: K;
  query: Readonly<DetailQuery>;
  detail: Ref<DetailOf<K> | null>;
  initData0(): Promise<void>;
}

export function useDetails<K extends DetailKind>(query: Readonly<DetailQuery>, kind: K, opts: DetailsOptions<K> = {}): Details<K> {
  const api = useApi();
  const page = usePage();
  const rules: KindRules<K> = KIND_RULES[kind];
  const detail = ref(null) as Ref<DetailOf<K> | null>;

  async function initData0(): Promise<void> {
    try {
      // A failed load keeps what the details held; a pull-down on the details tab asks again.
      const payload = await settle(rules.fetch(api, query.id));
      if (payload && typeof payload === 'object') {
        detail.value = { ...payload, content: limitImages(payload.content, rules.imageStyle) };
        opts.onDetails?.(detail.value);
      }
    } finally {
      page.stopPullDownRefresh();
    }
  }

  onLoad(() => void initData0());

  return { kind, query, detail, initData0, load: initData0, holds: () => detail.value !== null };
}
