/*
 * Drives the mounted composer through its own DOM and checks what comes out: the request the test
 * service received, the events heard on the bus and the routes left on the host's stack. Before a
 * test, beforeEach empties the shared records, rebuilds the stack and puts page "a" in place;
 * openComposer then opens the composer over it with a query that decides what is posted. Typing,
 * picking and tapping follow, and since posts travel over HTTP, their results are polled for
 * rather than read at once.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import PageHost from '@/platform/host/PageHost.vue';
import { configureStack, goBack, hostState, openPage, relaunch, resetStackForTests } from '@/platform/host/stack';
import { settle, testHostConfig } from '@/platform/host/testHost';
import type { PageConfig } from '@/platform/host/types';
import { overlayState } from '@/platform/overlays/feedback';
import type { PickedImage } from '@/platform/imagePicker';
import { buildPageUrl } from '@/platform/query';
import { off, on } from '@/app/events';
import type { UploadOutcome, UploadRequest } from '@/api/upload';
import { createBundle } from '@/app/bundle';
import { nativePage } from '@/app/native';
import { startTestService } from '@/testService';
import type { TestService } from '@/testService';
import Composer from './comment_send.native.vue';

// The composer as it runs: mounted by the host as its own bundle over a web page, its posts
// going to a real HTTP service. Pictures come from a picker and an upload that the test answers.

const picker = vi.hoisted(() => ({ choose: vi.fn() }));
// vi.mock is moved above the imports, so its factory may only use what vi.hoisted made before it.
// Releasing does nothing here, as the "blob:" paths of the test pictures belong to no real object.
vi.mock('@/platform/imagePicker', () => ({ chooseImage: picker.choose, releaseImages: () => undefined }));
/** The uploads answer once `gate` opens (at once without one), stored unless `refuse`. */
const uploadCtl = vi.hoisted(() => ({ gate: null as Promise<void> | null, refuse: false }));
// Uploads are answered in memory and never reach the test service, so `service.received` counts
// posts alone. A part with the filename "lm_1.jpg" comes back as "/uploads/lm_1.jpg".
vi.mock('@/api/direct', () => ({
  useUpload: () => async (req: UploadRequest): Promise<UploadOutcome> => {
    // The gate is read when the upload is asked, so it must be set before the pick; `refuse` is
    // read only after the gate has opened.
    await uploadCtl.gate;
    if (uploadCtl.refuse) return { kind: 'refused', statusCode: 200, reply: { status: 0 }, files: [] };
    const files = req.parts.map((p) => ({ servername: `/uploads/${p.filename}`, localname: p.filename ?? '' }));
    return { kind: 'stored', statusCode: 200, reply: { status: 1, msg: '', data: files }, files };
  },
}));

/** Holds the uploads until the returned function is called. */
function holdUploads(): () => void {
  // The promise runs its executor at once, so `open` is set before the function that calls it is
  // returned.
  let open!: () => void;
  uploadCtl.gate = new Promise<void>((r) => (open = r));
  return () => {
    // Cleared first, so that later uploads do not wait; those already waiting hold the promise
    // itself and go on when it opens.
    uploadCtl.gate = null;
    open();
  };
}

const ROUTE = 'pages/common/comment_send';
const composerRow: PageConfig = { route: ROUTE, title: '', pullDown: false, titleBar: 'normal', native: true };

let service: TestService;
let wrapper: VueWrapper;
const heard: Array<[string, unknown]> = [];
/**
 * Notes the event without its payload, so its entry reads undefined in any case; onBackFm keeps
 * what came with the event.
 */
const onBack = () => heard.push(['commentBack', undefined]);
const onBackFm = (p: unknown) => heard.push(['commentBack_fm', p]);

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

