/*
 * Mounts one post of the circle and checks what it draws from loosely typed data, then what its
 * taps send, open, emit or announce. The API is a set of mocks provided to the component, while
 * the dialog, toast and page stack are real state objects that the tests read directly. A delete
 * therefore runs in three steps: tap, answer the open dialog by hand, then look at the request and
 * the event. That shared state is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { API } from '@/api';
import type { Api } from '@/api';
import type { CirclePost, CircleReply } from '@/wire';
import { off, on } from '@/app/events';
import { overlayState } from '@/platform/overlays/feedback';
import { hostState } from '@/platform/host/stack';
import { configureTestPages } from '@/platform/host/testHost';
import MatesItem from './mates_item.vue';

const preview = vi.hoisted(() => vi.fn());
// Only the picture viewer is replaced. The rest of the module stays real, so the overlay state
// read here is the one the component's dialogs and toasts write to.
vi.mock('@/platform/overlays/feedback', async (original) => ({ ...(await original<object>()), previewImage: preview }));

const api = { StudyApi: { delCircle: vi.fn(), getSubComment: vi.fn() }, CourseApi: { getAuth: vi.fn() } };
/**
 * Has the nesting of a real reply: the payload sits under data.data.
 */
const ok = (data: unknown) => Promise.resolve({ data: { status: 1, msg: '', data } });

/**
 * A reply is by default not deleted and not the user's own; each test overrides only what it
 * needs.
 */
const reply = (id: string, extra: Partial<CircleReply> = {}): CircleReply => ({ id, realname: '王浩然', content: `回复${id}`, isdel: '0', mine: 0, addtime: 1798761600, ...extra });
const replies = (n: number) => Array.from({ length: n }, (_, i) => reply(`r${i}`));

/**
 * An ordinary post without pictures, lesson or replies, so a part that appears comes from a test's
 * override.
 */
const base: CirclePost = {
  id: 7,
  realname: '陈思雨',
  headimg: '/media/avatars/1001.svg',
  posttype: '3',
  details: { content: '周末读完了一本书。', img: [], lesson: {} },
  addtime: 1798761600,
  mine: 0,
  comments: [],
  count: 0,
};

function item(post: Partial<CirclePost> = {}) {
  return mount(MatesItem, { props: { item: { ...base, ...post } }, global: { provide: { [API as symbol]: api as unknown as Api } } });
}
/**
 * Overrides fields inside details while keeping the others; passing a bare details object to item
 * would drop them, as its spread is shallow.
 */
const details = (d: Partial<CirclePost['details']>) => ({ details: { ...base.details, ...d } });

/**
 * Expects a delete tap to have happened already. The first flush lets the dialog open, the last
 * lets the request and whatever follows it finish.
 */
async function answerDialog(confirm: boolean): Promise<void> {
  await flushPromises();
  expect(overlayState.modal).toMatchObject({ content: '确定删除？', showCancel: true });
  overlayState.modal?.resolve({ confirm, cancel: !confirm });
  await flushPromises();
}

beforeEach(() => {
  // Sets up the test host with the pages these taps may open; the tests rely on starting with an
  // empty page stack.
  configureTestPages(['pages/common/comment_send', 'pages/study/class/class_info', 'pages/study/class/audio_class']);
  // The reset also removes implementations, so only delCircle has an answer by default. A test
  // that uses getSubComment or getAuth must give it one.
  for (const fn of [...Object.values(api.StudyApi), ...Object.values(api.CourseApi)]) fn.mockReset();
  api.StudyApi.delCircle.mockImplementation(() => ok(null));
  preview.mockReset();
  // A dialog or toast left by an earlier test would otherwise satisfy or break the checks of the
  // next.
  overlayState.modal = null;
  overlayState.toast = null;
});

