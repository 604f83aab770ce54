/*
 * Drives a mounted course or lesson page through host events such as load, pull-down, reaching the
 * bottom and unload, then checks the API calls, rows, footer texts and toasts that follow.
 * `beforeEach` rebuilds the mocked `api`; `mountPage` provides it with a fresh `PageContext`, and
 * `harness` adds shortcuts for showing a tab and reaching the bottom. Events run through the
 * context, so a test has to call `load()` itself before it expects details. A reply that matters
 * to a case is replaced before the step that asks for it, and `deferred` holds one back to test
 * what happens meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { API } from '@/api';
import type { Api } from '@/api';
import type { LessonComment } from '@/wire';
import { PAGE_CONTEXT, PageContext } from '@/platform/host/context';
import { configureStack, hostState, resetStackForTests } from '@/platform/host/stack';
import type { HostConfig, PageConfig } from '@/platform/host/types';
import { emit, on } from '@/app/events';
import { overlayState } from '@/platform/overlays/feedback';
import { onLoad, onUnload } from '@/platform/host';
import { useCatalogueTab, useDetailPage, useDetailTabs, usePageTimers } from '.';
import type { DetailKind, Lastpoint, TabSource } from '.';

// The pages' builder and the composables it sets up, on a page context of its own and a catalogue
// whose replies each test controls.

type Fields = Record<string, unknown>;
/**
 * Wraps the data as the mocked endpoints answer it, with `status` 1 for success; `refused` rejects
 * with `status` 0. Both build a new promise at the call, so no rejection exists before a page has
 * asked for it.
 */
const ok = <T>(data: T) => Promise.resolve({ data: { status: 1, msg: '', data } });
const refused = () => Promise.reject({ data: { status: 0, msg: '', data: null } });

/** Replies that the test settles when it wants to. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so `resolve` and `reject` are assigned before the function
  // returns; that is what the `!` on their declarations relies on.
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * Cuts one page of at most 20 rows out of `total`. With '45', a missing offset counts as page 1
 * and gives 20 rows, offset 2 gives 20 and offset 3 gives 45 - 40 = 5; beyond that the inner
 * `Math.max` keeps the length at 0. Row ids read `page-index`, so a test can tell which page a row
 * came from. `total` goes back in the type it was given, text or number.
 */
function commentsOf(total: number | string, fields: Fields) {
  const page = Number(fields.offset ?? 1);
  const all = Number(total);
  const rows = Array.from({ length: Math.max(0, Math.min(20, all - (page - 1) * 20)) }, (_, i) => ({ id: `${page}-${i}` }) as unknown as LessonComment);
  return ok({ data: rows, total });
}

/**
 * Replaced before each test. A page gets the object that is current when it mounts, so a page left
 * open by an earlier test holds that test's mocks and does not add to the counts of the next one.
 */
let api: {
  StudyApi: Record<string, ReturnType<typeof vi.fn>>;
  CourseApi: Record<string, ReturnType<typeof vi.fn>>;
};