// The stack, the overlays, localStorage and the service outlive a test, so they are put back here
// before the host is mounted.
beforeEach(async () => {
  service.reset();
  heard.length = 0;
  picker.choose.mockReset();
  uploadCtl.gate = null;
  uploadCtl.refuse = false;
  overlayState.toast = null;
  overlayState.modal = null;
  // The token that the publishing tests expect in the header of the post.
  localStorage.setItem('userInfo', JSON.stringify({ token: 'T-1', realname: '陈思雨' }));
  const quiet = { showLoading: () => undefined, hideLoading: () => undefined, toast: () => undefined, log: () => undefined };
  // The composer gets a bundle of its own, pointed at the test service. The quiet functions
  // silence only what goes through the bundle: the page's own toast still lands in `overlayState`,
  // where the white space test reads it.
  const composer = nativePage(Composer, () => createBundle({ ...quiet, baseUrl: service.baseUrl }));
  // The composer's route loads as a native mount; any other route becomes a paragraph showing its
  // name, enough to fill the stack.
  const base = testHostConfig((route) => Promise.resolve(route === ROUTE ? { mountNative: composer } : { default: defineComponent({ setup: () => () => h('p', route) }) }));
  resetStackForTests();
  configureStack({ ...base, pages: [...base.pages, composerRow] });
  relaunch('/home');
  wrapper = mount(PageHost, { global: { plugins: createBundle(quiet).plugins }, attachTo: document.body });
  // Gives the composer a page to go back to: `routes()` is ['a', ROUTE] while it is open and ['a']
  // once it has closed.
  openPage('/a');
  await settle();
  on('commentBack', onBack);
  on('commentBack_fm', onBackFm);
});

afterEach(() => {
  off('commentBack', onBack);
  off('commentBack_fm', onBackFm);
  // Every page closes, so that what it tied to its life goes with it.
  relaunch('/home');
  // Unmounted only after the relaunch, so that the pages close while their host is still there.
  wrapper.unmount();
  localStorage.clear();
});

/**
 * Fails here when the page did not open, rather than later at a missing button or textarea.
 */
async function openComposer(query: Record<string, string>): Promise<void> {
  openPage(buildPageUrl(`/${ROUTE}`, query));
  await settle();
  expect(composer().exists()).toBe(true);
}

/**
 * Looked up anew on every call, because the element comes and goes with the page.
 */
const composer = () => wrapper.find(`[data-route="${ROUTE}"]`);
const routes = () => hostState.stack.map((e) => e.route);

/**
 * Flushing promises does not wait for the network: after this the post may still be on its way,
 * hence `received` and vi.waitFor in the tests.
 */
async function publish(): Promise<void> {
  await composer().find('.comment-send-btn').trigger('click');
  await flushPromises();
}

async function write(text: string): Promise<void> {
  await composer().find('textarea').setValue(text);
}

/** Waits for `n` requests to have reached the service. */
const received = (n: number) => vi.waitFor(() => expect(service.received).toHaveLength(n));
/** Requests sent and not yet answered: with none, and none received, nothing was sent. */
const onTheirWay = () => window.__lumidorIdle!.report(0).requests;