describe('what a post shows', () => {
  // Only the texts '1' and '2' bring a label; the number 1 is treated like an ordinary post.
  it.each<[string, unknown, string, string]>([
    ['a share', '1', '周末读完了一本书。', '分享了课程：'],
    ['a comment on a course', '2', '周末读完了一本书。', '评论了课程：'],
    ['an ordinary post', '3', '周末读完了一本书。', ''],
    ['a post without posttype', undefined, '周末读完了一本书。', ''],
    ['a posttype that is a number', 1, '周末读完了一本书。', ''],
  ])('%s (posttype %s)', (_what, posttype, content, label) => {
    const w = item({ posttype: posttype as string });
    expect(w.get('.mates-text').text()).toBe(label + content);
    expect(w.find('.mates-label').exists()).toBe(label !== '');
  });

  it('a share without text shows only its label; a post without either has no text line', () => {
    // The label alone is enough to keep the text line, whereas without label and text the whole
    // element is left out.
    expect(item({ posttype: '1', ...details({ content: '' }) }).get('.mates-text').text()).toBe('分享了课程：');
    expect(item(details({ content: '' })).find('.mates-text').exists()).toBe(false);
  });

  it('the text is text, never markup', () => {
    const w = item(details({ content: '<b onclick="x()">粗</b>' }));
    // The tags come back as visible characters and no b element exists, so the content was
    // inserted as text.
    expect(w.get('.mates-text').text()).toBe('<b onclick="x()">粗</b>');
    expect(w.find('.mates-text b').exists()).toBe(false);
  });

  it('the name, the date, and the default avatar when "headimg" is empty', () => {
    const w = item({ headimg: '' });
    expect(w.get('.mates-name').text()).toBe('陈思雨');
    // Only the shape is checked, so the test does not depend on which day and hour are written.
    expect(w.get('.mates-time').text()).toMatch(/^\d\d-\d\d \d\d:\d\d$/);
    expect(w.get('.mates-avatar').attributes('src')).toContain('default_avatar');
    expect(item().get('.mates-avatar').attributes('src')).toBe('/media/avatars/1001.svg');
  });

  it('draws each picture; a tap opens the viewer over all of them from that one', async () => {
    const img = Array.from({ length: 9 }, (_, i) => `/p${i}.svg`);
    const w = item(details({ img }));
    const pics = w.findAll('.mates-pic');
    expect(pics.map((p) => p.attributes('src'))).toEqual(img);
    await pics[4].trigger('click');
    // The viewer gets all nine addresses and the index of the tapped one, so the user can swipe
    // both ways from it.
    expect(preview).toHaveBeenCalledWith({ urls: img, current: 4 });
    expect(item().find('.mates-pics').exists()).toBe(false);
  });

  // A post without a lesson may carry an empty record, text, null or a list in that field; none of
  // them may draw an empty card.
  it.each<[string, unknown, boolean]>([
    ['an empty record', {}, false],
    ['empty text', '', false],
    ['null', null, false],
    ['an empty list', [], false],
    ['a lesson', { clid: '103', iscourse: 0, resourcetype: '30', title: '晨读', thumb: '/t.svg' }, true],
  ])('the lesson card with "lesson" as %s', (_what, lesson, shown) => {
    const w = item(details({ lesson: lesson as CirclePost['details']['lesson'] }));
    expect(w.find('.mates-lesson').exists()).toBe(shown);
    if (shown) {
      expect(w.get('.mates-lesson-title').text()).toBe('晨读');
      expect(w.get('.mates-lesson-thumb').attributes('src')).toBe('/t.svg');
    }
  });

  // The flag may be a number, a text or a boolean. The text '0' must count as false, although a
  // plain truth test in JavaScript would accept it.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [false, false],
  ])('"删除" on the post whose "mine" is %s: %s', (mine, shown) => {
    const w = item({ mine: mine as number });
    // Looks in the foot only, because replies have delete buttons of the same class.
    expect(w.find('.mates-foot .mates-del').exists()).toBe(shown);
    expect(w.get('.mates-foot .mates-comment').text()).toBe('评论');
  });

  it('replies: the name, the text or "此评论已删除", the date, and "删除" on the user\'s own, deleted or not', () => {
    // Reply c carries the number 0 in isdel instead of the text '0' and is drawn as deleted even
    // though it has content. Its delete button stays, since that depends on mine alone.
    const w = item({
      count: 4,
      comments: [reply('a'), reply('b', { isdel: '1', content: '', mine: 1 }), reply('c', { isdel: 0, mine: '1' }), reply('d', { mine: 1 })],
    });
    expect(w.findAll('.mates-reply-line').map((l) => l.text())).toEqual(['王浩然：回复a', '王浩然：此评论已删除', '王浩然：此评论已删除', '王浩然：回复d']);
    expect(w.findAll('.mates-reply').map((r) => r.find('.mates-del').exists())).toEqual([false, true, true, true]);
    expect(w.get('.mates-reply-time').text()).toMatch(/^\d\d-\d\d \d\d:\d\d$/);
  });

  // Missing replies alone do not bring the link: count 3 with one held shows none, while 5 with
  // none held does. It also goes away once all are held, as with 12 of 12, but stays at 50 of 60.
  it.each<[string, unknown, number, string | null]>([
    ['count 3, all held', 3, 3, null],
    ['count 3, fewer held', 3, 1, null],
    ['count 12, three held', 12, 3, '查看全部12个评论'],
    ['count "12" as text', '12', 3, '查看全部12个评论'],
    ['count 12, all held', 12, 12, null],
    ['count 60, fifty held', 60, 50, '查看全部60个评论'],
    ['count 5, none held', 5, 0, '查看全部5个评论'],
  ])('"查看全部": %s', (_what, count, held, link) => {
    const w = item({ count: count as number, comments: replies(held) });
    const all = w.find('.mates-all');
    expect(all.exists() ? all.text() : null).toBe(link);
  });
});