// The stack is reset before it is configured, so a composer opened by one test does not show up in
// the next. `comment_send` is registered because the composer test expects that route on the
// stack.
beforeEach(() => {
  resetStackForTests();
  const pages = ['pages/study/class/article_class', 'pages/common/comment_send'].map(
    (route): PageConfig => ({ route, title: '', pullDown: true, titleBar: 'transparent' }),
  );
  configureStack({ pages } as unknown as HostConfig);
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

// Fake timers and the toast are shared by the whole module. Without this step a faked clock would
// stall the next test's `flushPromises`, and a toast left over could satisfy an assertion that
// should have failed.
afterEach(() => {
  vi.useRealTimers();
  overlayState.toast = null;
});

/**
 * The title arrives percent-encoded and has to be decoded exactly once. A second decode would
 * throw, because the "% A" in the decoded "50% A&B #1=?" is no valid escape.
 */
const QUERY = { id: '101', iscourse: '0', title: encodeURIComponent('50% A&B #1=?'), thumb: '' };
const COURSE_QUERY = { ...QUERY, iscourse: '1' };

/**
 * An empty object gives a lesson page with two tabs, no unload step and the elapsed seconds as its
 * position. The last three fields are read for lesson pages alone; `pageOf` ignores them when
 * `kind` is 'course'.
 */
interface PageOptions {
  kind?: DetailKind;
  /** The lesson page's third tab, as the video and live pages give it. */
  third?: () => TabSource;
  /** The player's own unload step. */
  unloadStep?: () => void;
  /** The study record's position; 'page': the page sends its record itself. */
  lastpoint?: Lastpoint<void>;
}

/** A course or lesson page as the builder makes it, with what the tests reach for. */
function pageOf(opts: PageOptions) {
  if (opts.kind === 'course') {
    const page = useDetailPage({
      kind: 'course',
      tabs: ['课程介绍', '目录', '评论'],
      commentTab: 2,
      // Handing the comments' footer line to the catalogue makes the two tabs write to one footer,
      // which the course footer test relies on when it switches from one to the other.
      own: ({ query, comments }) => useCatalogueTab(query, comments.list.footerLine),
      ownTabs: (catalogue) => [catalogue],
    });
    // Both branches return `catalogue`, `favourite` and `share` under the same names, so `harness`
    // can work with either kind; the lesson branch sets `catalogue` to null.
    return { ...page, catalogue: page.own, favourite: page.frame.favourite, share: page.frame.share };
  }
  const third = opts.third;
  const step = opts.unloadStep;
  const page = useDetailPage({
    kind: 'lesson',
    tabs: third ? ['t0', 't1', 't2'] : ['t0', 't1'],
    ownTabs: () => (third ? [third()] : []),
    // The unload step is registered while the player is being made, as a real player would do it.
    // That places it ahead of the study record, an order the record tests check.
    player: () => {
      if (step) onUnload(step);
    },
    lastpoint: opts.lastpoint ?? ((long) => long),
  });
  return { ...page, catalogue: null, favourite: page.frame.favourite, share: page.frame.share };
}

type Built = ReturnType<typeof pageOf>;

/** Mounts a page whose setup runs `build`, on a page context of its own. */
function mountPage<T>(build: () => T, query: Record<string, string> = QUERY) {
  // Each mount gets its own context and a random key, so two pages open in one test receive their
  // host events separately.
  const ctx = new PageContext({
    key: Math.floor(Math.random() * 1e9),
    route: 'pages/study/class/article_class',
    query,
    config: { route: 'pages/study/class/article_class', title: '', pullDown: true, titleBar: 'transparent' },
  });
  // Assigned inside `setup`, which `mount` runs synchronously, so `made()` has its value as soon
  // as `mountPage` returns.
  let made!: T;
  const Page = defineComponent({
    setup() {
      made = build();
      return () => h('div');
    },
  });
  const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx, [API as symbol]: api as unknown as Api } } });
  // Sets the phase first, then runs 'load' with the raw, still encoded query, then 'ready'. The
  // flush lets replies that are already settled reach the page; a `deferred` one stays open.
  const load = async () => {
    ctx.phase = 'loaded';
    ctx.run('load', query);
    ctx.run('ready');
    await flushPromises();
  };
  // 'unload' runs before the component is unmounted, so the page's unload steps still find a live
  // component.
  const close = () => {
    ctx.run('unload');
    wrapper.unmount();
  };
  return { ctx, made: () => made, load, close };
}

/**
 * The default query follows `kind`, which works because a later default parameter may read an
 * earlier one. A test that passes its own query has to choose the matching `iscourse` itself.
 */
function harness(opts: PageOptions = {}, query = opts.kind === 'course' ? COURSE_QUERY : QUERY) {
  const sheet = { open: vi.fn(), close: vi.fn() };
  // The sheet is put in place during setup, before any event runs, so opening and closing it lands
  // on the two mocks although no sheet component is mounted.
  const page = mountPage(() => {
    const built = pageOf(opts);
    built.share.popup.value = sheet;
    return built;
  }, query);
  const built = (): Built => page.made();
  const show = async (index: number) => {
    built().frame.tabs.change(index);
    await flushPromises();
  };
  const bottom = async () => {
    page.ctx.run('reachBottom');
    await flushPromises();
  };
  return { ...page, built, sheet, show, bottom };
}

/**
 * Lists the page asked for by each comment request, in call order; `undefined` stands for a first
 * page, which is asked without an offset.
 */
const offsets = () => api.StudyApi.getCommentList.mock.calls.map(([f]) => (f as Fields).offset);

