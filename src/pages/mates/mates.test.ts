/*
 * Mounts the circle page against a faked API and drives it through host events (load, reaching the
 * bottom, pull-down) and the app event "commentBack_fm". The checks read two things: the offsets
 * the page asked for and the text it rendered. `beforeEach` replaces the shared `api`, `open`
 * hands that object to the page, and a test that needs a special reply must set it before the
 * action that sends the request. The actions `open` returns settle before they resolve; after a
 * bare `emit` the test has to settle by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { API } from '@/api';
import type { Api } from '@/api';
import type { CirclePost, CircleReply } from '@/wire';
import { emit } from '@/app/events';
import { hostState } from '@/platform/host/stack';
import { closeTestPages, configureTestPages, mountOnPage } from '@/platform/host/testHost';
import Mates from './mates.vue';

// The circle tab on a page context of its own, with a feed whose replies each test controls.

type Fields = Record<string, unknown> | undefined;
/**
 * The body sits one level down because the feed reads its rows from `reply.data.data`.
 */
const ok = (data: unknown) => Promise.resolve({ data: { status: 1, msg: '', data } });
const refused = () => Promise.reject({ data: { status: 0, msg: '', data: null } });

/**
 * Keeps a request pending until the test resolves it, which fixes the order in which replies and
 * page events meet.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A higher id gives an earlier `addtime`, so posts counted up from 1 run from newest to oldest.
 * The id is also in the text, which lets a test check order from the rendered page.
 */
const post = (id: number, extra: Partial<CirclePost> = {}): CirclePost => ({
  id,
  realname: '王浩然',
  headimg: '',
  posttype: '3',
  details: { content: `帖子${id}`, img: [], lesson: {} },
  addtime: 1798761600 - id,
  comments: [],
  count: 0,
  ...extra,
});
const reply = (id: string): CircleReply => ({ id, realname: '林知远', content: `回复${id}`, isdel: '0', addtime: 1798761600 });

/** A feed of `total` posts ("total" sent as given), 20 to a page; post ids count from 1. */
function feedOf(total: number | string) {
  return (f: Fields) => {
    const page = Number(f?.offset ?? 1);
    // With a total of 45, page 3 gets min(20, 45 - 40) = 5 posts, and page 4 would get -15, raised
    // to 0.
    const n = Math.max(0, Math.min(20, Number(total) - (page - 1) * 20));
    return ok({ data: Array.from({ length: n }, (_, i) => post((page - 1) * 20 + i + 1)), total });
  };
}

let api: { StudyApi: Record<'getMatesList' | 'getSubComment' | 'delCircle', ReturnType<typeof vi.fn>>; CourseApi: { getAuth: ReturnType<typeof vi.fn> } };

afterEach(closeTestPages);

beforeEach(() => {
  configureTestPages(['pages/mates/mates', 'pages/common/comment_send']);
  // New mocks for every test, so recorded calls and unused one-time replies do not carry over.
  // `getSubComment` returns undefined until a test gives it an implementation.
  api = {
    StudyApi: { getMatesList: vi.fn(feedOf('45')), getSubComment: vi.fn(), delCircle: vi.fn() },
    CourseApi: { getAuth: vi.fn() },
  };
});

