/*
 * Drives a detail page's frame through a simulated host page and checks what it asks the service
 * and what it shows. Before each test the host stack and a full set of mocked replies are built
 * anew. `harness` mounts a component that calls `useDetailPage` on a page context of its own; the
 * tests then fire host hooks by name and read the frame back. A test that needs another reply
 * swaps the mock before the step that asks for it, and calls `load()` before anything else,
 * because the query and the details arrive there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { API } from '@/api';
import type { Api } from '@/api';
import type { LessonComment } from '@/api/types';
import { PAGE_CONTEXT, PageContext } from '@/platform/host/context';
import { configureStack, hostState, resetStackForTests } from '@/platform/host/stack';
import type { HostConfig, PageConfig } from '@/platform/host/types';
import { emit, on } from '@/components/events';
import { overlayState } from '@/platform/feedback';
import { COURSE_FOOTER, LESSON_FOOTER, VIDEO_FOOTER, useDetailPage } from './useDetailPage';
import type { DetailKind, DetailPage, DetailPageOptions } from './useDetailPage';

// The frame on a page context of its own and a catalogue whose replies each test controls.

type Fields = Record<string, unknown>;
const ok = <T>(data: T) => Promise.resolve({ data: { status: 1, msg: '', data } });
/**
 * A refusal is a rejected promise, not a resolved reply with status 0, so the frame meets it on
 * its failure path.
 */
const refused = () => Promise.reject({ data: { status: 0, msg: '', data: null } });

/** Replies that the test settles when it wants to. */
function deferred<T>() {
  // The `!` is needed because the compiler can't see that a Promise runs its executor at once;
  // both functions are set before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * Plays a paged service of 20 rows a page. With a total of 45, pages 1 and 2 give 20 rows, page 3
 * gives 5, and page 4 would give 0 because the negative count is raised to 0.
 */
function commentsOf(total: number | string, fields: Fields) {
  // A request without "offset" counts as page 1, which is how the frame asks for its first page.
  const page = Number(fields.offset ?? 1);
  const all = Number(total);
  const rows = Array.from({ length: Math.max(0, Math.min(20, all - (page - 1) * 20)) }, (_, i) => ({ id: `${page}-${i}` }) as unknown as LessonComment);
  // The total goes back in the type it was given, so '45' reaches the frame as text.
  return ok({ data: rows, total });
}

/**
 * Replaced before each test, so call counts start at 0. A mounted page keeps the object it was
 * given, so a page that an earlier test left open does not add to a later test's counts.
 */
let api: {
  StudyApi: Record<string, ReturnType<typeof vi.fn>>;
  CourseApi: Record<string, ReturnType<typeof vi.fn>>;
};

beforeEach(() => {
  resetStackForTests();
  // The route the harness stands on, and the composer's, which the last composer test expects on
  // the stack.
  const pages = ['pages/study/class/article_class', 'pages/common/comment_send'].map(
    (route): PageConfig => ({ route, title: '', pullDown: true, titleBar: 'transparent' }),
  );
  configureStack({ pages } as unknown as HostConfig);
  // The details replies echo the id they were asked for. The defaults differ on purpose of the
  // paging tests: 45 comments with the total as text, 25 lessons with it as a number.
  api = {
    StudyApi: {
      getLessonDetails: vi.fn((f: Fields) => ok({ id: f.lessonid, content: '<p>x</p><IMG src="a.png"><img src="b.png">', collect: 0, duration: 600 })),
      getDetails: vi.fn((f: Fields) => ok({ id: f.courseid, content: '<img src="c.png">', collect: 1, cattitle: '领导力' })),
      getCommentList: vi.fn((f: Fields) => commentsOf('45', f)),
      getCLessonList: vi.fn((f: Fields) => commentsOf(25, f)),
      addRecord: vi.fn(() => ok(null)),
    },
    CourseApi: {
      addFav: vi.fn(() => ok(null)),
      delFav: vi.fn(() => ok(null)),
      share: vi.fn(() => ok(null)),
    },
  };
});

// Runs after a failing test too, so a faked clock or a toast left in the shared overlay state does
// not reach the next test.
afterEach(() => {
  vi.useRealTimers();
  overlayState.toast = null;
});

/**
 * The title is encoded once and holds characters that have a meaning in a query. Decoding it twice
 * with `decodeURIComponent` would throw on the bare "%".
 */
const QUERY = { id: '101', iscourse: '0', title: encodeURIComponent('50% A&B #1=?'), thumb: '' };

function harness<K extends DetailKind>(overrides: Partial<DetailPageOptions<K>> & { kind?: K } = {}, query = QUERY) {
  const ctx = new PageContext({
    key: Math.floor(Math.random() * 1e9),
    route: 'pages/study/class/article_class',
    query,
    config: { route: 'pages/study/class/article_class', title: '', pullDown: true, titleBar: 'transparent' },
  });
  // Takes the place of the share sheet: the rendered page is an empty div, so the tests watch
  // these two spies instead.
  const sheet = { open: vi.fn(), close: vi.fn() };
  let frame!: DetailPage<unknown>;
  // `mount` runs `setup` synchronously, so `frame` is set by the time `harness` returns.
  const Page = defineComponent({
    setup() {
      frame = useDetailPage({
        kind: 'lesson',
        tabs: ['详情', '评论'],
        commentTab: 1,
        imageStyle: 'max-width: 100%;',
        footer: LESSON_FOOTER,
        // The overrides are spread after these defaults, so a test drops this one by passing
        // `studyPosition: undefined`.
        studyPosition: (long: number) => long,
        ...overrides,
      } as DetailPageOptions<K>) as DetailPage<unknown>;
      frame.popup.value = sheet;
      return () => h('div');
    },
  });
  const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx, [API as symbol]: api as unknown as Api } } });
  // Fires the hooks in the host's order, load before ready, then lets the replies settle. A
  // deferred reply stays open past this.
  const load = async () => {
    ctx.phase = 'loaded';
    ctx.run('load', query);
    ctx.run('ready');
    await flushPromises();
  };
  const bottom = async () => {
    ctx.run('reachBottom');
    await flushPromises();
  };
  // The unload hooks run while the component still exists; only then is it destroyed.
  const close = () => {
    ctx.run('unload');
    wrapper.unmount();
  };
  return { ctx, frame: () => frame, sheet, load, bottom, close };
}

