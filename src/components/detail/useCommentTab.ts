import { openPage, onReady, usePage } from '@/platform/host';
import { onePerTask } from '@/platform/host/tap';
import { onAppEvent } from '@/app/events';
import { buildPageUrl } from '@/platform/query';
import { useApi } from '@/api';
import type { LessonComment } from '@/wire';
import { KIND_RULES } from './useDetails';
import type { DetailKind, Details } from './useDetails';
import { pagedFetch } from '@/app/pagedFetch';
import type { FooterLine } from '@/app/useListState';
import { usePagedTab } from './usePagedTab';
import type { PagedTab } from './usePagedTab';

// useCommentTab(details, footer?): the comment tab of a course or lesson page, a paged tab of
// `getCommentList` ("clid" the query's id, "type" "1" when the query's "iscourse" is "1", else
// "2"; a reply without a row list ends the list) under the footer rule of its kind's pages,
// or under the footer line that it shares with another tab of the page. `toComment` opens the
// composer once the details have arrived. Once the page is ready it listens to "commentBack" (from the composer and from
// a comment card's delete, on whatever page they stand) and reloads its comments, also while
// the tab was never opened; at unload it removes exactly its own handler, so the other open
// pages keep theirs.

export interface CommentTab extends PagedTab<LessonComment> {
  toComment(): void;
  /** Reloads the first page of comments. */
  commentBack(): void;
}

export function useCommentTab(details: Details<DetailKind>, footer?: FooterLine): CommentTab {
  const api = useApi();
  const { query } = details;
  const commentType = (): '1' | '2' => (query.iscourse === '1' ? '1' : '2');

  const tab = usePagedTab<LessonComment>(
    pagedFetch({ request: api.StudyApi.getCommentList, fields: () => ({ clid: query.id, type: commentType() }), withoutRows: 'end' }),
    footer ?? KIND_RULES[details.kind].footer,
  );

  const toComment = onePerTask((): void => {
    const d = details.detail.value;
    if (!d) return;
    openPage(buildPageUrl('/pages/common/comment_send', { sign: '2', type: KIND_RULES[details.kind].type, id: d.id }));
  });

  function commentBack(): void {
    void tab.load();
  }
  // This page's own handler, removed when the page closes, so the other open pages keep theirs.
  const page = usePage();
  onReady(() => onAppEvent('commentBack', () => commentBack(), page));

  return { ...tab, toComment, commentBack };
}