function open() {
  const { ctx, wrapper: w, load } = mountOnPage(Mates, { route: 'pages/mates/mates', provide: { [API as symbol]: api as unknown as Api } });
  // Null means the element is absent, which differs from an element with empty text.
  const textOf = (selector: string) => (w.find(selector).exists() ? w.get(selector).text() : null);
  // Replies, then the frames in which the page draws the runs of posts that came.
  const settle = async () => {
    // A page of 20 posts makes seven runs of at most three, drawn one after each frame, so a
    // single flush would leave posts undrawn.
    for (let i = 0; i < 8; i++) {
      await flushPromises();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return {
    w,
    ctx,
    load: async () => {
      await load();
      await settle();
    },
    bottom: async () => {
      ctx.run('reachBottom');
      await settle();
    },
    pull: async () => {
      ctx.startPullDownRefresh();
      await settle();
    },
    settle,
    posts: () => w.findAll('.mates-item').map((i) => i.get('.mates-text').text()),
    footer: () => textOf('.list-footer'),
    empty: () => textOf('.empty-text'),
  };
}

/**
 * 'first' stands for a call without an offset; an explicit offset of 1 would show as 1 and fail
 * the comparisons.
 */
const asked = () => api.StudyApi.getMatesList.mock.calls.map(([f]) => (f as Fields)?.offset ?? 'first');

describe('paging', () => {
  it('asks the first page without a field, then offset 2 and 3; with "total" "45" held, the bottom asks nothing more', async () => {
    const p = open();
    await p.load();
    expect(api.StudyApi.getMatesList).toHaveBeenCalledWith(undefined);
    expect(p.posts()).toHaveLength(20);
    expect(p.footer()).toBeNull();
    await p.bottom();
    expect(p.posts()).toHaveLength(40);
    expect(p.footer()).toBe('加载中...');
    await p.bottom();
    expect(p.posts()).toHaveLength(45);
    // The 45 posts held (20 + 20 + 5) already reach the total sent as text, so this bottom adds no
    // fourth request.
    await p.bottom();
    expect(asked()).toEqual(['first', 2, 3]);
    expect(p.footer()).toBe('没有更多数据了');
    expect(p.posts()[44]).toBe('帖子45');
  });

  it('shows "暂无数据" before the first page and for an empty feed, with no footer; the bottom asks nothing', async () => {
    const first = deferred<unknown>();
    api.StudyApi.getMatesList.mockImplementationOnce(() => first.promise);
    const p = open();
    // `load` settles while the first reply is still pending, so the next check sees the page
    // before any data.
    await p.load();
    expect(p.empty()).toBe('暂无数据');
    first.resolve({ data: { status: 1, msg: '', data: { data: [], total: 0 } } });
    await p.settle();
    expect(p.empty()).toBe('暂无数据');
    await p.bottom();
    expect(asked()).toEqual(['first']);
    expect(p.footer()).toBeNull();
  });

  it('a feed that fits its first page shows no footer at the bottom', async () => {
    api.StudyApi.getMatesList.mockImplementation(feedOf(12));
    const p = open();
    await p.load();
    await p.bottom();
    expect(asked()).toEqual(['first']);
    expect(p.footer()).toBeNull();
  });

  // Three pages are held before the pull. The offset 2 after it shows that the page counter went
  // back too, not just the list.
  it('a pull-down starts over from the first page and ends its animation; the next bottom asks page 2', async () => {
    const p = open();
    await p.load();
    await p.bottom();
    await p.bottom();
    await p.pull();
    expect(p.ctx.view.refreshing).toBe(false);
    expect(p.posts()).toHaveLength(20);
    await p.bottom();
    expect(asked()).toEqual(['first', 2, 3, 'first', 2]);
  });

  it('a failed first page keeps what was shown; a failed further page is asked again at the next bottom', async () => {
    const p = open();
    await p.load();
    // The refusal serves one call; later calls fall back to the feed of 45. The failed pull leaves
    // the counter at page 1, so the next bottom asks for 2, and as that fails as well, the one
    // after asks for 2 again.
    api.StudyApi.getMatesList.mockImplementationOnce(refused);
    await p.pull();
    expect(p.ctx.view.refreshing).toBe(false);
    expect(p.posts()).toHaveLength(20);
    api.StudyApi.getMatesList.mockImplementationOnce(refused);
    await p.bottom();
    expect(p.posts()).toHaveLength(20);
    await p.bottom();
    expect(p.posts()).toHaveLength(40);
    expect(asked()).toEqual(['first', 'first', 2, 2]);
  });

  it('asks one page at a time', async () => {
    const slow = deferred<unknown>();
    const p = open();
    await p.load();
    api.StudyApi.getMatesList.mockImplementationOnce(() => slow.promise);
    await p.bottom();
    await p.bottom();
    expect(asked()).toEqual(['first', 2]);
    // The reply held back is the one the feed gives for page 2, so the list grows from 20 to 40
    // once, although the bottom was reached twice.
    slow.resolve(await feedOf('45')({ offset: 2 }));
    await p.settle();
    expect(p.posts()).toHaveLength(40);
  });
});

describe('"commentBack_fm" and "getAll"', () => {
  /** Replies of the post reloaded, with the service's "total". */
  function repliesOf(n: number, total: number | string = n) {
    api.StudyApi.getSubComment.mockImplementation(() => ok({ data: Array.from({ length: n }, (_, i) => reply(`r${i}`)), total }));
  }
  const countOf = (p: ReturnType<typeof open>, i: number) => p.w.findAll('.mates-item')[i].findAll('.mates-reply').length;

  // Held posts have numeric ids while the composer sends text. Ids are compared as text, and the
  // request carries '7' in both cases.
  it.each([
    ['the post\'s own value (a number)', 7],
    ['the composer\'s text', '7'],
  ])('with an id (%s): only that post\'s replies reload, up to 50, and its count follows "total"', async (_what, id) => {
    // Four rows with a total of '12' tell the two sources apart: the count shown must be 12, not
    // the number of rows received.
    repliesOf(4, '12');
    const p = open();
    await p.load();
    emit('commentBack_fm', { id: id as string });
    await p.settle();
    expect(api.StudyApi.getSubComment).toHaveBeenCalledWith({ circleid: '7', limit: 50 });
    // Ids count from 1, so post 7 is at index 6.
    expect(countOf(p, 6)).toBe(4);
    expect(p.w.findAll('.mates-item')[6].get('.mates-all').text()).toBe('查看全部12个评论');
    expect(p.w.findAll('.mates-reply')).toHaveLength(4);
    expect(asked()).toEqual(['first']);
  });

  // The request for '999' is still sent and answered with two replies; they are dropped because no
  // held post has that id.
  it('naming a post not held changes nothing; a failed reload neither', async () => {
    repliesOf(2);
    const p = open();
    await p.load();
    const before = p.w.html();
    emit('commentBack_fm', { id: '999' });
    await p.settle();
    api.StudyApi.getSubComment.mockImplementation(refused);
    emit('commentBack_fm', { id: '7' });
    await p.settle();
    expect(p.w.html()).toBe(before);
  });

  it('without a payload the whole feed reloads from page 1', async () => {
    const p = open();
    await p.load();
    await p.bottom();
    emit('commentBack_fm', undefined);
    await p.settle();
    expect(p.posts()).toHaveLength(20);
    await p.bottom();
    expect(asked()).toEqual(['first', 2, 'first', 2]);
    expect(api.StudyApi.getSubComment).not.toHaveBeenCalled();
  });

  // Post 7 is held again after the pull, so its id alone would let the old replies in. The reload
  // remembers the round it was asked in, and the first page that arrived meanwhile has moved that
  // on.
  it('replies that come back after the feed was replaced are not shown', async () => {
    const late = deferred<unknown>();
    api.StudyApi.getSubComment.mockImplementation(() => late.promise);
    const p = open();
    await p.load();
    emit('commentBack_fm', { id: '7' });
    await p.pull();
    late.resolve(await ok({ data: [reply('x')], total: 1 }));
    await p.settle();
    expect(p.w.findAll('.mates-reply')).toHaveLength(0);
  });

  // Post 2 starts with three of its 12 replies, which is why it offers the link. Here the request
  // carries the post's own numeric id, unlike the text id of a reload by event. With all 12 shown,
  // the link goes away.
  it('"getAll" puts the list into that post and leaves its count', async () => {
    api.StudyApi.getMatesList.mockImplementation(() => ok({ data: [post(1), post(2, { count: 12, comments: [reply('a'), reply('b'), reply('c')] })], total: 2 }));
    repliesOf(12, 12);
    const p = open();
    await p.load();
    await p.w.get('.mates-all').trigger('click');
    await p.settle();
    expect(api.StudyApi.getSubComment).toHaveBeenCalledWith({ circleid: 2, limit: 50 });
    expect(countOf(p, 1)).toBe(12);
    expect(p.w.find('.mates-all').exists()).toBe(false);
    expect(countOf(p, 0)).toBe(0);
  });

  it('once the page is closed, the event reaches it no more', async () => {
    const p = open();
    await p.load();
    p.ctx.run('unload');
    // Both forms are sent, since one would reload the feed and the other a single post's replies.
    emit('commentBack_fm', undefined);
    emit('commentBack_fm', { id: '7' });
    await p.settle();
    expect(asked()).toEqual(['first']);
    expect(api.StudyApi.getSubComment).not.toHaveBeenCalled();
  });
});

describe('the page', () => {
  it('the title-bar button opens the composer of a new post; showing the tab again sends nothing', async () => {
    const p = open();
    await p.load();
    p.ctx.run('navigationBarButtonTap', { value: 'tocomment' });
    expect(hostState.stack.at(-1)).toMatchObject({ route: 'pages/common/comment_send', query: { sign: '3', fm: '1' } });
    // Hiding and showing stands for leaving the tab and returning; the one request from the load
    // must remain the only one.
    p.ctx.run('hide');
    p.ctx.run('show');
    await p.settle();
    expect(asked()).toEqual(['first']);
  });
});
