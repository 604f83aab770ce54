/*
 * Mounts the comment card with a faked delete request and picture viewer, while the page stack,
 * the event bus and the dialog state stay real. Taps on the card therefore leave traces the tests
 * can read: a new top entry in hostState, an open dialog in overlayState, or a "commentBack"
 * event. Deleting takes several steps, and answerDialog plays the user's part between the tap and
 * the request. Since that state is shared by the whole module, beforeEach puts it back before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { API } from '@/api';
import type { Api } from '@/api';
import type { CircleReply, LessonComment } from '@/wire';
import { configureStack, hostState, resetStackForTests } from '@/platform/host/stack';
import type { HostConfig, PageConfig } from '@/platform/host/types';
import { off, on } from '@/app/events';
import { overlayState } from '@/platform/overlays/feedback';
import { decodeQueryValue } from '@/platform/query';
import MyComment from './my_comment.vue';

/**
 * vi.mock is lifted above the imports, so the function its factory uses has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const preview = vi.hoisted(() => vi.fn());
// Only previewImage is replaced. The rest of the module stays real, so the overlayState read here
// is the one the dialog is opened in.
vi.mock('@/platform/overlays/feedback', async (original) => ({ ...(await original<object>()), previewImage: preview }));

const delCircle = vi.fn();
const api = { StudyApi: { delCircle } } as unknown as Api;

/**
 * isdel is typed unknown so that rows can carry the number 0 or nothing at all. extra is spread
 * last and wins over the defaults.
 */
const reply = (id: string, isdel: unknown, extra: Partial<CircleReply> = {}): CircleReply =>
  ({ id, realname: '王浩然', content: `回复${id}`, isdel, addtime: 1798761600, ...extra }) as CircleReply;

/**
 * The content holds a percent sign, an ampersand, a hash, an equals sign and a space on purpose:
 * these are the characters that would damage a page query if they were passed on unencoded. mine
 * is 0, so a test has to opt in to the delete link.
 */
const base: LessonComment = {
  id: '5001',
  headimg: '/media/avatars/1001.svg',
  realname: '陈思雨',
  addtime: 1798761600,
  content: '<p>学习笔记：50% A&amp;B #1=?</p>',
  img: [],
  count: 3,
  mine: 0,
  comments: [],
};

/**
 * The given fields are laid over base, and a field given as undefined still replaces the one in
 * base; this is how the tests make img and comments missing. The API object is provided under the
 * same key the component injects.
 */
function card(comment: Partial<LessonComment> = {}, props: Record<string, unknown> = {}) {
  return mount(MyComment, {
    props: { comment: { ...base, ...comment }, ...props },
    global: { provide: { [API as symbol]: api } },
  });
}

async function answerDialog(confirm: boolean): Promise<void> {
  // The dialog may open a few promise steps after the tap, so pending work is flushed before it is
  // looked at. The second flush lets the request and its event finish before the caller checks
  // them.
  await flushPromises();
  expect(overlayState.modal).toMatchObject({ title: '', content: '确定删除？', showCancel: true });
  overlayState.modal?.resolve({ confirm, cancel: !confirm });
  await flushPromises();
}

beforeEach(() => {
  resetStackForTests();
  const pages = ['pages/common/comment_send', 'pages/common/comment_detail'].map(
    (route): PageConfig => ({ route, title: '', pullDown: false, titleBar: 'normal' }),
  );
  configureStack({ pages } as unknown as HostConfig);
  // mockReset also drops replies queued by an earlier test, and the default reply with them, so
  // the successful answer has to be set again afterwards.
  delCircle.mockReset();
  delCircle.mockResolvedValue({ data: { status: 1, msg: '', data: null } });
  preview.mockReset();
  // A dialog left open by one test would otherwise be the one answerDialog finds in the next.
  overlayState.modal = null;
});

describe('what the card shows', () => {
  it('the head, the content as rich text, the foot line and "查看全部" on every comment', () => {
    const w = card();
    expect(w.get('.my-comment-name').text()).toBe('陈思雨');
    // Only the shape of the time is checked, so the result does not depend on the time zone the
    // test runs in.
    expect(w.get('.my-comment-time').text()).toMatch(/^\d\d-\d\d \d\d:\d\d$/);
    expect(w.get('.my-comment-content .rich-text').text()).toBe('学习笔记：50% A&B #1=?');
    expect(w.get('.my-comment-count').text()).toBe('3 条回复');
    expect(w.find('.my-comment-foot .my-comment-del').exists()).toBe(false);
    expect(w.get('.my-comment-more').text()).toBe('查看全部');
  });

  it('falls back to the default avatar, and draws no pictures or replies when they are missing', () => {
    const w = card({ headimg: '', img: undefined, comments: undefined });
    expect(w.get('.my-comment-avatar').attributes('src')).toContain('default_avatar');
    expect(w.find('.my-comment-pics').exists()).toBe(false);
    expect(w.find('.my-comment-replies').exists()).toBe(false);
  });

  it.each([
    ['absent', {}, true],
    ['true', { showdetail: true }, true],
    ['false', { showdetail: false }, false],
  ])('"查看全部" with showdetail %s', (_label, props, shown) => {
    expect(card({}, props).find('.my-comment-more').exists()).toBe(shown);
  });

  // Only the text "0" marks a reply as present. The number 0 and a missing value both show the
  // deleted notice, so the comparison must not convert types.
  it.each<[string, unknown, string]>([
    ['the text "0"', '0', '回复r'],
    ['the text "1"', '1', '此评论已删除'],
    ['the number 0', 0, '此评论已删除'],
    ['missing', undefined, '此评论已删除'],
  ])('a reply whose isdel is %s', (_label, isdel, text) => {
    const w = card({ comments: [reply('r', isdel)] });
    expect(w.get('.my-comment-reply-line').text()).toBe(`王浩然：${text}`);
  });

  it('offers "删除" only on what the user wrote ("mine" as 1, "1" or true; not 0 or "0")', () => {
    const w = card({ mine: '1', comments: [reply('a', '0', { mine: 1 }), reply('b', '0', { mine: '0' }), reply('c', '0')] });
    expect(w.find('.my-comment-foot .my-comment-del').exists()).toBe(true);
    // One entry per reply, in order: mine 1 gives a link, mine "0" gives none although it is
    // non-empty text, and a missing mine gives none.
    const dels = w.findAll('.my-comment-reply').map((r) => r.find('.my-comment-del').exists());
    expect(dels).toEqual([true, false, false]);
    expect(card({ mine: true }).find('.my-comment-foot .my-comment-del').exists()).toBe(true);
  });

  it('four pictures stand in one row; a tap opens the viewer on the whole list from that one', async () => {
    const img = ['/a.svg', '/b.svg', '/c.svg', '/d.svg'];
    const w = card({ img });
    const pics = w.findAll('.my-comment-pic');
    expect(pics).toHaveLength(4);
    await pics[2].trigger('click');
    // current counts from 0, so the third picture opens the viewer at 2.
    expect(preview).toHaveBeenCalledWith({ urls: img, current: 2 });
  });
});