describe('what a post does', () => {
  it('"查看全部" asks up to 50 replies and hands them to the page', async () => {
    const list = replies(12);
    // The rows sit one level deeper than in a plain reply, in a page record beside their total.
    api.StudyApi.getSubComment.mockImplementation(() => ok({ data: list, total: 12 }));
    const w = item({ count: 12, comments: replies(3) });
    await w.get('.mates-all').trigger('click');
    await flushPromises();
    expect(api.StudyApi.getSubComment).toHaveBeenCalledWith({ circleid: 7, limit: 50 });
    // The post only emits its id with the full list; storing the replies is left to the parent.
    expect(w.emitted('getAll')).toEqual([[{ id: 7, list }]]);
  });

  it('"查看全部" that fails hands nothing on', async () => {
    // A refused request must end inside the component: no event, so the parent keeps the replies
    // it has.
    api.StudyApi.getSubComment.mockImplementation(() => Promise.reject({ data: { status: 0 } }));
    const w = item({ count: 12, comments: replies(3) });
    await w.get('.mates-all').trigger('click');
    await flushPromises();
    expect(w.emitted('getAll')).toBeUndefined();
  });

  it('"评论" opens the reply composer for this post, marked as from the circle', async () => {
    await item().get('.mates-comment').trigger('click');
    // The numeric id 7 arrives as text, as query values do.
    expect(hostState.stack.at(-1)).toMatchObject({ route: 'pages/common/comment_send', query: { id: '7', sign: '1', fm: '1' } });
    // The match above would accept additional parameters; this pins the exact names and their
    // order.
    expect(Object.keys(hostState.stack.at(-1)!.query)).toEqual(['id', 'sign', 'fm']);
  });

  it('the lesson card asks for access and opens the course or lesson only when granted, else shows the refusal', async () => {
    const lesson = { clid: '8', iscourse: 1, resourcetype: '', title: '财务思维', thumb: '' };
    // The refusal and the later grant are each valid for one call, so the two taps on the same
    // card get different answers.
    api.CourseApi.getAuth.mockImplementationOnce(() => Promise.reject({ data: { status: 0, msg: '您没有学习该课程的权限', data: null } }));
    const w = item(details({ lesson }));
    await w.get('.mates-lesson').trigger('click');
    await flushPromises();
    expect(api.CourseApi.getAuth).toHaveBeenLastCalledWith({ id: '8', type: 'course' });
    // The refusal must leave the stack empty: the page opens only after access is granted, and the
    // toast shows the server's own message.
    expect(hostState.stack).toHaveLength(0);
    expect(overlayState.toast?.title).toBe('您没有学习该课程的权限');

    api.CourseApi.getAuth.mockImplementationOnce(() => ok(null));
    await w.get('.mates-lesson').trigger('click');
    await flushPromises();
    expect(hostState.stack.at(-1)).toMatchObject({ route: 'pages/study/class/class_info', query: { id: '8', iscourse: '1' } });
  });

  it('deleting: cancel sends nothing; a reply announces its post\'s id, the post announces nothing', async () => {
    const heard = vi.fn();
    // The event bus is shared beyond this component, so the same function is taken off again at
    // the end of the test.
    on('commentBack_fm', heard);
    const w = item({ mine: 1, count: 1, comments: [reply('8123', { mine: 1 })] });

    await w.get('.mates-reply .mates-del').trigger('click');
    // Cancelling must stop before the request, so neither the API nor the listener is called.
    await answerDialog(false);
    expect(api.StudyApi.delCircle).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();

    await w.get('.mates-reply .mates-del').trigger('click');
    await answerDialog(true);
    expect(api.StudyApi.delCircle).toHaveBeenLastCalledWith({ id: '8123', type: 'comment' });
    // The payload is the id of the post, as text, and not the id 8123 of the deleted reply, so a
    // listener can tell which post changed.
    expect(heard).toHaveBeenLastCalledWith({ id: '7' });

    await w.get('.mates-foot .mates-del').trigger('click');
    await answerDialog(true);
    expect(api.StudyApi.delCircle).toHaveBeenLastCalledWith({ id: 7, type: 'circle' });
    // Deleting the post still fires the event, but without a payload; the count of two below
    // confirms a second announcement.
    expect(heard).toHaveBeenLastCalledWith(undefined);
    expect(heard).toHaveBeenCalledTimes(2);
    // The post itself is left as it was: the page reloads it.
    expect(w.find('.mates-reply').exists()).toBe(true);
    off('commentBack_fm', heard);
  });

  it('a refused delete announces nothing; a double tap sends one request', async () => {
    const heard = vi.fn();
    on('commentBack_fm', heard);
    let settle!: (v: unknown) => void;
    // Keeps the request open and stores its reject function, so the second tap falls while the
    // first delete is still under way.
    api.StudyApi.delCircle.mockImplementationOnce(() => new Promise((_, reject) => (settle = reject)));
    const w = item({ mine: 1 });
    const del = w.get('.mates-foot .mates-del');
    await del.trigger('click');
    await answerDialog(true);
    await del.trigger('click');
    await flushPromises();
    // No new dialog opened, so the second tap was dropped before the question and not merely
    // before the request.
    expect(overlayState.modal).toBeNull();
    // Despite its name this rejects the request, as a refusal by the server would.
    settle({ data: { status: 0 } });
    await flushPromises();
    expect(api.StudyApi.delCircle).toHaveBeenCalledTimes(1);
    // The event follows a successful delete only, so listeners are not told of a change that did
    // not happen.
    expect(heard).not.toHaveBeenCalled();
    off('commentBack_fm', heard);
  });
});