/**
 * The page numbers asked so far, in order; `undefined` is a first page, which carries no offset.
 */
const offsets = () => api.StudyApi.getCommentList.mock.calls.map(([f]) => (f as Fields).offset);

describe('load', () => {
  it('decodes the query, shows the title whole and limits every picture, capitals too', async () => {
    const page = harness();
    await page.load();
    expect(page.ctx.view.title).toBe('50% A&B #1=?');
    expect(api.StudyApi.getLessonDetails).toHaveBeenCalledWith({ lessonid: '101' });
    // The capital `IMG` comes out as `img`, with the style placed ahead of its other attributes.
    expect((page.frame().detail.value as { content: string }).content).toBe(
      '<p>x</p><img style="max-width: 100%;" src="a.png"><img style="max-width: 100%;" src="b.png">',
    );
  });

  it('the course page asks its details by "courseid" and gives its pictures the full width', async () => {
    const page = harness({ kind: 'course', tabs: ['课程介绍', '目录', '评论'], catalogueTab: 1, commentTab: 2, imageStyle: 'max-width: 100%;width:100%;', footer: COURSE_FOOTER });
    await page.load();
    expect(api.StudyApi.getDetails).toHaveBeenCalledWith({ courseid: '101' });
    expect((page.frame().detail.value as { content: string }).content).toBe('<img style="max-width: 100%;width:100%;" src="c.png">');
  });
});