describe('links', () => {
  it('the content opens the reply composer, in a list as on the comment detail page', async () => {
    for (const showdetail of [true, false]) {
      await card({}, { showdetail }).get('.my-comment-content').trigger('click');
      expect(hostState.stack.at(-1)).toMatchObject({ route: 'pages/common/comment_send', query: { sign: '1', id: '5001' } });
    }
  });

  it('"查看全部" carries the comment to the detail page, each value percent-encoded, in order', async () => {
    await card().get('.my-comment-more').trigger('click');
    const entry = hostState.stack.at(-1)!;
    expect(entry.route).toBe('pages/common/comment_detail');
    // Comparing the key list, not the object, also pins the order of the parameters.
    expect(Object.keys(entry.query)).toEqual(['id', 'content', 'headimg', 'realname', 'count', 'addtime']);
    // The stack keeps the values still encoded. This line proves that no separator is left bare,
    // and the decoding below proves that nothing was lost; count comes back as the text "3".
    expect(entry.query.content).not.toMatch(/[&=# ]/);
    const decoded = Object.fromEntries(Object.entries(entry.query).map(([k, v]) => [k, decodeQueryValue(v)]));
    expect(decoded).toEqual({ id: '5001', content: base.content, headimg: base.headimg, realname: '陈思雨', count: '3', addtime: '1798761600' });
  });
});

describe('delete', () => {
  it('asks first: cancel sends nothing; confirm deletes by kind and announces "commentBack" once', async () => {
    const heard = vi.fn();
    on('commentBack', heard);
    const w = card({ mine: 1, comments: [reply('8001', '0', { mine: 1 })] });

    await w.get('.my-comment-foot .my-comment-del').trigger('click');
    await answerDialog(false);
    expect(delCircle).not.toHaveBeenCalled();

    await w.get('.my-comment-foot .my-comment-del').trigger('click');
    await answerDialog(true);
    // The comment itself is deleted as type "circle", while a reply further down goes out as type
    // "comment" with its own id.
    expect(delCircle).toHaveBeenLastCalledWith({ id: '5001', type: 'circle' });

    await w.get('.my-comment-reply .my-comment-del').trigger('click');
    await answerDialog(true);
    expect(delCircle).toHaveBeenLastCalledWith({ id: '8001', type: 'comment' });
    // Three taps were made, but the cancelled one announces nothing, which leaves two events.
    expect(heard).toHaveBeenCalledTimes(2);
    off('commentBack', heard);
  });

  it('a refused delete sends no event and leaves the card as it was', async () => {
    const heard = vi.fn();
    on('commentBack', heard);
    // The rejection serves one call only; later calls get the default success again.
    delCircle.mockRejectedValueOnce({ data: { status: 0 } });
    const w = card({ mine: 1 });
    await w.get('.my-comment-del').trigger('click');
    await answerDialog(true);
    expect(heard).not.toHaveBeenCalled();
    expect(w.find('.my-comment-del').exists()).toBe(true);
    off('commentBack', heard);
  });

  it('sends one request however fast it is tapped', async () => {
    let settle!: () => void;
    // The request stays open until settle is called, which gives the test time to tap while it is
    // under way. settle is assigned when the request is made, so it can be called only after the
    // dialog was confirmed.
    delCircle.mockImplementationOnce(() => new Promise((resolve) => (settle = () => resolve({ data: { status: 1 } }))));
    const w = card({ mine: 1 });
    const del = w.get('.my-comment-del');
    await del.trigger('click');
    await del.trigger('click');
    await answerDialog(true);
    // The first two taps came before the dialog was answered; these two come while the request is
    // still open, and must neither open a new dialog nor send again.
    await del.trigger('click');
    await del.trigger('click');
    await flushPromises();
    expect(overlayState.modal).toBeNull();
    settle();
    await flushPromises();
    expect(delCircle).toHaveBeenCalledTimes(1);
  });
});
