import { useApi } from '@/api';
import type { CourseItem } from '@/wire';
import { pagedFetch } from '@/app/pagedFetch';
import type { FooterLine } from '@/app/useListState';
import type { DetailQuery } from './useDetailQuery';
import { usePagedTab } from './usePagedTab';
import type { PagedTab } from './usePagedTab';

// useCatalogueTab(query, footer): the course page's catalogue of lessons, a paged tab of
// `getCLessonList` ("sortRule" "asc", 20 a page, "courseid" the query's id) under the footer
// line that it shares with the page's comment tab. A reply without a row list ends the list.

export function useCatalogueTab(query: Readonly<DetailQuery>, footer: FooterLine): PagedTab<CourseItem> {
  const api = useApi();
  return usePagedTab<CourseItem>(
    pagedFetch({ request: api.StudyApi.getCLessonList, fields: () => ({ sortRule: 'asc' as const, limit: 20, courseid: query.id }), withoutRows: 'end' }),
    footer,
  );
}