describe('load', () => {
  it('decodes the query, shows the title whole and limits every picture, capitals too', async () => {
    const page = harness();
    await page.load();
    expect(page.ctx.view.title).toBe('50% A&B #1=?');
    expect(api.StudyApi.getLessonDetails).toHaveBeenCalledWith({ lessonid: '101' });
    expect(page.built().details.detail.value?.content).toBe(
      '<p>x</p><img style="max-width: 100%;" src="a.png"><img style="max-width: 100%;" src="b.png">',
    );
  });

  // The same query id goes out under another key and to another endpoint than on the lesson page,
  // and the picture style gains `width:100%` beside the maximum width.
  it('the course page asks its details by "courseid" and gives its pictures the full width', async () => {
    const page = harness({ kind: 'course' });
    await page.load();
    expect(api.StudyApi.getDetails).toHaveBeenCalledWith({ courseid: '101' });
    expect(page.built().details.detail.value?.content).toBe('<img style="max-width: 100%;width:100%;" src="c.png">');
  });

  it('a failed details load keeps what the details held, and ends the pull-down animation', async () => {
    const page = harness();
    await page.load();
    // Set after the first load, so the refusal meets the pull-down's request and the details
    // already hold lesson 101 when it fails.
    api.StudyApi.getLessonDetails.mockImplementationOnce(() => refused());
    page.ctx.view.refreshing = true;
    page.ctx.run('pullDownRefresh');
    await flushPromises();
    expect(page.ctx.view.refreshing).toBe(false);
    expect(page.built().details.detail.value?.id).toBe('101');
  });
});

describe('comment paging', () => {
  // Trace for '45': the first page brings 20 rows, two reaches of the bottom bring 20 and 5, and
  // the third finds 45 of 45 and writes the end text instead of asking. The fourth shows that the
  // finished list stays quiet.
  it('asks the first page without offset, then 2 and 3, and ends with "total" read as a number', async () => {
    const page = harness();
    await page.load();
    await page.show(1);
    await page.bottom();
    await page.bottom();
    await page.bottom();
    expect(offsets()).toEqual([undefined, 2, 3]);
    expect(api.StudyApi.getCommentList.mock.calls[0][0]).toEqual({ clid: '101', type: '2' });
    expect(page.built().comments.rows.value).toHaveLength(45);
    expect(page.built().comments.footer.value).toBe('没有更多数据了');
    await page.bottom();
    expect(offsets()).toHaveLength(3);
  });

  // The first `bottom` falls on the details tab, the second while page 1 is still open. If either
  // sent a request, page 2 could arrive before page 1, so the offsets must still hold the single
  // `undefined`.
  it('does nothing at the bottom before the first page has arrived, nor on the details tab', async () => {
    const first = deferred<unknown>();
    api.StudyApi.getCommentList.mockImplementationOnce(() => first.promise);
    const page = harness();
    await page.load();
    await page.bottom();
    await page.show(1);
    await page.bottom();
    expect(offsets()).toEqual([undefined]);
    expect(page.built().comments.footer.value).toBe('');
    first.resolve(await commentsOf('45', {}));
    await flushPromises();
    await page.bottom();
    expect(offsets()).toEqual([undefined, 2]);
  });

  // The page number may advance only on success. With page 2 refused once, the offsets run 2, 2,
  // 3; counting the failed page would skip rows 21 to 40 and the list would never reach 45.
  it('a failed next page is asked again at the next reach of the bottom, and only then the page after it', async () => {
    const page = harness();
    await page.load();
    await page.show(1);
    api.StudyApi.getCommentList.mockImplementationOnce(() => refused());
    await page.bottom();
    expect(page.built().comments.rows.value).toHaveLength(20);
    expect(page.built().comments.footer.value).toBe('加载中...');
    await page.bottom();
    await page.bottom();
    expect(offsets()).toEqual([undefined, 2, 2, 3]);
    expect(page.built().comments.rows.value).toHaveLength(45);
  });

  // The two bottoms load 45 rows before the reload cuts them back to 20. In the expected offsets
  // the first `undefined` is the opening load, the next two are the pull-down and the event, and
  // the closing 2 shows that the page counter was reset as well as the rows.
  it('a reload (pull-down or "commentBack") starts over: the next bottom asks page 2', async () => {
    const page = harness();
    await page.load();
    await page.show(1);
    await page.bottom();
    await page.bottom();
    page.ctx.run('pullDownRefresh');
    await flushPromises();
    expect(page.built().comments.rows.value).toHaveLength(20);
    // The footer stays for the rest of the page's life, its text as the last reach left it.
    expect(page.built().comments.footer.value).toBe('加载中...');
    emit('commentBack');
    await flushPromises();
    await page.bottom();
    expect(offsets()).toEqual([undefined, 2, 3, undefined, undefined, 2]);
    page.close();
  });

  // After a failed first load there is no page for the bottom to continue from, so a reach must
  // not ask page 2. The tab does not count as holding content either, which is why switching away
  // and back asks again; the three `undefined` are the first show, the second show and the
  // pull-down.
  it('a failed first load holds nothing: the bottom asks nothing, and showing the tab again or a pull-down asks again', async () => {
    api.StudyApi.getCommentList.mockImplementation(() => refused());
    const page = harness();
    await page.load();
    await page.show(1);
    expect(page.built().comments.list.status.value).toBe('error');
    await page.bottom();
    expect(offsets()).toEqual([undefined]);
    page.built().tabs.change(0);
    await page.show(1);
    page.ctx.run('pullDownRefresh');
    await flushPromises();
    expect(offsets()).toEqual([undefined, undefined, undefined]);
    api.StudyApi.getCommentList.mockImplementation((f: Fields) => commentsOf('45', f));
    page.built().tabs.change(0);
    await page.show(1);
    expect(page.built().comments.rows.value).toHaveLength(20);
    expect(page.built().comments.footer.value).toBe('');
  });

  // Page 2 is held back while 'commentBack' loads page 1 anew, and is answered afterwards.
  // Appending it would leave rows `2-0` to `2-19` behind the fresh ones, so the ids are compared,
  // not just the length.
  it('a reload drops a further page that was still on its way', async () => {
    const late = deferred<unknown>();
    const page = harness();
    await page.load();
    await page.show(1);
    api.StudyApi.getCommentList.mockImplementationOnce(() => late.promise);
    await page.bottom();
    emit('commentBack');
    await flushPromises();
    late.resolve(await commentsOf('45', { offset: 2 }));
    await flushPromises();
    expect(page.built().comments.rows.value.map((c) => c.id)).toEqual(Array.from({ length: 20 }, (_, i) => `1-${i}`));
    page.close();
  });
});