describe('comment paging', () => {
  it('asks the first page without offset, then 2 and 3, and ends with "total" read as a number', async () => {
    const page = harness();
    await page.load();
    page.frame().change(1);
    await flushPromises();
    await page.bottom();
    await page.bottom();
    // All 45 rows (20 + 20 + 5) are in, so this bottom asks nothing and brings the end text. A
    // strict comparison of 45 with the text '45' would miss the end.
    await page.bottom();
    expect(offsets()).toEqual([undefined, 2, 3]);
    expect(api.StudyApi.getCommentList.mock.calls[0][0]).toEqual({ clid: '101', type: '2' });
    expect(page.frame().comments.value).toHaveLength(45);
    expect(page.frame().loadMoreText.value).toBe('没有更多数据了');
    await page.bottom();
    expect(offsets()).toHaveLength(3);
  });

  it('does nothing at the bottom before the first page has arrived, nor on the details tab', async () => {
    const first = deferred<unknown>();
    api.StudyApi.getCommentList.mockImplementationOnce(() => first.promise);
    const page = harness();
    await page.load();
    // Still on the details tab, so nothing is asked; the one request expected below comes from the
    // switch to tab 1.
    await page.bottom();
    page.frame().change(1);
    await page.bottom();
    expect(offsets()).toEqual([undefined]);
    expect(page.frame().showLoadMore.value).toBe(false);
    // Without an offset this is page 1 with 20 of 45 rows, which leaves a page 2 for the next
    // bottom to ask.
    first.resolve(await commentsOf('45', {}));
    await flushPromises();
    await page.bottom();
    expect(offsets()).toEqual([undefined, 2]);
  });

  it('a failed next page is not asked again: the next bottom asks the page after it', async () => {
    const page = harness();
    await page.load();
    page.frame().change(1);
    await flushPromises();
    // Set only after the first page has used the default reply, so the refusal falls on page 2.
    // The page number moves on all the same: the next bottom asks 3, and the list lacks page 2's
    // rows.
    api.StudyApi.getCommentList.mockImplementationOnce(() => refused());
    await page.bottom();
    expect(page.frame().comments.value).toHaveLength(20);
    await page.bottom();
    expect(offsets()).toEqual([undefined, 2, 3]);
  });

  it('a reload (pull-down or "commentBack") starts over: the next bottom asks page 2', async () => {
    const page = harness();
    await page.load();
    page.frame().change(1);
    await flushPromises();
    await page.bottom();
    await page.bottom();
    page.ctx.run('pullDownRefresh');
    await flushPromises();
    expect(page.frame().comments.value).toHaveLength(20);
    emit('commentBack');
    await flushPromises();
    await page.bottom();
    // In order: the switch to the tab, two bottoms, the pull-down, "commentBack", and the bottom
    // after it, which asks 2 and not 4.
    expect(offsets()).toEqual([undefined, 2, 3, undefined, undefined, 2]);
    page.close();
  });

  it('a failed first load leaves the tab empty, and showing it again asks again', async () => {
    api.StudyApi.getCommentList.mockImplementationOnce(() => refused());
    const page = harness();
    await page.load();
    page.frame().change(1);
    await flushPromises();
    // After the failed first page there is nothing to continue from, so this bottom asks nothing.
    // The switch away and back asks the first page again, since the tab holds no content.
    await page.bottom();
    page.frame().change(0);
    page.frame().change(1);
    await flushPromises();
    expect(offsets()).toEqual([undefined, undefined]);
    expect(page.frame().comments.value).toHaveLength(20);
  });
});

describe('the footer policies', () => {
  const course = { kind: 'course' as const, tabs: ['课程介绍', '目录', '评论'], catalogueTab: 1, commentTab: 2, imageStyle: '', footer: COURSE_FOOTER };

  it('lesson pages: the footer stays once a page was asked, and never shows when the first page held all', async () => {
    const page = harness();
    await page.load();
    page.frame().change(1);
    await flushPromises();
    await page.bottom();
    // Page 2 has already arrived here, but 40 of 45 rows leave more to come, so the footer stays
    // with its loading text.
    expect([page.frame().footerShown.value, page.frame().loadMoreText.value]).toEqual([true, '加载中...']);
    page.frame().change(0);
    expect(page.frame().footerShown.value).toBe(false);

    // Three comments fit in the first page: the end text is set, yet the footer stays hidden.
    api.StudyApi.getCommentList.mockImplementation((f: Fields) => commentsOf('3', f));
    const small = harness();
    await small.load();
    small.frame().change(1);
    await flushPromises();
    await small.bottom();
    expect([small.frame().footerShown.value, small.frame().loadMoreText.value]).toEqual([false, '没有更多数据了']);
  });

  it('the course page: hidden when each page arrives, shown with the end text on a complete list', async () => {
    const slow = deferred<unknown>();
    const page = harness(course, { ...QUERY, iscourse: '1' });
    await page.load();
    page.frame().change(1);
    await flushPromises();
    expect(api.StudyApi.getCLessonList).toHaveBeenLastCalledWith({ sortRule: 'asc', limit: 20, courseid: '101' });
    api.StudyApi.getCLessonList.mockImplementationOnce(() => slow.promise);
    await page.bottom();
    expect([page.frame().footerShown.value, page.frame().loadMoreText.value]).toEqual([true, '加载中...']);
    // A second bottom while the page is on its way asks nothing.
    await page.bottom();
    expect(api.StudyApi.getCLessonList).toHaveBeenCalledTimes(2);
    // Page 2 of 25 holds 5 rows, which completes the list. The footer still hides on this arrival;
    // the end text waits for the next bottom.
    slow.resolve(await commentsOf(25, { offset: 2 }));
    await flushPromises();
    expect(api.StudyApi.getCLessonList).toHaveBeenLastCalledWith({ sortRule: 'asc', offset: 2, limit: 20, courseid: '101' });
    expect(page.frame().footerShown.value).toBe(false);
    expect(page.frame().catalogue.value).toHaveLength(25);
    await page.bottom();
    expect([page.frame().footerShown.value, page.frame().loadMoreText.value]).toEqual([true, '没有更多数据了']);
    // The comments of a course go as type "1".
    page.frame().change(2);
    await flushPromises();
    expect(api.StudyApi.getCommentList).toHaveBeenLastCalledWith({ clid: '101', type: '1' });
  });

  it('the video page: once comments were paged, the footer shows under every tab but the details', async () => {
    const related = vi.fn(() => undefined);
    // The key 2 is the tab's index. This tab has only a load, so it runs at each `change(2)`, even
    // when the tab is already shown.
    const page = harness({ tabs: ['详情', '评论', '相关推荐'], footer: VIDEO_FOOTER, ownTabs: { 2: related } });
    await page.load();
    page.frame().change(1);
    await flushPromises();
    await page.bottom();
    page.frame().change(2);
    page.frame().change(2);
    expect(related).toHaveBeenCalledTimes(2);
    expect(page.frame().footerShown.value).toBe(true);
    // The footer shows here because of the comments' paging, but a bottom on this tab must not
    // page them further.
    await page.bottom();
    expect(offsets()).toEqual([undefined, 2]);
  });
});

