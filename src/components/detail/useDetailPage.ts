import { computed, reactive, ref, shallowRef } from 'vue';
import type { Ref } from 'vue';
import { useApi } from '@/api';
import type { CourseDetail, CourseItem, Id, LessonComment, LessonDetail } from '@/api/types';
import {
  onLoad,
  onNavigationBarButtonTap,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onUnload,
  openPage,
  usePage,
} from '@/platform/host';
import { buildPageUrl, decodeQueryValue } from '@/platform/query';
import { onAppEvent } from '@/components/events';
import { showToast } from '@/platform/feedback';
import { getSystemInfo } from '@/platform/system';
import { limitImages } from '@/components/imgRewrite';
import { DONE_TEXT, LOADING_TEXT, usePagedList } from '@/components/usePagedList';
import type { PagedList } from '@/components/usePagedList';
import { isOn } from './flags';
import matesIcon from '@/static/mates.svg';

// The frame of the pages that show one course or one lesson: the query and the title taken
// from it, the details, the paged tabs (comments; the course's catalogue), the tab change,
// pull-down, the favourite, the share sheet, the "commentBack" reload and, on lesson pages, the
// study record sent when the page is left. Each page gives its values at the variation points
// below and adds its own parts (players, related list, chat room).
//
// The page state keeps the names the pages use: `tabs`, `tabCurrent`, `scrollTop`, `stickyTop`,
// `dataList` (entry 0 the details, the paged tabs' rows by tab index), `loadMoreText`,
// `showLoadMore`, `bottomData`, `entryTime`.

export type DetailKind = 'course' | 'lesson';
type DetailOf<K extends DetailKind> = K extends 'course' ? CourseDetail : LessonDetail;

/** The query every course and lesson page is opened with, decoded once. */
export interface DetailQuery {
  id: string;
  iscourse: string;
  title: string;
  thumb: string;
}

/** One share target of the share sheet. */
export interface ShareTarget {
  text: string;
  icon: string;
  bgc: string;
}

/**
 * How the list footer behaves. Lesson pages show it from the first next page asked on for the
 * rest of the page's life; the course page hides it again when each page arrives and shows the
 * end text when the bottom is reached on a complete list. The video page draws it under every
 * tab but the details once comments have been paged.
 */
export interface FooterPolicy {
  hideOnArrival: boolean;
  showWhenComplete: boolean;
  under: 'paged' | 'allButDetails';
}

export const LESSON_FOOTER: FooterPolicy = { hideOnArrival: false, showWhenComplete: false, under: 'paged' };
export const VIDEO_FOOTER: FooterPolicy = { hideOnArrival: false, showWhenComplete: false, under: 'allButDetails' };
export const COURSE_FOOTER: FooterPolicy = { hideOnArrival: true, showWhenComplete: true, under: 'paged' };

export const COURSE_IMAGE_STYLE = 'max-width: 100%;width:100%;';
export const LESSON_IMAGE_STYLE = 'max-width: 100%;';

export interface DetailPageOptions<K extends DetailKind> {
  kind: K;
  tabs: string[];
  /** Index of the comment tab. */
  commentTab: number;
  /** The course page: index of the catalogue tab. */
  catalogueTab?: number;
  /** The style given to every picture of the HTML body. */
  imageStyle: string;
  footer: FooterPolicy;
  /** Loads of the page's own tabs, whose content is not kept: they run at every switch to them. */
  ownTabs?: Record<number, () => Promise<void> | void>;
  /**
   * A pull-down on one of the page's own tabs, where it is not that tab's load (the live page's
   * chat room only ends the animation: give it a function that does nothing).
   */
  ownPullDown?: Record<number, () => Promise<void> | void>;
  /** The page's own steps once the details have arrived (after the picture rewrite). */
  onDetails?: (detail: DetailOf<K>) => void;
  /** Extra steps when ready, before the frame's (the player handle). */
  onReadyExtra?: () => void;
  /** Extra steps at unload, after the handler is removed and before the study record. */
  onUnloadExtra?: () => void;
  /**
   * The `lastpoint` of the study record, given the whole seconds spent on the page. Absent: the
   * page sends no record (the course page; the second audio page sends its own).
   */
  studyPosition?: (long: number) => number;
}

export interface DetailPage<D> {
  p: DetailQuery;
  tabs: Ref<string[]>;
  tabCurrent: Ref<number>;
  scrollTop: Ref<number>;
  stickyTop: Ref<number>;
  /** Entry 0 the details, then the rows of each paged tab that has been loaded, by tab index. */
  dataList: Ref<unknown[]>;
  /** `dataList` entry 0. */
  detail: Ref<D | null>;
  comments: Ref<LessonComment[]>;
  /** Index of the comment tab. */
  commentTab: number;
  /** The course page's catalogue rows. */
  catalogue: Ref<CourseItem[]>;
  /** The paged tabs' lists, by tab index (their "total" and page counter). */
  lists: ReadonlyMap<number, PagedList<unknown>>;
  loadMoreText: Ref<string>;
  showLoadMore: Ref<boolean>;
  /** Whether the footer is drawn under the tab shown. */
  footerShown: Ref<boolean>;
  bottomData: ShareTarget[];
  entryTime: Ref<number | null>;
  /** Bind to the share sheet with ref="popup". */
  popup: Ref<SheetHandle | null>;
  change: (index: number) => void;
  initData0: () => Promise<void>;
  initData1: () => Promise<void>;
  initData2: () => Promise<void>;
  initData: (index: number) => Promise<void>;
  loadMore: () => Promise<void>;
  toComment: () => void;
  favorite: () => Promise<void>;
  share: () => Promise<void>;
  cancel: () => void;
  commentBack: () => void;
}