describe('the footers', () => {
  // On a lesson page an arriving reply does not touch the footer; a reach of the bottom does. That
  // is why the loading text outlives both further pages and the end text needs one more reach, and
  // why a list of 3, complete with its first page, keeps an empty footer.
  it('lesson pages: "加载中..." from the first further page asked on, the end text once complete; none when the first page held all', async () => {
    const slow = deferred<unknown>();
    const page = harness();
    await page.load();
    await page.show(1);
    expect(page.built().comments.footer.value).toBe('');
    api.StudyApi.getCommentList.mockImplementationOnce(() => slow.promise);
    await page.bottom();
    expect(page.built().comments.footer.value).toBe('加载中...');
    slow.resolve(await commentsOf('45', { offset: 2 }));
    await flushPromises();
    expect(page.built().comments.footer.value).toBe('加载中...');
    await page.bottom();
    // The last page is in: the text stays until the next reach of the bottom decides it.
    expect(page.built().comments.rows.value).toHaveLength(45);
    expect(page.built().comments.footer.value).toBe('加载中...');
    await page.bottom();
    expect(page.built().comments.footer.value).toBe('没有更多数据了');

    api.StudyApi.getCommentList.mockImplementation((f: Fields) => commentsOf('3', f));
    const small = harness();
    await small.load();
    await small.show(1);
    await small.bottom();
    expect(small.built().comments.footer.value).toBe('');
  });

  // Unlike the lesson pages, the catalogue clears the footer when a page arrives, so the loading
  // text is gone even after the last of the 45 rows. The end text still waits for the next reach
  // of the bottom.
  it('the course page: the footer hides when a page arrives with more to come, and shows the end text once complete', async () => {
    const slow = deferred<unknown>();
    api.StudyApi.getCLessonList.mockImplementation((f: Fields) => commentsOf(45, f));
    const page = harness({ kind: 'course' });
    await page.load();
    await page.show(1);
    const catalogue = page.built().catalogue!;
    expect(api.StudyApi.getCLessonList).toHaveBeenLastCalledWith({ sortRule: 'asc', limit: 20, courseid: '101' });
    // Queued after the first page is in, so the held reply answers the request for page 2 and
    // leaves time for a second reach of the bottom.
    api.StudyApi.getCLessonList.mockImplementationOnce(() => slow.promise);
    await page.bottom();
    expect(catalogue.footer.value).toBe('加载中...');
    // A second bottom while the page is on its way asks nothing.
    await page.bottom();
    expect(api.StudyApi.getCLessonList).toHaveBeenCalledTimes(2);
    slow.resolve(await commentsOf(45, { offset: 2 }));
    await flushPromises();
    expect(api.StudyApi.getCLessonList).toHaveBeenLastCalledWith({ sortRule: 'asc', offset: 2, limit: 20, courseid: '101' });
    expect(catalogue.footer.value).toBe('');
    await page.bottom();
    // The last page hides the footer too; the next reach of the bottom shows the end text.
    expect(catalogue.rows.value).toHaveLength(45);
    expect(catalogue.footer.value).toBe('');
    await page.bottom();
    expect(catalogue.footer.value).toBe('没有更多数据了');
    // Each tab pages on its own: the comments, of type "1", start from their first page; the one
    // footer shows what the catalogue left until the bottom is reached here.
    await page.show(2);
    expect(api.StudyApi.getCommentList).toHaveBeenLastCalledWith({ clid: '101', type: '1' });
    expect(page.built().comments.footer.value).toBe('没有更多数据了');
    await page.bottom();
    expect(api.StudyApi.getCommentList).toHaveBeenLastCalledWith({ offset: 2, clid: '101', type: '1' });
    expect(catalogue.rows.value).toHaveLength(45);
  });

  // The source has no `holds`, so nothing marks it as loaded, and choosing the tab that is already
  // shown loads it again: two shows, two loads. It has no `reachBottom` either, so the bottom must
  // not fall through to the comments.
  it('a page\'s own tab loads at every switch; reaching the bottom there asks nothing', async () => {
    const related = vi.fn(() => undefined);
    const page = harness({ third: () => ({ load: related }) });
    await page.load();
    await page.show(1);
    await page.show(2);
    await page.show(2);
    expect(related).toHaveBeenCalledTimes(2);
    await page.bottom();
    expect(offsets()).toEqual([undefined]);
  });
});

