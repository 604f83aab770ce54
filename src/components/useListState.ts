import { computed, readonly, ref, shallowRef } from 'vue';
import type { ComputedRef, Ref } from 'vue';
import { log } from '@/platform/log';
import { numberOf } from '@/api/wire';

// The state of one paged list: its rows and ONE status, from which the footer line and the
// empty text are derived.
//
//   const comments = useListState<Comment>({ until: 'total', fetch: (page) => ... });
//   onLoad(() => comments.reload());
//   onPullDownRefresh(async () => { await comments.reload(); stopPullDownRefresh(); });
//   onReachBottom(() => comments.loadMore());
//   <PagedList :list="comments"><template #item="{ item }">...</template></PagedList>
//
// Options:
//   fetch(page)  asks page `page` (counted from 1) and resolves to its rows and "total"; the
//                fetcher maps the number onto the request (no field for page 1, "offset",
//                "currpage", ...). Resolving to null, or failing, means the reply held no page:
//                nothing changes.
//   until        'total': the list is complete once it holds "total" rows ("total" read as a
//                number, also when it comes as text); 'empty': at the first page without rows.
//                Under either rule a page that arrives without rows ends the list.
//   texts        { loading, done, empty }: the footer while a further page is read, the footer
//                of a complete list, the text of an empty one. Defaults "加载中...",
//                "没有更多数据了", "暂无数据"; '' shows nothing.
//   emptyBeforeLoad  show the empty text also while no first page is held (on its way, or
//                failed), not only once a first page arrived without rows.
//   endOnReach   a reach of the bottom on a complete list shows the end line even when no
//                further page was ever asked (lists whose footer appears at every bottom reach);
//                without it a list that fitted its first page never shows a footer.
//
// Status:
//   'idle'     nothing on its way and the list not complete: before the first load, or with
//              more pages to read (`loaded` tells the two apart)
//   'loading'  a first page is on its way (the first load, or a reload over the rows held)
//   'more'     a further page is on its way
//   'done'     the list is complete
//   'error'    the first page failed and no earlier one is held
//
// Rules:
//   - One page at a time: `loadMore` while a page is on its way asks nothing.
//   - The page counter moves on only when a page arrived: a failed further page is asked again
//     by the next `loadMore`; after a failed first page (`'error'`) `loadMore` asks page 1 again.
//   - `reload` starts the paging over (the next `loadMore` asks page 2) and drops a reply that
//     is still on its way for an earlier load, so it can never land in the reloaded list. A
//     failed reload keeps the rows held and the status they had.
//   - `reload` and `loadMore` never fail; a failure is written to the debug log.
//   - Footer: `texts.loading` from the first further page asked on (while it is on its way, and
//     after it while more may come); `texts.done` once complete, when a further page was asked
//     or the list is read to its first empty page (a list that fits its first page by "total"
//     needs no end line); nothing while the empty text shows. A reload that arrives hides it
//     again until the next further page.
//   - `list` may be changed by the page (a row removed, a row's replies replaced); that does
//     not change the status. It is watched shallowly: give it a new array (or a new row) rather
//     than changing a row in place.
//
// Several lists on one page (one per tab) are several states; each reply fills the list that
// asked for it, whichever is shown when it arrives.

export type ListStatus = 'idle' | 'loading' | 'more' | 'done' | 'error';

interface ListTexts {
  loading: string;
  done: string;
  empty: string;
}

export const LIST_TEXTS: Readonly<ListTexts> = { loading: '加载中...', done: '没有更多数据了', empty: '暂无数据' };

export interface PageResult<T> {
  rows: T[];
  /** The service's "total", possibly as text; read only with `until: 'total'`. */
  total?: number | string | null;
}

export interface ListOptions<T> {
  fetch: (page: number) => Promise<PageResult<T> | null>;
  until: 'total' | 'empty';
  texts?: Partial<ListTexts>;
  emptyBeforeLoad?: boolean;
  endOnReach?: boolean;
}

export interface ListState<T> {
  /** The rows held, in the order received. */
  list: Ref<T[]>;
  status: Readonly<Ref<ListStatus>>;
  /** A first page is held (an empty one counts). */
  loaded: Readonly<Ref<boolean>>;
  /** The last page that arrived with rows; 0 before the first. */
  page: Readonly<Ref<number>>;
  /** "total" of the last page, as a number (`until: 'total'`). */
  total: Readonly<Ref<number>>;
  /** The footer line; '' when none shows. */
  footer: ComputedRef<string>;
  /** The empty text; '' when none shows. */
  empty: ComputedRef<string>;
  /** Asks the first page again; the rows held stay until it arrives. */
  reload: () => Promise<void>;
  /** The bottom was reached: asks the next page, if one is due. */
  loadMore: () => Promise<void>;
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : 'failed';
}

export function useListState<T>(opts: ListOptions<T>): ListState<T> {
  const texts: ListTexts = { ...LIST_TEXTS, ...opts.texts };
  const list = shallowRef<T[]>([]) as Ref<T[]>;
  const status = ref<ListStatus>('idle');
  const loaded = ref(false);
  const page = ref(0);
  const total = ref(0);
  // Each reload makes the replies of every earlier request stale.
  let generation = 0;
  // The status the list rests in when nothing is on its way.
  let resting: 'idle' | 'done' = 'idle';
  // A further page was asked since the first page arrived: from then on the footer shows.
  const paged = ref(false);

  async function ask(n: number): Promise<PageResult<T> | null> {
    try {
      return await opts.fetch(n);
    } catch (e) {
      log('list: page', n, 'not read:', reason(e));
      return null;
    }
  }

  /** Takes in an arrived page and tells whether the list is complete now. */
  function complete(r: PageResult<T>): boolean {
    if (opts.until === 'total') total.value = numberOf(r.total) ?? 0;
    if (r.rows.length === 0) return true;
    return opts.until === 'total' && list.value.length >= total.value;
  }

  function rest(): void {
    status.value = loaded.value ? resting : 'error';
  }

  async function reload(): Promise<void> {
    const gen = ++generation;
    status.value = 'loading';
    const r = await ask(1);
    if (gen !== generation) return;
    if (!r) return rest();
    list.value = r.rows;
    loaded.value = true;
    paged.value = false;
    page.value = r.rows.length ? 1 : 0;
    resting = complete(r) ? 'done' : 'idle';
    rest();
  }

  async function loadMore(): Promise<void> {
    if (status.value === 'error') return reload();
    if (status.value === 'done' && opts.endOnReach) paged.value = true;
    if (status.value !== 'idle' || !loaded.value) return;
    const gen = generation;
    const next = page.value + 1;
    status.value = 'more';
    paged.value = true;
    const r = await ask(next);
    if (gen !== generation) return;
    if (r) {
      if (r.rows.length) {
        list.value = [...list.value, ...r.rows];
        page.value = next;
      }
      if (complete(r)) resting = 'done';
    }
    rest();
  }

  const empty = computed(() => (list.value.length === 0 && (loaded.value || opts.emptyBeforeLoad) ? texts.empty : ''));

  const footer = computed(() => {
    if (empty.value) return '';
    switch (status.value) {
      case 'more':
        return texts.loading;
      case 'idle':
        return paged.value ? texts.loading : '';
      case 'done':
        return paged.value || opts.until === 'empty' ? texts.done : '';
      default:
        return '';
    }
  });

  return {
    list,
    status: readonly(status),
    loaded: readonly(loaded),
    page: readonly(page),
    total: readonly(total),
    footer,
    empty,
    reload,
    loadMore,
  };
}
