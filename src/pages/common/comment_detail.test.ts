// @vitest-environment jsdom
// (jsdom: the comment's HTML goes through the sanitiser, which does nothing under happy-dom.)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { API } from '@/api';
import type { Api } from '@/api';
import type { CircleReply } from '@/wire';
import { emit } from '@/app/events';
import { overlayState } from '@/platform/overlays/feedback';
import { closeTestPages, configureTestPages, mountOnPage } from '@/platform/host/testHost';
import { encodeQueryValue } from '@/platform/query';
import CommentDetail from './comment_detail.vue';

type Fields = Record<string, unknown>;
/**
 * The reply nests twice: the response's data holds the service's envelope, whose data holds the
 * payload.
 */
const ok = (data: unknown) => Promise.resolve({ data: { status: 1, msg: '', data } });

const reply = (id: string, extra: Partial<CircleReply> = {}): CircleReply => ({ id, realname: '王浩然', content: `回复${id}`, isdel: '0', mine: 0, addtime: 1798761600, ...extra });

/** `total` replies, 20 to a page ("offset" from 2), the first one the user's own. */
function repliesOf(total: number) {
  return (f: Fields) => {
    // The page sends no offset for its first request, so a missing one means page 1.
    const page = Number(f.offset ?? 1);
    // With 45 replies and a limit of 20, page 3 gets min(20, 45 - 40) = 5. Page 4 would come to 45
    // - 60 = -15, which is raised to 0.
    const n = Math.max(0, Math.min(Number(f.limit), total - (page - 1) * Number(f.limit)));
    const start = (page - 1) * Number(f.limit);
    // Ids run on across pages, r1 to r45, and start + i is 0 for r1 alone, so just that reply can
    // be deleted by the user.
    return ok({ data: Array.from({ length: n }, (_, i) => reply(`r${start + i + 1}`, start + i === 0 ? { mine: 1 } : {})), total });
  };
}

/**
 * Besides markup that must be kept or dropped, the text holds "%", "&", "#", "=" and "?", which
 * have to survive the query's encoding. The scripts would set a flag on window if they ran.
 */
const HOSTILE = '<p>50% A&amp;B #1=? 见<b>粗体</b></p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script><a href="javascript:window.__hacked=3">链接</a>';
const COMMENT = { id: '5004', content: HOSTILE, headimg: '/media/avatars/1001.svg', realname: '陈思雨 & 林知远', count: '45', addtime: '1798743600' };
/** The query as the card sends it: every value percent-encoded. */
const encoded = (values: Record<string, string>) => Object.fromEntries(Object.entries(values).map(([k, v]) => [k, encodeQueryValue(v)]));

const getSubComment = vi.fn();
const api = { StudyApi: { getSubComment, delCircle: vi.fn(() => ok(null)) } };

afterEach(closeTestPages);

beforeEach(() => {
  configureTestPages(['pages/common/comment_detail', 'pages/common/comment_send']);
  // Clears the recorded calls and any one-time reply a test left unused; the default of 45 replies
  // then gives pages of 20, 20 and 5.
  getSubComment.mockReset();
  getSubComment.mockImplementation(repliesOf(45));
  overlayState.modal = null;
  // The flag sits on window, which the tests of this file share.
  delete (window as { __hacked?: number }).__hacked;
});

async function open(query: Record<string, string> = encoded(COMMENT)) {
  const { ctx, wrapper: w, load } = mountOnPage(CommentDetail, { route: 'pages/common/comment_detail', query, provide: { [API as symbol]: api as unknown as Api } });
  const settle = () => flushPromises();
  await load();
  return {
    w,
    ctx,
    settle,
    // Plays the host's part when the user scrolls to the end, then lets the replies arrive.
    bottom: async () => {
      ctx.run('reachBottom');
      await settle();
    },
    replies: () => w.findAll('.my-comment-reply').length,
    // Null stands for no footer at all, which the tests tell apart from a footer with text.
    footer: () => (w.find('.list-footer').exists() ? w.get('.list-footer').text() : null),
  };
}

const asked = () => getSubComment.mock.calls.map(([f]) => f as Fields);