describe('pull-down', () => {
  // The first pull falls on the details tab and asks the lesson a second time. On the third tab
  // `pullDown` takes over, so `room` keeps its one call from the switch, and the animation must
  // end although that handler does nothing to end it.
  it('reloads the tab shown and ends the animation; a tab\'s own pull-down replaces its load', async () => {
    const room = vi.fn();
    const quiet = vi.fn();
    const page = harness({ third: () => ({ load: room, pullDown: quiet }) });
    await page.load();
    page.ctx.view.refreshing = true;
    page.ctx.run('pullDownRefresh');
    await flushPromises();
    expect(api.StudyApi.getLessonDetails).toHaveBeenCalledTimes(2);
    expect(page.ctx.view.refreshing).toBe(false);
    page.built().tabs.change(2);
    expect(room).toHaveBeenCalledTimes(1);
    page.ctx.view.refreshing = true;
    page.ctx.run('pullDownRefresh');
    await flushPromises();
    expect([room.mock.calls.length, quiet.mock.calls.length, page.ctx.view.refreshing]).toEqual([1, 1, false]);
  });

  // `asked` pairs the details requests with the comment requests. `startPullDown` shows the
  // animation without a reload of the comments, so `initData0` moves the pair from [1, 1] to [2,
  // 1]; the pull through the context then gives [2, 2], which shows that the suppression lasts for
  // one pull.
  it('a pull-down the page starts itself runs no tab\'s load: the page\'s own load ends it', async () => {
    const page = harness();
    await page.load();
    await page.show(1);
    const asked = () => [api.StudyApi.getLessonDetails.mock.calls.length, api.StudyApi.getCommentList.mock.calls.length];
    expect(asked()).toEqual([1, 1]);
    page.built().tabs.startPullDown();
    expect(page.ctx.view.refreshing).toBe(true);
    await page.built().details.initData0();
    expect(asked()).toEqual([2, 1]);
    expect(page.ctx.view.refreshing).toBe(false);
    // A pull by the user afterwards runs the shown tab's load as before.
    page.ctx.startPullDownRefresh();
    await flushPromises();
    expect(asked()).toEqual([2, 2]);
  });
});

