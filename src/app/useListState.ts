import { computed, readonly, ref, shallowRef } from 'vue';
import type { ComputedRef, Ref } from 'vue';
import { log } from '@/platform/log';
import { numberOf } from '@/wire/read';

// The state of one paged list: its rows and ONE status, and the footer line and the empty text
// that its declared footer rule makes of them.
//
//   const comments = useListState<Comment>({ until: 'total', fetch: pagedFetch({ ... }), footer: LIST_FOOTERS.replies });
//   onLoad(() => comments.reload());
//   onPullDownRefresh(async () => { await comments.reload(); stopPullDownRefresh(); });
//   onReachBottom(() => comments.loadMore());
//   <PagedList :list="comments"><template #item="{ item }">...</template></PagedList>
//
// Options:
//   fetch(page)  asks page `page` (counted from 1) and resolves to its rows and "total" (see
//                `pagedFetch`). Resolving to null, or failing, means no page arrived: nothing
//                changes.
//   until        'total': the list is complete once it holds "total" rows ("total" read as a
//                number, also when it comes as text); 'empty': at the first page without rows.
//                Under either rule a page that arrives without rows ends the list.
//   footer       the list's footer rule (`FooterRule`, for a list of its own), or a footer line
//                made by `footerLine(rule)` that several lists of one page share.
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
//   - `loadMore` is a reach of the bottom. Before a first page is held it asks nothing, but after
//     a failed first page (`'error'`) it asks page 1 again.
//   - One page at a time: `loadMore` while a page is on its way asks nothing.
//   - The page counter moves on only when a page arrived: a failed further page is asked again
//     by the next `loadMore`.
//   - `reload` starts the paging over (the next `loadMore` asks page 2) and drops a reply that
//     is still on its way for an earlier load, so it can never land in the reloaded list. A
//     failed reload keeps the rows held and the status they had.
//   - `reload` and `loadMore` never fail; a failure is written to the debug log.
//   - The footer changes at a reach of the bottom, when an asked page arrives (the rule's
//     `hidesOnArrival`), when the list becomes complete (`shows: 'end'`) and when the page hides
//     it (`footerLine.hide()`, a tab change); a reload leaves it as it was. Unless the rule
//     `hidesWhenEmpty`, it does not depend on the rows held: it may show under the empty text.
//   - `list` may be changed by the page (a row removed, a row's replies replaced); that does
//     not change the status. It is watched shallowly: give it a new array (or a new row) rather
//     than changing a row in place.
//
// Several lists on one page (one per tab) are several states; each reply fills the list that
// asked for it, whichever is shown when it arrives.

export type ListStatus = 'idle' | 'loading' | 'more' | 'done' | 'error';

const LIST_TEXTS = { loading: '加载中...', done: '没有更多数据了', empty: '暂无数据' } as const;

/** What a list shows under its rows: its footer line and its empty text. */
export interface FooterRule {
  /**
   * When the footer line shows, once the list's first page is held:
   * - 'asking': from the first reach of the bottom that asks a further page on, "加载中..." until
   *   a reach of the bottom finds the list complete and turns it to the end line; such a reach
   *   shows no footer that was hidden (a list that fitted its first page shows none);
   * - 'reach': at every reach of the bottom, "加载中..." when it asks a page, the end line when
   *   the list is complete;
   * - 'end': the end line alone, as soon as the list is complete;
   * - 'never'.
   * Between two reaches of the bottom the text stays as the last one left it.
   */
  shows: 'asking' | 'reach' | 'end' | 'never';
  /** Hidden again as soon as an asked further page arrives; a failed one leaves it shown. */
  hidesOnArrival?: boolean;
  /** No footer line while the list holds no row: its empty text, or nothing, stands alone. */
  hidesWhenEmpty?: boolean;
  /** The end line: "没有更多数据了" unless the list has one of its own. */
  end?: string;
  /**
   * When "暂无数据" shows while no row is held: 'loaded', once a first page arrived without
   * rows; 'always', also while the first page is on its way or after it failed; 'never'.
   */
  empty: 'never' | 'loaded' | 'always';
}