describe('the comment from the query', () => {
  it('decodes each value once and draws the content through the sanitiser', async () => {
    const p = await open();
    expect(p.w.get('.my-comment-name').text()).toBe('陈思雨 & 林知远');
    expect(p.w.get('.my-comment-count').text()).toBe('45 条回复');
    const rich = p.w.get('.my-comment-content .rich-text');
    expect(rich.text()).toContain('50% A&B #1=? 见粗体');
    expect(rich.find('b').exists()).toBe(true);
    expect(rich.find('script').exists()).toBe(false);
    expect(rich.html()).not.toMatch(/onerror|javascript:/);
    expect((window as { __hacked?: number }).__hacked).toBeUndefined();
    // The record holds only the query's values: no pictures, no delete of the comment, no "查看全部".
    expect(p.w.find('.my-comment-pics').exists()).toBe(false);
    expect(p.w.find('.my-comment-foot .my-comment-del').exists()).toBe(false);
    expect(p.w.find('.my-comment-more').exists()).toBe(false);
    // The first request names no page. toEqual would also accept an offset that is present but
    // undefined.
    expect(asked()[0]).toEqual({ circleid: '5004', limit: 20 });
  });

  it('keeps a value whose escape is broken as it came', async () => {
    // Both values make decodeURIComponent throw: the name ends in a lone "%E6" that needs further
    // bytes, and the "%" in "100%" has no digits after it. The raw text is shown instead of an
    // error or a blank.
    const p = await open({ ...encoded(COMMENT), realname: '%E9%99%88%E6', content: '100%' });
    expect(p.w.get('.my-comment-name').text()).toBe('%E9%99%88%E6');
    expect(p.w.get('.my-comment-content').text()).toBe('100%');
  });
});

describe('paging the replies', () => {
  it('shows 20, 40, then 45 with limit 20; then the end line, and the bottom asks nothing more', async () => {
    const p = await open();
    expect(p.replies()).toBe(20);
    expect(p.footer()).toBeNull();
    await p.bottom();
    expect(p.replies()).toBe(40);
    expect(p.footer()).toBe('加载中...');
    await p.bottom();
    expect(p.replies()).toBe(45);
    // The last page is in; the next reach of the bottom sets the end line.
    expect(p.footer()).toBe('加载中...');
    await p.bottom();
    expect(p.footer()).toBe('没有更多数据了');
    // Four reaches for data, counting the opening, made three requests: with all 45 replies in,
    // the last one only changes the footer.
    expect(asked()).toEqual([
      { circleid: '5004', limit: 20 },
      { circleid: '5004', offset: 2, limit: 20 },
      { circleid: '5004', offset: 3, limit: 20 },
    ]);
  });

  it('a comment without replies: the query\'s count, no reply, no footer, the bottom asks nothing', async () => {
    getSubComment.mockImplementation(repliesOf(0));
    const p = await open(encoded({ ...COMMENT, count: '0' }));
    expect(p.w.get('.my-comment-count').text()).toBe('0 条回复');
    expect(p.replies()).toBe(0);
    await p.bottom();
    // The one call is the page's own on opening; with a total of 0 there is no next page to ask
    // for.
    expect(asked()).toHaveLength(1);
    expect(p.footer()).toBeNull();
    expect(p.w.find('.empty-text').exists()).toBe(false);
  });

  it('the bottom before the first page has arrived asks nothing', async () => {
    let arrive!: () => void;
    // Keeps the first reply back until arrive() is called. The variable is set when the page makes
    // its request, which happens inside open().
    getSubComment.mockImplementationOnce((f: Fields) => new Promise((resolve) => (arrive = () => resolve(repliesOf(45)(f)))));
    const p = await open();
    // Asking now could bring page 2 in before page 1.
    await p.bottom();
    expect(asked()).toHaveLength(1);
    arrive();
    await p.settle();
    expect(p.replies()).toBe(20);
  });
});

describe('staying current', () => {
  it('"commentBack" and a pull-down reload from page 1 with limit 20; the count stays the query\'s', async () => {
    const p = await open();
    await p.bottom();
    // The total drops to 44 so that the count can be told apart: a header fed by the reply would
    // no longer say 45.
    getSubComment.mockImplementation(repliesOf(44));
    emit('commentBack');
    await p.settle();
    expect(p.replies()).toBe(20);
    expect(p.w.get('.my-comment-count').text()).toBe('45 条回复');
    await p.bottom();
    // After the reload the next page is 2 again, not 3, so the page counter went back along with
    // the list.
    expect(asked().map((f) => f.offset ?? 1)).toEqual([1, 2, 1, 2]);
    p.ctx.startPullDownRefresh();
    await p.settle();
    expect(p.ctx.view.refreshing).toBe(false);
    expect(asked().at(-1)).toEqual({ circleid: '5004', limit: 20 });
  });

  it('deleting an own reply on the card reloads the replies', async () => {
    const p = await open();
    await p.w.get('.my-comment-reply .my-comment-del').trigger('click');
    await flushPromises();
    // Deleting waits for the user's answer in the modal; this confirms it. Had no modal opened,
    // the optional call would do nothing and the next expectation would fail.
    overlayState.modal?.resolve({ confirm: true, cancel: false });
    await p.settle();
    expect(api.StudyApi.delCircle).toHaveBeenCalledWith({ id: 'r1', type: 'comment' });
    expect(asked()).toHaveLength(2);
  });

  it('once closed, "commentBack" reaches it no more', async () => {
    const p = await open();
    // The component stays mounted here, so the listener has to go with the unload hook itself and
    // not with unmounting.
    p.ctx.run('unload');
    emit('commentBack');
    await p.settle();
    expect(asked()).toHaveLength(1);
  });
});