describe('"commentBack"', () => {
  // Both pages share this test's mocks, so one event gives two requests, and one more once `upper`
  // is closed makes three. `other` still gets the second event, so closing a page must take off
  // its own listener and leave the others on.
  it('reloads every open page that listens, also with the comment tab never opened; a closed page stops', async () => {
    const lower = harness();
    const upper = harness();
    await lower.load();
    await upper.load();
    const other = vi.fn();
    on('commentBack', other);
    emit('commentBack');
    await flushPromises();
    expect(api.StudyApi.getCommentList).toHaveBeenCalledTimes(2);
    upper.close();
    emit('commentBack');
    await flushPromises();
    expect(api.StudyApi.getCommentList).toHaveBeenCalledTimes(3);
    expect(other).toHaveBeenCalledTimes(2);
    lower.close();
    emit('commentBack');
    expect(api.StudyApi.getCommentList).toHaveBeenCalledTimes(3);
  });
});

describe('favourite, share and composer', () => {
  // The query already holds an id here, yet the actions have to wait for the details record: with
  // the load refused, nothing is sent and the composer is not pushed.
  it('do nothing before the details have arrived', async () => {
    api.StudyApi.getLessonDetails.mockImplementation(() => refused());
    const page = harness();
    await page.load();
    await page.built().favourite.favorite();
    await page.built().share.share();
    page.built().comments.toComment();
    expect(api.CourseApi.addFav).not.toHaveBeenCalled();
    expect(api.CourseApi.share).not.toHaveBeenCalled();
    expect(hostState.stack).toHaveLength(0);
  });

  // The text '0' is truthy in JavaScript, so a plain truth test would show it as a favourite and
  // remove instead of add. Both forms therefore have to read as off.
  it('adds for "collect" 0 or "0", removes for 1, flips only on success, and one at a time', async () => {
    for (const collect of [0, '0']) {
      api.StudyApi.getLessonDetails.mockImplementationOnce(() => ok({ id: '101', content: '', collect }));
      const page = harness();
      await page.load();
      expect(page.built().favourite.collect.value).toBe(false);
      await page.built().favourite.favorite();
      expect(api.CourseApi.addFav).toHaveBeenLastCalledWith({ lessonid: '101' });
      expect(page.built().favourite.collect.value).toBe(true);
    }
    const page = harness({ kind: 'course' });
    await page.load();
    // The course mock starts with `collect` 1, so the tap removes. The second call comes while the
    // first is still open and has to be dropped; after the rejection the mark is still on, and
    // `first` itself must resolve, or the `await` would fail the test.
    const slow = deferred<unknown>();
    api.CourseApi.delFav.mockImplementationOnce(() => slow.promise);
    const first = page.built().favourite.favorite();
    await page.built().favourite.favorite();
    slow.reject({ data: { status: 0 } });
    await first;
    expect(api.CourseApi.delFav).toHaveBeenCalledTimes(1);
    expect(api.CourseApi.delFav).toHaveBeenCalledWith({ courseid: '101' });
    expect(page.built().favourite.collect.value).toBe(true);
  });

  // The close count stays at 1 after the refused second attempt, which shows that the sheet is
  // left open for another try.
  it('share: success toasts and closes the sheet; failure toasts and keeps it open', async () => {
    const page = harness();
    await page.load();
    page.ctx.run('navigationBarButtonTap', {});
    expect(page.sheet.open).toHaveBeenCalled();
    await page.built().share.share();
    expect(api.CourseApi.share).toHaveBeenCalledWith({ id: '101', type: '2' });
    expect(overlayState.toast?.title).toBe('分享成功');
    expect(page.sheet.close).toHaveBeenCalledTimes(1);
    api.CourseApi.share.mockImplementationOnce(() => refused());
    await page.built().share.share();
    expect(overlayState.toast?.title).toBe('分享失败，请重试');
    expect(page.sheet.close).toHaveBeenCalledTimes(1);
  });

  // The loaded id differs from the '101' of the query, so the expected `a%26b` can come only from
  // the details. Unencoded, its `&` would split the composer's query into two parameters.
  it.each([
    ['lesson', QUERY, { sign: '2', type: '2', id: 'a%26b' }],
    ['course', COURSE_QUERY, { sign: '2', type: '1', id: 'a%26b' }],
  ] as const)('the %s page opens the composer with its type and the loaded id percent-encoded', async (kind, query, expected) => {
    api.StudyApi.getLessonDetails.mockImplementationOnce(() => ok({ id: 'a&b', content: '', collect: 0 }));
    api.StudyApi.getDetails.mockImplementationOnce(() => ok({ id: 'a&b', content: '', collect: 0 }));
    const page = harness({ kind }, query);
    await page.load();
    page.built().comments.toComment();
    expect(hostState.stack.at(-1)).toMatchObject({ route: 'pages/common/comment_send', query: expected });
  });
});

