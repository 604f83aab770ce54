import { reactive } from 'vue';
import { onLoad, usePage } from '@/platform/host';
import { decodeQueryValue } from '@/platform/query';

// useDetailQuery(): the query every course and lesson page is opened with ("id", "iscourse",
// "title", "thumb"), decoded once when the page loads and kept for its whole life; the title bar
// takes the title from it then. Call it first: the other parts of the frame read it.

export interface DetailQuery {
  /** Sent back to the service exactly as received. */
  id: string;
  /** "1" for a course. */
  iscourse: string;
  title: string;
  /** Only the course page shows it. */
  thumb: string;
}

export function useDetailQuery(): Readonly<DetailQuery> {
  const page = usePage();
  const query = reactive<DetailQuery>({ id: '', iscourse: '', title: '', thumb: '' });
  onLoad((q) => {
    query.id = decodeQueryValue(q.id);
    query.iscourse = decodeQueryValue(q.iscourse);
    query.title = decodeQueryValue(q.title);
    query.thumb = decodeQueryValue(q.thumb);
    page.setTitle(query.title);
  });
  return query;
}
