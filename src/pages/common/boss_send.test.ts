/*
 * Drives the two composers through a mounted page host and judges them by three results: the
 * fields the service received, the routes left on the stack and the events heard. Before each test
 * the service, the recorded uploads and the stack are reset, the user is stored, the host is
 * mounted and page "a" is opened, so a composer that has closed leaves just "a". The first group
 * runs once for each composer; the later ones cover where they differ, in pictures and documents.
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
import { emit, off, on } from '@/app/events';
import type { UploadOutcome, UploadRequest } from '@/api/upload';
import type { UploadedFile } from '@/wire';
import { createBundle } from '@/app/bundle';
import { nativePage } from '@/app/native';
import { startTestService } from '@/testService';
import type { TestService } from '@/testService';
import BossSend from './boss_send.native.vue';
import BossSendH5 from './boss_send_h5.vue';

// Both boss share composers as they run: the native one mounted by the host as its own bundle,
// the web one as a page of the main bundle; their shares go to a real HTTP service. Pictures
// come from a picker and an upload that the test answers; documents by the event that the
// document upload page sends.

const picker = vi.hoisted(() => ({ choose: vi.fn() }));
// vi.mock is lifted above the imports, so the mock function it uses has to come from vi.hoisted; a
// plain const would not be initialised yet.
vi.mock('@/platform/imagePicker', () => ({ chooseImage: picker.choose, releaseImages: () => undefined }));
const uploads = vi.hoisted(() => [] as UploadRequest[]);
// Records the request, then stores each part under its own file name: "lm_1.jpg" comes back as
// "/uploads/lm_1.jpg". The tests can thus foretell the address a share must carry.
vi.mock('@/api/direct', () => ({
  useUpload: () => (req: UploadRequest): Promise<UploadOutcome> => {
    uploads.push(req);
    const files = req.parts.map((p) => ({ servername: `/uploads/${p.filename}`, localname: p.filename ?? '' }));
    return Promise.resolve({ kind: 'stored', statusCode: 200, reply: { status: 1, msg: '', data: files }, files });
  },
}));

const NATIVE = 'pages/common/boss_send';
const WEB = 'pages/common/boss_send_h5';
const UPLOAD = 'pages/common/fileUpload';
const row = (route: string, native?: boolean): PageConfig => ({ route, title: 'boss分享', pullDown: false, titleBar: 'normal', native });

let service: TestService;
let wrapper: VueWrapper;
/**
 * Emptied in place before each test, since onShared keeps pushing to this same array.
 */
const heard: string[] = [];
const onShared = () => heard.push('bossshare_back');

const plan: UploadedFile = { servername: '/uploads/3/plan.pdf', localname: '2027 计划.pdf' };
const other: UploadedFile = { servername: '/uploads/4/other.docx', localname: 'other.docx' };

// One service runs for the whole file; its reset() before each test drops the requests received
// and the answers set by the test before.
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

beforeEach(async () => {
  service.reset();
  heard.length = 0;
  uploads.length = 0;
  picker.choose.mockReset();
  overlayState.toast = null;
  localStorage.setItem('userInfo', JSON.stringify({ token: 'T-boss', realname: '林知远', isboss: 1 }));
  const quiet = { showLoading: () => undefined, hideLoading: () => undefined, toast: () => undefined, log: () => undefined };
  // The native page takes a factory, so it gets a bundle of its own that talks to the test
  // service. The bundle's toast is silenced here, so a toast found in overlayState was not raised
  // through that hook.
  const native = nativePage(BossSend, () => createBundle({ ...quiet, baseUrl: service.baseUrl }));
  const plain = (route: string) => defineComponent({ setup: () => () => h('p', route) });
  // Routes other than the two composers draw a bare paragraph. That includes the document upload
  // page, so tests can open it but deliver its event themselves.
  const base = testHostConfig((route) =>
    Promise.resolve(route === NATIVE ? { mountNative: native } : { default: route === WEB ? BossSendH5 : plain(route) }),
  );
  resetStackForTests();
  configureStack({ ...base, pages: [...base.pages, row(NATIVE, true), row(WEB), row(UPLOAD)] });
  relaunch('/home');
  wrapper = mount(PageHost, { global: { plugins: createBundle({ ...quiet, baseUrl: service.baseUrl }).plugins }, attachTo: document.body });
  openPage('/a');
  await settle();
  // The bus hangs on window and outlives a test, so the listener is taken off again in afterEach
  // with the same function; otherwise one share would be heard several times.
  on('bossshare_back', onShared);
});

