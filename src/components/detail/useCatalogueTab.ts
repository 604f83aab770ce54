import { useApi } from '@/api';
import type { CourseItem } from '@/wire';
import type { DetailQuery } from './useDetailQuery';
import { listRows } from '@/wire/read';
import { usePagedTab } from './usePagedTab';
import type { PagedTab } from './usePagedTab';

// useCatalogueTab(query): the course page's catalogue of lessons, a paged tab of
// `getCLessonList` ("sortRule" "asc", 20 a page, "courseid" the query's id), with the course
// page's footer.

export function useCatalogueTab(query: Readonly<DetailQuery>): PagedTab<CourseItem> {
  const api = useApi();
  return usePagedTab<CourseItem>(async (n) => {
    const first = { sortRule: 'asc' as const, limit: 20, courseid: query.id };
    const reply = await api.StudyApi.getCLessonList(n === 1 ? first : { sortRule: 'asc', offset: n, limit: 20, courseid: query.id });
    return { rows: listRows<CourseItem>(reply.data.data) ?? [], total: reply.data.data?.total };
  }, 'course');
}
