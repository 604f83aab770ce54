import { openPage, onReady, usePage } from '@/platform/host';
import { onAppEvent } from '@/app/events';
import { buildPageUrl } from '@/platform/query';
import { useApi } from '@/api';
import type { LessonComment } from '@/wire';
import { KIND_RULES } from './useDetails';
import type { DetailKind, Details } from './useDetails';
import { listRows } from '@/wire/read';
import { usePagedTab } from './usePagedTab';
import type { PagedTab } from './usePagedTab';

// useCommentTab(details): the comment tab of a course or lesson page, a paged tab of
// `getCommentList` ("clid" the query's id, "type" "1" when the query's "iscourse" is "1", else
// "2") with the footer of its kind's pages. `toComment` opens the composer once the details
// have arrived. Once the page is ready it listens to "commentBack" (from the composer and from
// a comment card's delete, on whatever page they stand) and reloads its comments, also while
// the tab was never opened; at unload it removes exactly its own handler, so the other open
// pages keep theirs.

export interface CommentTab extends PagedTab<LessonComment> {
  toComment(): void;
  /** Reloads the first page of comments. */
  commentBack(): void;
}

export function useCommentTab(details: Details<DetailKind>): CommentTab {
  const api = useApi();
  const { query } = details;
  const commentType = (): '1' | '2' => (query.iscourse === '1' ? '1' : '2');

  const tab = usePagedTab<LessonComment>(async (n) => {
    const fields = n === 1 ? { clid: query.id, type: commentType() } : { offset: n, clid: query.id, type: commentType() };
    const reply = await api.StudyApi.getCommentList(fields);
    return { rows: listRows<LessonComment>(reply.data.data) ?? [], total: reply.data.data?.total };
  }, KIND_RULES[details.kind].footer);

  function toComment(): void {
    const d = details.detail.value;
    if (!d) return;
    openPage(buildPageUrl('/pages/common/comment_send', { sign: '2', type: KIND_RULES[details.kind].type, id: d.id }));
  }

  function commentBack(): void {
    void tab.load();
  }
  // This page's own handler, removed when the page closes, so the other open pages keep theirs.
  const page = usePage();
  onReady(() => onAppEvent('commentBack', () => commentBack(), page));

  return { ...tab, toComment, commentBack };
}