afterEach(() => {
  off('bossshare_back', onShared);
  // Leaves any composer still open while the host is mounted and can take the page down;
  // unmounting comes after.
  relaunch('/home');
  wrapper.unmount();
  localStorage.clear();
});

const routes = () => hostState.stack.map((e) => e.route);
const composer = (route: string) => wrapper.find(`[data-route="${route}"]`);

async function open(route: string): Promise<ReturnType<typeof composer>> {
  openPage(`/${route}`);
  await settle();
  return composer(route);
}

/**
 * Runs on across tests, so no two pictures share a name or an address.
 */
let seq = 0;
function picture(): PickedImage {
  const n = ++seq;
  return { path: `blob:pic-${n}`, size: 1000, name: `lm_${n}.jpg`, file: new Blob(['x']) };
}

/**
 * Each array is the answer to one tap on "+": [p1], [p2] means two taps with one picture each. The
 * flush lets one pick's upload finish before the next tap.
 */
async function addPictures(page: ReturnType<typeof composer>, ...picks: PickedImage[][]): Promise<void> {
  for (const pick of picks) {
    picker.choose.mockResolvedValueOnce(pick);
    await page.find('.boss-send-add').trigger('click');
    await flushPromises();
  }
}

/**
 * Returns once the tap is handled, not once the share is answered; the request is real HTTP, so
 * callers wait with received() or for the stack to change.
 */
async function publish(page: ReturnType<typeof composer>, text: string): Promise<void> {
  await page.find('textarea').setValue(text);
  await page.find('.boss-send-btn').trigger('click');
  await flushPromises();
}

/**
 * Polls until exactly n requests have arrived. It passes the moment n is reached, so a test that
 * rules out a further request checks the count again later.
 */
const received = (n: number) => vi.waitFor(() => expect(service.received).toHaveLength(n));