describe('publishing', () => {
  // Spaces at both ends and a line break inside: trimming or joining the lines on the way to the
  // service would show.
  const text = '  写得好\n第二行 ';
  // "sign" picks the call: 1 replies with the id as "circleid", 2 comments with "id" and "type", 3
  // posts the content alone. "fm" picks the event: with it "commentBack_fm" is heard, without it
  // "commentBack". Only the reply to a circle post hands on its id.
  it.each([
    ['a reply to a comment', { sign: '1', id: '5001' }, '/circle/addcomment2', { content: text, circleid: '5001' }, ['commentBack', undefined]],
    ['a reply to a circle post', { id: '7', sign: '1', fm: '1' }, '/circle/addcomment2', { content: text, circleid: '7' }, ['commentBack_fm', { id: '7' }]],
    ['a comment on a course', { sign: '2', type: '1', id: '1' }, '/circle/addcomment', { id: '1', type: '1', content: text }, ['commentBack', undefined]],
    ['a comment on a lesson', { sign: '2', type: '2', id: '102' }, '/circle/addcomment', { id: '102', type: '2', content: text }, ['commentBack', undefined]],
    ['a new circle post', { sign: '3', fm: '1' }, '/circle/addcontent', { content: text }, ['commentBack_fm', undefined]],
  ])('%s: its call with the text as typed and the token, its event, then back', async (_label, query, route, fields, event) => {
    await openComposer(query);
    await write(text);
    await publish();
    await received(1);
    const [sent] = service.received;
    // The fields are compared as a whole, so a stray field, such as a picture or "fm", would fail
    // the row.
    expect({ route: sent.route, method: sent.method, fields: sent.fields, token: sent.headers.token }).toEqual({ route, method: 'POST', fields, token: 'T-1' });
    await vi.waitFor(() => expect(routes()).toEqual(['a']));
    // Read once the page has gone: exactly one event, whichever row ran.
    expect(heard).toEqual([event]);
  });

  it('refuses a text of only white space with "请输入" and sends nothing', async () => {
    await openComposer({ sign: '3', fm: '1' });
    // White space counts as empty for the check, although a text with other characters keeps its
    // white space when sent.
    await write(' \n\t  ');
    await publish();
    expect(overlayState.toast?.title).toBe('请输入');
    expect([service.received.length, routes(), heard]).toEqual([0, ['a', ROUTE], []]);
  });

  it('after a refusal keeps the page, its text and its pictures, and the next "发布" sends again', async () => {
    // The service answers, but with status 0: the call itself succeeds and the refusal is in the
    // reply.
    service.answer('/circle/addcomment', { status: 0, msg: '评论失败' });
    picker.choose.mockResolvedValueOnce([picture()]);
    await openComposer({ sign: '2', type: '2', id: '102' });
    await composer().find('.comment-send-add').trigger('click');
    await flushPromises();
    await write('第一次');
    await publish();
    await received(1);
    await flushPromises();
    expect([routes(), heard]).toEqual([['a', ROUTE], []]);
    expect(composer().find('textarea').element.value).toBe('第一次');
    expect(composer().findAll('.comment-send-pic')).toHaveLength(1);

    // Empties the list and drops the refusal set above, so that `received(1)` counts from zero and
    // the second post is accepted.
    service.reset();
    await publish();
    await received(1);
    // The picker was answered only once, so "img1" comes from the first upload, kept through the
    // refusal.
    expect(service.received[0].fields).toMatchObject({ content: '第一次', img1: expect.stringMatching(/^\/uploads\//) });
    await vi.waitFor(() => expect(routes()).toEqual(['a']));
  });

  it('sends one post at a time: a second tap while the first is on its way sends nothing', async () => {
    // Keeps the first reply back, so that the two further taps surely fall while that post is
    // unanswered.
    const release = service.hold('/circle/addcomment2');
    await openComposer({ sign: '1', id: '5001' });
    await write('回复');
    await publish();
    await received(1);
    await publish();
    await publish();
    release();
    await vi.waitFor(() => expect(routes()).toEqual(['a']));
    expect(service.received).toHaveLength(1);
    expect(heard).toHaveLength(1);
  });

  it.each([
    ['stored: the post goes with it', false, 1],
    ['refused: the page stays with its dialog, and nothing is sent', true, 0],
  ])('a "发布" while a picture is on its way waits for its answer; %s', async (_label, refuse, posts) => {
    // Both switches are set before the picture is picked, since the upload starts with the pick
    // and not with the post.
    uploadCtl.refuse = refuse;
    const open = holdUploads();
    picker.choose.mockResolvedValueOnce([picture()]);
    await openComposer({ sign: '3', fm: '1' });
    await composer().find('.comment-send-add').trigger('click');
    await flushPromises();
    await write('带图');
    await publish();
    // The loading mask is up while the post waits for the picture.
    expect(overlayState.loading).not.toBeNull();
    expect([onTheirWay(), service.received.length]).toEqual([0, 0]);
    open();
    // The upload answers over real loopback HTTP: wait for its outcome rather than a fixed time.
    if (posts) {
      await vi.waitFor(() => expect(service.received).toHaveLength(posts));
      expect(service.received[0].fields).toEqual({ content: '带图', img1: expect.stringMatching(/^\/uploads\/lm_/) });
      await vi.waitFor(() => expect(routes()).toEqual(['a']));
    } else {
      await vi.waitFor(() => expect(overlayState.modal?.content).toBe('图片上传失败，请重试'));
      await flushPromises();
      expect([onTheirWay(), service.received.length]).toEqual([0, 0]);
      expect(overlayState.loading).toBeNull();
      expect(routes()).toEqual(['a', ROUTE]);
    }
  });

  it('sends nothing for a sign it does not know', async () => {
    // The text is not empty, so the unknown sign alone can stop the post.
    await openComposer({ sign: '4', id: '1' });
    await write('内容');
    await publish();
    expect([onTheirWay(), service.received.length, routes()]).toEqual([0, 0, ['a', ROUTE]]);
  });
});

let seq = 0;
/**
 * The counter runs through the whole file, so no two pictures share a name or a path. Tests
 * further up may use it, as they run only after the file has been evaluated.
 */
function picture(): PickedImage {
  const n = ++seq;
  return { path: `blob:pic-${n}`, size: 1000, name: `lm_${n}.jpg`, file: new Blob(['x']) };
}

describe('the send bar', () => {
  it('rides on the keyboard from the page\'s ready on, and stops listening when the page closes', async () => {
    // The browser reports the keyboard as a visual viewport shorter than the window.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    // Put in place before the composer opens, so that it listens to this object; configurable, so
    // that the finally block can delete it again.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    const keyboard = (height: number) => {
      // A keyboard of 300 leaves the viewport 300 shorter than the window, and the bar is expected
      // 300px above the bottom.
      viewport.height = window.innerHeight - height;
      viewport.dispatchEvent(new Event('resize'));
    };
    try {
      await openComposer({ sign: '1', id: '5001' });
      const bar = () => (composer().find('.comment-send-bar').element as HTMLElement).style.bottom;
      expect(bar()).toBe('0px');
      keyboard(300);
      await flushPromises();
      expect(bar()).toBe('300px');
      expect(document.activeElement).toBe(composer().find('textarea').element);
      // Spied on only now, so that the call found below comes from closing the page.
      const removed = vi.spyOn(viewport, 'removeEventListener');
      goBack(1);
      await settle();
      expect(removed).toHaveBeenCalledWith('resize', expect.any(Function));
    } finally {
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });
});

describe('the picture section', () => {
  // The last column is the line that states the limit; null means the whole section is absent.
  it.each([
    ['a reply has none', { sign: '1', id: '5001' }, null],
    ['a comment takes 4', { sign: '2', type: '1', id: '1' }, '最多添加4张图片'],
    ['a new post takes 9', { sign: '3', fm: '1' }, '最多添加9张图片'],
  ])('%s', async (_label, query, line) => {
    await openComposer(query);
    const section = composer().find('.comment-send-pictures');
    expect(section.exists() ? section.find('.comment-send-limit').text() : null).toBe(line);
  });

  it('hides "+" at the limit and brings it back when a picture is taken off; the post names the pictures left, renumbered', async () => {
    await openComposer({ sign: '2', type: '2', id: '102' });
    const pics = [picture(), picture(), picture(), picture()];
    // Two picks, of three pictures and of one: the picker is offered 4, then the 1 that is left,
    // and the limit is reached.
    picker.choose.mockResolvedValueOnce(pics.slice(0, 3)).mockResolvedValueOnce(pics.slice(3));
    for (let i = 0; i < 2; i++) {
      await composer().find('.comment-send-add').trigger('click');
      await flushPromises();
    }
    expect(picker.choose.mock.calls.map(([o]) => (o as { count: number }).count)).toEqual([4, 1]);
    expect(composer().findAll('.comment-send-pic').map((i) => i.attributes('src'))).toEqual(pics.map((p) => p.path));
    expect(composer().find('.comment-send-add').exists()).toBe(false);

    // Takes off the second picture, so its stored record must go too: the first, third and fourth
    // are posted as "img1" to "img3" without a gap.
    await composer().findAll('.comment-send-del')[1].trigger('click');
    expect(composer().findAll('.comment-send-pic')).toHaveLength(3);
    expect(composer().find('.comment-send-add').exists()).toBe(true);

    await write('带图点评');
    await publish();
    await received(1);
    const names = [pics[0], pics[2], pics[3]].map((p) => `/uploads/${p.name}`);
    expect(service.received[0].fields).toEqual({ id: '102', type: '2', content: '带图点评', img1: names[0], img2: names[1], img3: names[2] });
  });
});