describe('pull-down', () => {
  it('reloads the tab shown and ends the animation; a page\'s own pull-down replaces its tab\'s load', async () => {
    const room = vi.fn();
    const quiet = vi.fn();
    const page = harness({ tabs: ['详情', '评论', '直播间'], ownTabs: { 2: room }, ownPullDown: { 2: quiet } });
    await page.load();
    // Running the hook by name does not start the animation, so the flag is set by hand and the
    // frame has to clear it.
    page.ctx.view.refreshing = true;
    page.ctx.run('pullDownRefresh');
    await flushPromises();
    expect(api.StudyApi.getLessonDetails).toHaveBeenCalledTimes(2);
    expect(page.ctx.view.refreshing).toBe(false);
    page.frame().change(2);
    expect(room).toHaveBeenCalledTimes(1);
    page.ctx.view.refreshing = true;
    page.ctx.run('pullDownRefresh');
    await flushPromises();
    // The one call of `room` is from the switch; the pull-down went to `quiet` instead.
    expect([room.mock.calls.length, quiet.mock.calls.length, page.ctx.view.refreshing]).toEqual([1, 1, false]);
  });
});

describe('"commentBack"', () => {
  it('reloads every open page that listens, also with the comment tab never opened; a closed page stops', async () => {
    const lower = harness();
    const upper = harness();
    await lower.load();
    await upper.load();
    // A listener that belongs to neither page. It is still called after `upper` has closed, which
    // shows that a closing page removes just its own handler.
    const other = vi.fn();
    on('commentBack', other);
    emit('commentBack');
    await flushPromises();
    expect(api.StudyApi.getCommentList).toHaveBeenCalledTimes(2);
    upper.close();
    emit('commentBack');
    await flushPromises();
    // Two requests from the first event, then one from `lower` alone.
    expect(api.StudyApi.getCommentList).toHaveBeenCalledTimes(3);
    expect(other).toHaveBeenCalledTimes(2);
    lower.close();
    emit('commentBack');
    expect(api.StudyApi.getCommentList).toHaveBeenCalledTimes(3);
  });
});