describe.each([
  ['the native composer', NATIVE],
  ['the web composer', WEB],
])('%s', (_name, route) => {
  it('publishes the text as typed alone, with the token; then announces it and closes', async () => {
    const page = await open(route);
    expect(page.find('.boss-send-limit').text()).toBe('最多添加4张图片');
    // The spaces and line breaks at both ends must reach the service: the text is not trimmed
    // before it is sent.
    await publish(page, '  新年好\n大家好 ');
    await received(1);
    const [sent] = service.received;
    expect({ route: sent.route, method: sent.method, fields: sent.fields, token: sent.headers.token }).toEqual({
      route: '/Circle/bossshare',
      method: 'POST',
      fields: { content: '  新年好\n大家好 ' },
      token: 'T-boss',
    });
    await vi.waitFor(() => expect(routes()).toEqual(['a']));
    expect(heard).toEqual(['bossshare_back']);
  });

  it('publishes its pictures and a delivered document as "img1", "img2", "doc" and "filename"', async () => {
    const page = await open(route);
    const [p1, p2] = [picture(), picture()];
    // Two picks of one picture, not one pick of two, because the web composer takes a single
    // picture at a time.
    await addPictures(page, [p1], [p2]);
    // Two records are delivered but a share has room for one document. The exact field match below
    // shows that the first is taken and the second leaves no trace.
    emit('uploadSuccess', [plan, other]);
    await publish(page, '附件');
    await received(1);
    expect(service.received[0].fields).toEqual({ content: '附件', img1: `/uploads/${p1.name}`, img2: `/uploads/${p2.name}`, doc: plan.servername, filename: plan.localname });
  });

  it('refuses a blank text with "请输入" and sends nothing', async () => {
    const page = await open(route);
    // Spaces, a line break and a tab count as blank, although a text with other characters keeps
    // them.
    await publish(page, ' \n\t ');
    expect(overlayState.toast?.title).toBe('请输入');
    expect([service.received.length, routes(), heard]).toEqual([0, ['a', route], []]);
  });

  it('after a refused share keeps the page with its text and pictures, and publishes again on the next tap', async () => {
    // A refusal is an ordinary reply with status 0, not a failed request. It stays in force until
    // service.reset().
    service.answer('/Circle/bossshare', { status: 0, msg: '没有发布权限' });
    const page = await open(route);
    await addPictures(page, [picture()]);
    await publish(page, '第一次');
    await received(1);
    await flushPromises();
    expect([routes(), heard]).toEqual([['a', route], []]);
    expect((page.find('textarea').element as HTMLTextAreaElement).value).toBe('第一次');
    expect(page.findAll('.boss-send-pic')).toHaveLength(1);
    // Lifts the refusal and empties the list of requests, so the wait for one request below can
    // only be met by the second share.
    service.reset();
    await page.find('.boss-send-btn').trigger('click');
    await received(1);
    expect(service.received[0].fields).toMatchObject({ content: '第一次', img1: expect.stringMatching(/^\/uploads\//) });
    await vi.waitFor(() => expect(routes()).toEqual(['a']));
  });

  it('publishes one share at a time', async () => {
    // The service keeps its reply back until release() is called, which leaves the first share
    // pending while the button is tapped again.
    const release = service.hold('/Circle/bossshare');
    const page = await open(route);
    await publish(page, '一次');
    await received(1);
    await page.find('.boss-send-btn').trigger('click');
    release();
    // Once the page has closed, a second share would show as a second request or a second event.
    await vi.waitFor(() => expect(routes()).toEqual(['a']));
    expect([service.received.length, heard]).toEqual([1, ['bossshare_back']]);
  });
});

describe('the pictures', () => {
  it('the native composer offers what is left of four per pick and uploads a pick in one request; "+" goes at four', async () => {
    const page = await open(NATIVE);
    await addPictures(page, [picture(), picture(), picture()], [picture()]);
    // The count offered is four less the pictures held: 4 - 0 = 4 for the first pick, 4 - 3 = 1
    // for the second.
    expect(picker.choose.mock.calls.map(([o]) => (o as { count: number }).count)).toEqual([4, 1]);
    // Part names start at "img0" again in each upload request. They are separate from the share's
    // own fields, which count from "img1".
    expect(uploads.map((u) => u.parts.map((p) => p.name))).toEqual([['img0', 'img1', 'img2'], ['img0']]);
    expect(page.find('.boss-send-add').exists()).toBe(false);
    // Taking one of four away leaves three, below the limit, so "+" returns.
    await page.findAll('.boss-send-del')[0].trigger('click');
    expect(page.find('.boss-send-add').exists()).toBe(true);
  });

  it('the web composer offers one picture per pick, each uploaded alone as "pic"', async () => {
    const page = await open(WEB);
    await addPictures(page, [picture()], [picture()], [picture()], [picture()]);
    // The count stays 1 even while there is room for more, so four pictures take four picks and
    // four uploads.
    expect(picker.choose.mock.calls.map(([o]) => (o as { count: number }).count)).toEqual([1, 1, 1, 1]);
    expect(uploads.map((u) => [u.parts.map((p) => p.name), u.sign, u.token])).toEqual(Array(4).fill([['pic'], 'circle', true]));
    expect(page.find('.boss-send-add').exists()).toBe(false);
  });
});

describe('the document section', () => {
  // Gives null when no document is shown, so that one comparison covers the name and the button,
  // which take each other's place.
  const docName = (page: ReturnType<typeof composer>) => (page.find('.boss-send-doc-name').exists() ? page.find('.boss-send-doc-name').text() : null);
  const button = (page: ReturnType<typeof composer>) => page.find('.boss-send-upload');

  it('the web composer has none', async () => {
    const page = await open(WEB);
    expect(page.text()).not.toContain('最多添加1个文件');
    expect(button(page).exists()).toBe(false);
  });

  it('"去上传文件" opens the document upload page', async () => {
    const page = await open(NATIVE);
    expect(page.find('.boss-send-doc-limit').text()).toBe('最多添加1个文件');
    expect(button(page).text()).toBe('去上传文件');
    await button(page).trigger('click');
    await settle();
    // The composer stays on the stack below the upload page, where it can still hear the upload's
    // event.
    expect(routes()).toEqual(['a', NATIVE, UPLOAD]);
  });

  it('shows the first record of the newest upload, as text; its badge brings the button back and the share goes without it', async () => {
    const page = await open(NATIVE);
    emit('uploadSuccess', [plan]);
    await flushPromises();
    expect([docName(page), button(page).exists()]).toEqual([plan.localname, false]);

    // A file name that would turn into an element if it were inserted as HTML. It has to appear
    // letter for letter, with no such img in the section.
    const hostile: UploadedFile = { servername: '/uploads/5/x.pdf', localname: '<img src=x onerror="window.__hit=1">.pdf' };
    emit('uploadSuccess', [hostile, plan]);
    await flushPromises();
    expect(docName(page)).toBe(hostile.localname);
    expect(page.find('.boss-send-doc img[src="x"]').exists()).toBe(false);

    await page.find('.boss-send-doc-del').trigger('click');
    expect([docName(page), button(page).exists()]).toEqual([null, true]);
    await publish(page, '不带附件');
    await received(1);
    // The exact match means "doc" and "filename" are left out altogether, not sent empty.
    expect(service.received[0].fields).toEqual({ content: '不带附件' });
  });

  it.each([
    ['an empty list', []],
    ['no list at all', { servername: '/uploads/1/a.pdf' }],
    ['records without an address', [{ localname: 'a.pdf' }, 'text']],
  ])('an upload delivering %s leaves the button in place, and empties a document held before', async (_what, payload) => {
    const page = await open(NATIVE);
    // A good document goes first; without it the test could not tell an emptied section from one
    // that was never filled. The cast below lets the malformed payloads past the type checker.
    emit('uploadSuccess', [plan]);
    emit('uploadSuccess', payload as UploadedFile[]);
    await flushPromises();
    expect([docName(page), button(page).exists()]).toEqual([null, true]);
  });

  it('after the composer closes, a later upload no longer reaches it; other listeners still hear it', async () => {
    // Reads the bus's own handler list on window; an event nobody has listened to yet counts as 0.
    const listening = () => (window as unknown as { __lumidorBus: { handlers: Map<string, unknown[]> } }).__lumidorBus.handlers.get('uploadSuccess')?.length ?? 0;
    const before = listening();
    await open(NATIVE);
    expect(listening()).toBe(before + 1);
    const others: unknown[] = [];
    const other = (files: unknown) => others.push(files);
    on('uploadSuccess', other);
    goBack(1);
    await settle();
    // The composer and the test's listener made two above the start; after going back one is left,
    // the test's own.
    expect(listening()).toBe(before + 1);
    openPage(`/${WEB}`);
    await settle();
    emit('uploadSuccess', [plan]);
    await flushPromises();
    expect(others).toEqual([[plan]]);
    off('uploadSuccess', other);
    // The web composer took the delivered document and publishes it, though it shows none.
    await publish(composer(WEB), '网页版');
    await received(1);
    expect(service.received[0].fields).toEqual({ content: '网页版', doc: plan.servername, filename: plan.localname });
  });
});
