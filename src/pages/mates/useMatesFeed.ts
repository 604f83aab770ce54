import { computed } from 'vue';
import type { ComputedRef } from 'vue';
import type { Api } from '@/api';
import { settle } from '@/api/settle';
import type { CirclePost, CircleReply, Id } from '@/wire';
import { isRecord, listRows, numberOf } from '@/wire/read';
import type { AppEvents } from '@/app/events';
import { LIST_FOOTERS } from '@/app/listFooters';
import { pagedFetch } from '@/app/pagedFetch';
import { rowKeys } from '@/app/rowKeys';
import { useFrameRuns } from '@/app/useFrameRuns';
import { useListState } from '@/app/useListState';
import type { ListOptions, ListState } from '@/app/useListState';
import type { PageContext } from '@/platform/host';

// The circle's feed: pages of posts as the service sizes them (the first page without a field,
// then "offset" 2, 3, ...), complete once the posts held reach "total". A post's replies are
// replaced in place: all of them from the post's "getAll", or reloaded (up to 50, with the
// count) when "commentBack_fm" names the post; "commentBack_fm" without a post reloads the feed.

/** How many replies a reload of one post's replies asks for. */
const REPLY_RELOAD_LIMIT = 50;

interface MatesFeed {
  list: ListState<CirclePost>;
  /** The first page again, ending the pull-down when it has settled. */
  initData: () => Promise<void>;
  /** A post's "getAll": its replies become the list given. */
  getAll: (payload: { id: Id; list: CircleReply[] }) => void;
  /** The handler of "commentBack_fm". */
  commentBack: (payload: AppEvents['commentBack_fm']) => Promise<void>;
  /** The key a post is drawn with: its own, kept when the page replaces its replies. */
  keyOf: (post: CirclePost) => number;
  /**
   * The posts in runs of BLOCK_SIZE, in order. A run whose posts are all the same as before is
   * the same list as before, so the page redraws only the runs that changed.
   */
  blocks: ComputedRef<CirclePost[][]>;
  /**
   * The runs drawn: the runs of a page that arrived are drawn one after each frame, so that no
   * frame has to draw a whole page, nor the task that took in the reply; fewer runs are drawn
   * at once.
   */
  drawn: ComputedRef<CirclePost[][]>;
}

/** Posts per run of `blocks`. */
export const BLOCK_SIZE = 3;

const sameId = (a: Id, b: Id): boolean => String(a) === String(b);

export function useMatesFeed(api: Api, page: PageContext): MatesFeed {
  // Counts the first pages that arrived: a reply reload asked before the feed was replaced
  // belongs to posts no longer held.
  let round = 0;

  const feedPage: ListOptions<CirclePost>['fetch'] = pagedFetch({ request: api.StudyApi.getMatesList, withoutRows: 'ask-again' });
  const list = useListState<CirclePost>({
    until: 'total',
    fetch: async (n) => {
      const page = await feedPage(n);
      if (page && n === 1) round++;
      return page;
    },
    footer: LIST_FOOTERS.circle,
  });

  const keyOf = rowKeys<CirclePost>();

  /** Replaces the replies of the held post with this id; false when none is held. */
  function update(id: Id, patch: Pick<CirclePost, 'comments'> & Partial<Pick<CirclePost, 'count'>>): boolean {
    const rows = list.list.value;
    const i = rows.findIndex((p) => sameId(p.id, id));
    if (i < 0) return false;
    const next = { ...rows[i], ...patch };
    keyOf.carry(rows[i], next);
    list.list.value = [...rows.slice(0, i), next, ...rows.slice(i + 1)];
    return true;
  }

  async function initData(): Promise<void> {
    await list.reload();
    page.stopPullDownRefresh();
  }

  function getAll(payload: { id: Id; list: CircleReply[] }): void {
    update(payload.id, { comments: payload.list });
  }

  async function reloadReplies(id: string): Promise<void> {
    const asked = round;
    const held = list.list.value.some((p) => sameId(p.id, id));
    // A failure leaves the post as it was.
    const reply = await settle(api.StudyApi.getSubComment({ circleid: id, limit: REPLY_RELOAD_LIMIT }));
    if (!reply) return;
    const payload: unknown = reply.data.data;
    const rows = listRows<CircleReply>(payload);
    if (!held || !rows || asked !== round) return;
    update(id, { comments: rows, count: numberOf(isRecord(payload) ? payload.total : undefined) ?? 0 });
  }

  async function commentBack(payload: AppEvents['commentBack_fm']): Promise<void> {
    const id = isRecord(payload) && payload.id !== undefined && payload.id !== null ? String(payload.id) : '';
    if (id) await reloadReplies(id);
    else await initData();
  }

  let lastBlocks: CirclePost[][] = [];
  const blocks = computed(() => {
    const rows = list.list.value;
    const out: CirclePost[][] = [];
    for (let start = 0; start < rows.length; start += BLOCK_SIZE) {
      const end = Math.min(start + BLOCK_SIZE, rows.length);
      const before = lastBlocks[out.length];
      const same = before?.length === end - start && before.every((p, i) => p === rows[start + i]);
      out.push(same ? before : rows.slice(start, end));
    }
    lastBlocks = out;
    return out;
  });

  const drawnCount = useFrameRuns(page, () => blocks.value.length);
  const drawn = computed(() => (drawnCount.value >= blocks.value.length ? blocks.value : blocks.value.slice(0, drawnCount.value)));

  return { list, initData, getAll, commentBack, keyOf, blocks, drawn };
}