describe('study record', () => {
  it('at unload: the whole seconds since load and the page\'s position, after the page\'s own steps', async () => {
    // Only `Date` is faked. `load` awaits `flushPromises`, which needs a real timer or message
    // task and would hang if those were faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    const steps: string[] = [];
    api.StudyApi.addRecord.mockImplementation(() => {
      steps.push('record');
      return ok(null);
    });
    // 59,900 ms are cut down to 59 whole seconds, not rounded to 60. The page's function receives
    // that 59 and returns 59.5, so the two fields of the record can be told apart.
    const page = harness({ unloadStep: () => steps.push('lock'), lastpoint: (long: number) => long + 0.5 });
    await page.load();
    vi.advanceTimersByTime(59_900);
    page.close();
    expect(steps).toEqual(['lock', 'record']);
    expect(api.StudyApi.addRecord).toHaveBeenCalledWith({ lessonid: '101', lastpoint: 59.5, long: 59 });
  });

  // The player's unload step runs even though the details failed; just the record is held back, as
  // there is no loaded lesson to report on.
  it('is not sent when the details never arrived, nor by the course page', async () => {
    api.StudyApi.getLessonDetails.mockImplementationOnce(() => refused());
    const step = vi.fn();
    const lesson = harness({ unloadStep: step });
    await lesson.load();
    lesson.close();
    const course = harness({ kind: 'course' });
    await course.load();
    course.close();
    expect(step).toHaveBeenCalledTimes(1);
    expect(api.StudyApi.addRecord).not.toHaveBeenCalled();
  });

  // With 'page' the position comes from the caller and is passed on as it is, while `long` is
  // still counted from load: 30,600 ms give 30. Comparing the whole call list also proves that
  // closing adds no second record.
  it('a page that reports its own position sends it when it says, and nothing at unload', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const page = harness({ lastpoint: 'page' });
    await page.load();
    vi.advanceTimersByTime(30_600);
    page.built().record?.send(30.5);
    page.close();
    expect(api.StudyApi.addRecord.mock.calls).toEqual([[{ lessonid: '101', lastpoint: 30.5, long: 30 }]]);
  });
});

describe('page timers', () => {
  it('run while the page is open and are dropped when it closes, the tab change\'s scroll too', async () => {
    // All timers are faked here, so the test works synchronously and uses no `flushPromises`,
    // which would wait on a faked timer.
    vi.useFakeTimers();
    let timers!: ReturnType<typeof usePageTimers>;
    let tabs!: ReturnType<typeof useDetailTabs>;
    const ctx = new PageContext({ key: 1, route: 'r', query: {}, config: { route: 'r', title: '', pullDown: false, titleBar: 'transparent' } });
    const scrolled = vi.spyOn(ctx, 'pageScrollTo');
    const Page = defineComponent({
      setup() {
        timers = usePageTimers();
        tabs = useDetailTabs(['a', 'b'], [{ load: () => undefined }, { load: () => undefined }]);
        return () => h('div');
      },
    });
    const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } });
    const fired: string[] = [];
    timers.after(100, () => fired.push('early'));
    timers.after(5000, () => fired.push('late'));
    timers.clear(timers.after(200, () => fired.push('cleared')));
    // This change gets its 1000 ms and scrolls to the top once. The later `change(0)` is followed
    // directly by unload, so its scroll must be dropped together with the 'late' timer, and the
    // count stays at 1.
    tabs.change(1);
    vi.advanceTimersByTime(1000);
    expect(scrolled.mock.calls).toEqual([[0, 0]]);
    tabs.change(0);
    ctx.run('unload');
    vi.advanceTimersByTime(10_000);
    expect(fired).toEqual(['early']);
    expect(scrolled).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});