describe('favourite, share and composer', () => {
  it('do nothing before the details have arrived', async () => {
    api.StudyApi.getLessonDetails.mockImplementation(() => refused());
    const page = harness();
    await page.load();
    await page.frame().favorite();
    await page.frame().share();
    page.frame().toComment();
    expect(api.CourseApi.addFav).not.toHaveBeenCalled();
    expect(api.CourseApi.share).not.toHaveBeenCalled();
    // The harness never puts its own page on the stack, so an empty stack means that no composer
    // was opened.
    expect(hostState.stack).toHaveLength(0);
  });

  it('adds for "collect" 0 or "0", removes for 1, flips only on success, and one at a time', async () => {
    // The text '0' is truthy in JavaScript, so a plain truth test would take it for an existing
    // favourite and remove it.
    for (const collect of [0, '0']) {
      api.StudyApi.getLessonDetails.mockImplementationOnce(() => ok({ id: '101', content: '', collect }));
      const page = harness();
      await page.load();
      await page.frame().favorite();
      expect(api.CourseApi.addFav).toHaveBeenLastCalledWith({ lessonid: '101' });
      expect((page.frame().detail.value as { collect: unknown }).collect).toBe(true);
    }
    const page = harness({ kind: 'course', tabs: ['a', 'b', 'c'], catalogueTab: 1, commentTab: 2, imageStyle: '', footer: COURSE_FOOTER });
    await page.load();
    const slow = deferred<unknown>();
    api.CourseApi.delFav.mockImplementationOnce(() => slow.promise);
    const first = page.frame().favorite();
    // Called while the first removal is still open, so it must return without a request of its
    // own. Awaiting `first` before the rejection below would never end.
    await page.frame().favorite();
    slow.reject({ data: { status: 0 } });
    await first;
    expect(api.CourseApi.delFav).toHaveBeenCalledTimes(1);
    expect(api.CourseApi.delFav).toHaveBeenCalledWith({ courseid: '101' });
    // The course reply's 1 is untouched after the refusal; a success would have replaced it with a
    // boolean.
    expect((page.frame().detail.value as { collect: unknown }).collect).toBe(1);
  });

  it('share: success toasts and closes the sheet; failure toasts and keeps it open', async () => {
    const page = harness();
    await page.load();
    page.ctx.run('navigationBarButtonTap', {});
    expect(page.sheet.open).toHaveBeenCalled();
    await page.frame().share();
    expect(api.CourseApi.share).toHaveBeenCalledWith({ id: '101', type: '2' });
    expect(overlayState.toast?.title).toBe('分享成功');
    expect(page.sheet.close).toHaveBeenCalledTimes(1);
    api.CourseApi.share.mockImplementationOnce(() => refused());
    await page.frame().share();
    expect(overlayState.toast?.title).toBe('分享失败，请重试');
    // Still the one close from the successful share.
    expect(page.sheet.close).toHaveBeenCalledTimes(1);
  });

  it('opens the composer with the loaded id percent-encoded', async () => {
    api.StudyApi.getLessonDetails.mockImplementationOnce(() => ok({ id: 'a&b', content: '', collect: 0 }));
    const page = harness();
    await page.load();
    page.frame().toComment();
    // The id is the one in the loaded details, not the query's '101'. Sent raw, its "&" would
    // split the composer's query.
    expect(hostState.stack.at(-1)).toMatchObject({ route: 'pages/common/comment_send', query: { sign: '2', type: '2', id: 'a%26b' } });
  });
});

describe('study record at unload', () => {
  it('sends the whole seconds since load, the page\'s position, after the page\'s own steps', async () => {
    // Only `Date` is faked: `flushPromises` may wait on real timers and would hang if those were
    // faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    const steps: string[] = [];
    api.StudyApi.addRecord.mockImplementation(() => {
      steps.push('record');
      return ok(null);
    });
    const page = harness({ onUnloadExtra: () => steps.push('lock'), studyPosition: (long: number) => long + 0.5 });
    await page.load();
    vi.advanceTimersByTime(59_900);
    page.close();
    expect(steps).toEqual(['lock', 'record']);
    // 59.9 seconds are cut to 59 whole ones, and the page's own function turns that into the
    // position 59.5.
    expect(api.StudyApi.addRecord).toHaveBeenCalledWith({ lessonid: '101', lastpoint: 59.5, long: 59 });
  });

  it('is not sent when the details never arrived, nor by the course page', async () => {
    api.StudyApi.getLessonDetails.mockImplementationOnce(() => refused());
    const extra = vi.fn();
    const lesson = harness({ onUnloadExtra: extra });
    await lesson.load();
    lesson.close();
    const course = harness({ kind: 'course', tabs: ['a', 'b', 'c'], catalogueTab: 1, commentTab: 2, imageStyle: '', footer: COURSE_FOOTER, studyPosition: undefined });
    await course.load();
    course.close();
    // The page's own unload step runs even though the details were refused; only the record is
    // held back.
    expect(extra).toHaveBeenCalledTimes(1);
    expect(api.StudyApi.addRecord).not.toHaveBeenCalled();
  });
});