export interface SheetHandle {
  open(): void;
  close(): void;
}

export const SHARE_TARGETS: ShareTarget[] = [{ text: '同学圈', icon: matesIcon, bgc: '#ffc300' }];

export function useDetailPage<K extends DetailKind>(opts: DetailPageOptions<K>): DetailPage<DetailOf<K>> {
  type D = DetailOf<K>;
  const api = useApi();
  const page = usePage();
  const course = opts.kind === 'course';

  const p = reactive<DetailQuery>({ id: '', iscourse: '', title: '', thumb: '' });
  const tabs = ref([...opts.tabs]);
  const tabCurrent = ref(0);
  const scrollTop = ref(0);
  const stickyTop = ref(0);
  const detail = ref(null) as Ref<D | null>;
  const loadMoreText = ref(LOADING_TEXT);
  const showLoadMore = ref(false);
  const entryTime = ref<number | null>(null);
  const popup = shallowRef<SheetHandle | null>(null);
  const bottomData = SHARE_TARGETS.map((t) => ({ ...t }));

  const endPullDown = () => page.stopPullDownRefresh();

  // ---- the paged tabs

  const commentType = (): '1' | '2' => (p.iscourse === '1' ? '1' : '2');
  const commentList = usePagedList<LessonComment>({
    until: 'total',
    advance: 'asked',
    fetch: async (n) => {
      const fields = n === 1 ? { clid: p.id, type: commentType() } : { offset: n, clid: p.id, type: commentType() };
      const reply = await api.StudyApi.getCommentList(fields);
      return { rows: rowsOf<LessonComment>(reply.data.data?.data), total: reply.data.data?.total };
    },
  });
  const catalogueList = usePagedList<CourseItem>({
    until: 'total',
    advance: 'asked',
    fetch: async (n) => {
      const fields = n === 1 ? { sortRule: 'asc' as const, limit: 20, courseid: p.id } : { sortRule: 'asc' as const, offset: n, limit: 20, courseid: p.id };
      const reply = await api.StudyApi.getCLessonList(fields);
      return { rows: rowsOf<CourseItem>(reply.data.data?.data), total: reply.data.data?.total };
    },
  });
  const lists = new Map<number, PagedList<unknown>>([[opts.commentTab, commentList as PagedList<unknown>]]);
  if (opts.catalogueTab !== undefined) lists.set(opts.catalogueTab, catalogueList as PagedList<unknown>);

  /** A paged tab holds its rows once its first page has arrived (an empty list counts). */
  const held = (list: PagedList<unknown>) => list.page.value > 0;

  const dataList = computed<unknown[]>(() => {
    const out: unknown[] = [detail.value ?? undefined];
    for (const [i, list] of lists) out[i] = held(list) ? list.list.value : undefined;
    return out;
  });

  function holds(index: number): boolean {
    if (index === 0) return detail.value !== null;
    const list = lists.get(index);
    return list ? held(list) : false;
  }

  const footerShown = computed(() => {
    if (!showLoadMore.value) return false;
    return opts.footer.under === 'allButDetails' ? tabCurrent.value !== 0 : lists.has(tabCurrent.value);
  });

  // ---- loads

  async function initData0(): Promise<void> {
    try {
      const reply = course
        ? await api.StudyApi.getDetails({ courseid: p.id })
        : await api.StudyApi.getLessonDetails({ lessonid: p.id });
      const payload = reply.data.data as D | null | undefined;
      if (payload && typeof payload === 'object') {
        detail.value = { ...payload, content: limitImages(payload.content, opts.imageStyle) } as D;
        opts.onDetails?.(detail.value);
      }
    } catch {
      // The details tab keeps what it held; pull-down asks again.
    } finally {
      endPullDown();
    }
  }

  async function reloadList(list: PagedList<unknown>): Promise<void> {
    try {
      await list.reload();
    } catch {
      // Silent: the rows stay as they were, and an empty tab is asked again when shown again.
    } finally {
      endPullDown();
    }
  }

  async function initData(index: number): Promise<void> {
    if (index === 0) return initData0();
    const list = lists.get(index);
    if (list) return reloadList(list);
    const own = opts.ownTabs?.[index];
    try {
      if (own) await own();
    } finally {
      endPullDown();
    }
  }

  async function pullDown(): Promise<void> {
    const tab = tabCurrent.value;
    const own = opts.ownPullDown?.[tab];
    if (!own) return initData(tab);
    try {
      await own();
    } finally {
      endPullDown();
    }
  }

  const initData1 = () => initData(1);
  const initData2 = () => initData(2);

  function change(index: number): void {
    tabCurrent.value = index;
    if (!holds(index)) void initData(index);
    scrollTop.value = 0;
    setTimeout(() => page.pageScrollTo(0, 0), 10);
  }

  async function loadMore(): Promise<void> {
    const list = lists.get(tabCurrent.value);
    // One next page at a time: a page on its way decides the footer when it arrives.
    if (!list || list.loading.value) return;
    try {
      await list.loadMore();
      if (opts.footer.hideOnArrival) showLoadMore.value = false;
    } catch {
      // Silent; the page counter has moved on, so this page is not asked again.
    }
  }

  function reachBottom(): void {
    const list = lists.get(tabCurrent.value);
    if (!list || !held(list)) return;
    if (list.list.value.length >= list.total.value) {
      loadMoreText.value = DONE_TEXT;
      if (opts.footer.showWhenComplete) showLoadMore.value = true;
      return;
    }
    loadMoreText.value = LOADING_TEXT;
    showLoadMore.value = true;
    void loadMore();
  }

  // ---- the user's actions

  function favKey(): { courseid: Id } | { lessonid: Id } {
    return course ? { courseid: p.id } : { lessonid: p.id };
  }

  // A second tap while the first is on its way would ask the opposite of what the user sees.
  let favouriting = false;
  async function favorite(): Promise<void> {
    const d = detail.value;
    if (!d || favouriting) return;
    const was = isOn(d.collect);
    favouriting = true;
    try {
      await (was ? api.CourseApi.delFav(favKey()) : api.CourseApi.addFav(favKey()));
      if (detail.value) detail.value.collect = !was;
    } catch {
      // The chip keeps its state; the signed-in client has shown what there is to show.
    } finally {
      favouriting = false;
    }
  }

  let sharing = false;
  async function share(): Promise<void> {
    if (!detail.value || sharing) return;
    sharing = true;
    try {
      await api.CourseApi.share({ id: p.id, type: course ? '1' : '2' });
      showToast({ title: '分享成功', icon: 'none', duration: 1000 });
      popup.value?.close();
    } catch {
      showToast({ title: '分享失败，请重试', icon: 'none', duration: 1000 });
    } finally {
      sharing = false;
    }
  }

  function cancel(): void {
    popup.value?.close();
  }

  function toComment(): void {
    const d = detail.value;
    if (!d) return;
    openPage(buildPageUrl('/pages/common/comment_send', { sign: '2', type: course ? '1' : '2', id: d.id }));
  }

  function commentBack(): void {
    void initData(opts.commentTab);
  }
  // The page's own handler, so that closing it removes exactly this one.
  const onCommentBack = () => commentBack();

  // ---- page hooks

  onLoad((query) => {
    p.id = decodeQueryValue(query.id);
    p.iscourse = decodeQueryValue(query.iscourse);
    p.title = decodeQueryValue(query.title);
    p.thumb = decodeQueryValue(query.thumb);
    void initData0();
    page.setTitle(p.title);
    if (!course) entryTime.value = Date.now();
  });

  onReady(() => {
    opts.onReadyExtra?.();
    stickyTop.value = 44 + getSystemInfo().statusBarHeight;
    onAppEvent('commentBack', onCommentBack, page);
  });

  onPageScroll(({ scrollTop: top }) => {
    scrollTop.value = top;
  });

  onPullDownRefresh(() => void pullDown());
  onReachBottom(reachBottom);
  onNavigationBarButtonTap(() => popup.value?.open());

  onUnload(() => {
    opts.onUnloadExtra?.();
    const d = detail.value;
    if (!opts.studyPosition || !d || entryTime.value === null) return;
    const long = Math.floor((Date.now() - entryTime.value) / 1000);
    // The reply is not read, and nothing is retried.
    api.StudyApi.addRecord({ lessonid: d.id, lastpoint: opts.studyPosition(long), long }).catch(() => undefined);
  });

  return {
    p,
    tabs,
    tabCurrent,
    scrollTop,
    stickyTop,
    dataList,
    detail,
    comments: commentList.list,
    commentTab: opts.commentTab,
    catalogue: catalogueList.list,
    lists,
    loadMoreText,
    showLoadMore,
    footerShown,
    bottomData,
    entryTime,
    popup,
    change,
    initData0,
    initData1,
    initData2,
    initData,
    loadMore,
    toComment,
    favorite,
    share,
    cancel,
    commentBack,
  };
}

function rowsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A count the service may leave out or send empty: shown as 0 then. */
export function countOf(value: unknown): string | number {
  if (value === undefined || value === null || value === '') return 0;
  return typeof value === 'number' || typeof value === 'string' ? value : 0;
}