describe('the builder', () => {
  // The order is a contract: `own` may read the tab titles, and the player comes after it. The
  // details request is started before `own load` runs, while `onDetails` waits for the reply. At
  // unload the record comes last because it asks the player for its position.
  it('makes the own composables once the tabs exist and the player after them; load and unload steps run in that order, the record last', async () => {
    const steps: string[] = [];
    api.StudyApi.getLessonDetails.mockImplementation((f: Fields) => {
      steps.push('details asked');
      return ok({ id: f.lessonid, content: '', collect: 0 });
    });
    api.StudyApi.addRecord.mockImplementation(() => {
      steps.push('record');
      return ok(null);
    });
    const page = mountPage(() =>
      useDetailPage({
        kind: 'lesson',
        tabs: ['详情', '评论', '直播间'],
        own: ({ tabs }) => {
          steps.push(`own with ${tabs.titles.join(' ')}`);
          onLoad(() => steps.push('own load'));
          onUnload(() => steps.push('own unload'));
          return 'room';
        },
        ownTabs: () => [{ load: () => undefined }],
        player: ({ details }) => {
          steps.push(`player of a ${details.kind}`);
          onUnload(() => steps.push('player unload'));
          return 'video';
        },
        onDetails: (d, player) => steps.push(`details ${d.id} to the ${player}`),
        lastpoint: (long, player) => {
          steps.push(`position from the ${player}`);
          return long;
        },
      }),
    );
    expect(steps).toEqual(['own with 详情 评论 直播间', 'player of a lesson']);
    await page.load();
    page.close();
    expect(steps.slice(2)).toEqual(['details asked', 'own load', 'details 101 to the video', 'own unload', 'player unload', 'position from the video', 'record']);
  });

  // Tab 2 is shown twice with the comments in between, so a source without `holds` loads twice,
  // while one whose `holds` is true from the start never loads. Pull-down and bottom are sent
  // while it is shown and must each reach it once. `onChange` reports every switch whether or not
  // a load followed.
  it.each<[string, { holds?: () => boolean }, number]>([
    ['a tab that holds nothing loads at every switch', {}, 2],
    ['a tab that holds its content loads at none', { holds: () => true }, 0],
  ])('the own tabs are the strip\'s from the start: %s; pull-down and the bottom reach them', async (_label, holds, loads) => {
    const room = { load: vi.fn(), pullDown: vi.fn(), reachBottom: vi.fn(), ...holds };
    const changes: Array<[number, string]> = [];
    const page = mountPage(() =>
      useDetailPage({
        kind: 'lesson',
        tabs: ['详情', '评论', '直播间'],
        own: () => 'room',
        ownTabs: () => [room],
        onChange: (index, own) => changes.push([index, own]),
        lastpoint: 'page',
      }),
    );
    await page.load();
    const { frame } = page.made();
    frame.tabs.change(2);
    page.ctx.run('pullDownRefresh');
    page.ctx.run('reachBottom');
    frame.tabs.change(1);
    frame.tabs.change(2);
    await flushPromises();
    expect([room.load.mock.calls.length, room.pullDown.mock.calls.length, room.reachBottom.mock.calls.length]).toEqual([loads, 1, 1]);
    expect(changes).toEqual([
      [2, 'room'],
      [1, 'room'],
      [2, 'room'],
    ]);
    // On a lesson page the comments keep index 1 and the own tabs come behind them, whereas the
    // course page sets `commentTab` to 2 to put the catalogue first.
    expect(frame.tabs.indexOf(frame.comments)).toBe(1);
  });

  // Index 1 has to load the catalogue and leave the comments unasked, which would fail if the tab
  // sources were not in the same order as the titles.
  it('the course page: its own tab before the comments, and no study record', async () => {
    const page = harness({ kind: 'course' });
    await page.load();
    expect(page.built().record).toBeNull();
    expect(page.built().frame.tabs.indexOf(page.built().frame.comments)).toBe(2);
    await page.show(1);
    expect(api.StudyApi.getCLessonList).toHaveBeenCalledTimes(1);
    expect(api.StudyApi.getCommentList).not.toHaveBeenCalled();
  });
});