/** One footer line, of one list or shared by the lists of one page (their tabs). */
export interface FooterLine {
  readonly rule: Readonly<FooterRule>;
  /** The footer line; '' while none shows. */
  readonly line: ComputedRef<string>;
  /** Hides the line until the next reach of the bottom shows it (a tab change). */
  hide(): void;
  /** A list reached its bottom with its first page held; `complete`: it holds every row. */
  reached(complete: boolean): void;
  /** A further page asked by a reach of the bottom arrived. */
  arrived(): void;
  /** A list rests, complete or not. */
  settled(complete: boolean): void;
}

export function footerLine(rule: Readonly<FooterRule>): FooterLine {
  const shown = ref(false);
  const text = ref<string>(LIST_TEXTS.loading);
  const end = rule.end ?? LIST_TEXTS.done;
  return {
    rule,
    line: computed(() => (shown.value ? text.value : '')),
    hide() {
      shown.value = false;
    },
    reached(complete) {
      if (rule.shows !== 'asking' && rule.shows !== 'reach') return;
      text.value = complete ? end : LIST_TEXTS.loading;
      if (!complete || rule.shows === 'reach') shown.value = true;
    },
    arrived() {
      if (rule.hidesOnArrival) shown.value = false;
    },
    settled(complete) {
      if (rule.shows !== 'end') return;
      text.value = end;
      shown.value = complete;
    },
  };
}

export interface PageResult<T> {
  rows: T[];
  /** The service's "total", possibly as text; read only with `until: 'total'`. */
  total?: number | string | null;
}

export interface ListOptions<T> {
  fetch: (page: number) => Promise<PageResult<T> | null>;
  until: 'total' | 'empty';
  footer: Readonly<FooterRule> | FooterLine;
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
  /** The footer line's state, to share it with another list of the page. */
  footerLine: FooterLine;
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

const isLine = (footer: Readonly<FooterRule> | FooterLine): footer is FooterLine => 'line' in footer;

export function useListState<T>(opts: ListOptions<T>): ListState<T> {
  const line = isLine(opts.footer) ? opts.footer : footerLine(opts.footer);
  const list = shallowRef<T[]>([]) as Ref<T[]>;
  const status = ref<ListStatus>('idle');
  const loaded = ref(false);
  const page = ref(0);
  const total = ref(0);
  // Each reload makes the replies of every earlier request stale.
  let generation = 0;
  // The status the list rests in when nothing is on its way.
  let resting: 'idle' | 'done' = 'idle';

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
    if (loaded.value) line.settled(resting === 'done');
  }

  async function reload(): Promise<void> {
    const gen = ++generation;
    status.value = 'loading';
    const r = await ask(1);
    if (gen !== generation) return;
    if (!r) return rest();
    list.value = r.rows;
    loaded.value = true;
    page.value = r.rows.length ? 1 : 0;
    resting = complete(r) ? 'done' : 'idle';
    rest();
  }

  async function loadMore(): Promise<void> {
    if (!loaded.value) {
      if (status.value === 'error') await reload();
      return;
    }
    line.reached(resting === 'done');
    if (resting === 'done' || status.value !== 'idle') return;
    const gen = generation;
    const next = page.value + 1;
    status.value = 'more';
    const r = await ask(next);
    if (gen !== generation) return;
    if (r) {
      if (r.rows.length) {
        list.value = [...list.value, ...r.rows];
        page.value = next;
      }
      if (complete(r)) resting = 'done';
      line.arrived();
    }
    rest();
  }

  const empty = computed(() => {
    if (list.value.length) return '';
    const when = line.rule.empty;
    return when === 'always' || (when === 'loaded' && loaded.value) ? LIST_TEXTS.empty : '';
  });

  return {
    list,
    status: readonly(status),
    loaded: readonly(loaded),
    page: readonly(page),
    total: readonly(total),
    footer: line.rule.hidesWhenEmpty ? computed(() => (list.value.length ? line.line.value : '')) : line.line,
    footerLine: line,
    empty,
    reload,
    loadMore,
  };
}
