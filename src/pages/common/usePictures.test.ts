/*
 * Runs usePictures without a component, inside an effect scope that stands for the page's life. A
 * test picks pictures through the mocked picker, finds the request in `uploads`, and answers it
 * when it likes, in whatever order. So it can look at the state while pictures are on their way as
 * well as after, and compare thumbnails, records, form fields, dialogs and releases. `pick` leaves
 * the upload open; `pickAnswered` completes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, ref } from 'vue';
import type { EffectScope } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { overlayState } from '@/platform/overlays/feedback';
import type { PickedImage } from '@/platform/imagePicker';
import type { UploadOutcome, UploadRequest } from '@/api/upload';
import { MAX_PICTURE_BYTES, usePictures } from './usePictures';
import type { Pictures } from './usePictures';

// The picture attachment over a picker and an upload that the test answers: what is uploaded
// under which part names, which thumbnails and records each answer adds, the dialogs, the limit.

const picker = vi.hoisted(() => ({ choose: vi.fn(), release: vi.fn() }));
vi.mock('@/platform/imagePicker', () => ({ chooseImage: picker.choose, releaseImages: picker.release }));

/**
 * Each request is kept with the resolver of its promise, so an upload stays pending until the test
 * calls `answer`.
 */
const uploads: Array<{ req: UploadRequest; answer: (o: UploadOutcome) => void }> = [];
vi.mock('@/api/direct', () => ({
  useUpload: () => (req: UploadRequest) => new Promise<UploadOutcome>((answer) => uploads.push({ req, answer })),
}));

let seq = 0;
/** A picked picture of `size` bytes with a local name of its own. */
function picture(size = 1000): PickedImage {
  // Never reset, so names stay unique across the tests; thumbnails and records are matched by
  // them.
  const n = ++seq;
  return { path: `blob:pic-${n}`, size, name: `lm_${n}.jpg`, file: new Blob(['x']) };
}

/**
 * The service's records for a request: `localname` repeats the part's filename, which is what ties
 * a record to its thumbnail.
 */
const filesOf = (req: UploadRequest) => req.parts.map((p) => ({ servername: `/uploads/${p.filename}`, localname: p.filename ?? '' }));
const stored = (req: UploadRequest): UploadOutcome => ({ kind: 'stored', statusCode: 200, reply: { status: 1, msg: '', data: filesOf(req) }, files: filesOf(req) });
// A refusal may still list files in its reply; none of them is posted.
const refused = (req: UploadRequest): UploadOutcome => ({ kind: 'refused', statusCode: 200, reply: { status: 0 }, files: filesOf(req) });
const failed = (): UploadOutcome => ({ kind: 'failed', reason: 'Network Error' });

let scope: EffectScope;
let pics: Pictures;
const maxImg = ref(9);

beforeEach(() => {
  uploads.length = 0;
  picker.choose.mockReset();
  picker.release.mockReset();
  overlayState.modal = null;
  overlayState.toast = null;
  maxImg.value = 9;
  scope = effectScope();
  // Run inside the scope, so that stopping it marks the page as gone. Without a scope, usePictures
  // would register no such end.
  pics = scope.run(() => usePictures(maxImg))!;
});
afterEach(() => scope.stop());

/** Picks `images`; resolves once the upload (if any) has been asked, with the pick's end. */
async function pick(images: PickedImage[]): Promise<{ done: Promise<void> }> {
  picker.choose.mockResolvedValueOnce(images);
  const done = pics.chooseImg();
  await flushPromises();
  // Wrapped in an object on purpose: an async function returning the promise itself would take on
  // its state, and `await pick(...)` would hang on an upload that the test has yet to answer.
  return { done };
}

/** Picks `images` and answers their upload with `outcome`. */
async function pickAnswered(images: PickedImage[], outcome: (req: UploadRequest) => UploadOutcome = stored): Promise<void> {
  const { done } = await pick(images);
  // The newest request is the one just picked; with none sent on an empty list there is nothing to
  // answer, and `done` ends by itself.
  const last = uploads.at(-1);
  last?.answer(outcome(last.req));
  await done;
}

const modal = () => overlayState.modal && { title: overlayState.modal.title, content: overlayState.modal.content, showCancel: overlayState.modal.showCancel, confirmText: overlayState.modal.confirmText };
const thumbNames = () => pics.imgSrcs.value.map((t) => t.name);

describe('picking', () => {
  it('drops pictures over 3 MB, says which, and uploads the rest in one request whose part names keep the gaps', async () => {
    // Exactly 3 MB still passes, as only larger pictures are dropped; one byte more is too much.
    const images = [picture(MAX_PICTURE_BYTES), picture(MAX_PICTURE_BYTES + 1), picture(10), picture(MAX_PICTURE_BYTES + 1)];
    await pick(images);
    // The dialog counts positions from 1 and the part names from 0: the pictures at 1 and 3 are
    // reported as 2 and 4, while those at 0 and 2 go up as "img0" and "img2".
    expect(modal()).toEqual({ title: '提示', content: '第2,4张图片超出限制3MB,已过滤', showCancel: false, confirmText: '确认' });
    expect(uploads).toHaveLength(1);
    const { req } = uploads[0];
    expect(req.parts.map((p) => [p.name, p.filename])).toEqual([
      ['img0', images[0].name],
      ['img2', images[2].name],
    ]);
    expect(req.parts[0].file).toBe(images[0].file);
    expect([req.sign, req.token]).toEqual(['circle', true]);
    // Only the dropped pictures are released; the other two are still needed for their thumbnails.
    expect(picker.release).toHaveBeenCalledWith([images[1], images[3]]);
    expect(picker.choose).toHaveBeenCalledWith({ count: 9, compressed: true, sourceType: ['album', 'camera'] });
  });

  it('sends nothing when every picture is too large; a cancelled pick shows nothing', async () => {
    await pick([picture(MAX_PICTURE_BYTES + 1), picture(5 * MAX_PICTURE_BYTES)]);
    expect(modal()?.content).toBe('第1,2张图片超出限制3MB,已过滤');
    expect(uploads).toHaveLength(0);
    // Cleared, so that a dialog found after the cancelled pick could come only from that pick.
    overlayState.modal = null;
    // The picker rejects when cancelled; chooseImg catches that and ends normally, so the await
    // below does not throw.
    picker.choose.mockRejectedValueOnce(new Error('cancel'));
    await pics.chooseImg();
    expect([uploads.length, modal(), pics.imgSrcs.value.length]).toEqual([0, null, 0]);
  });
});

describe('what an answer adds', () => {
  // Columns: the answer, the thumbnails and the records it adds, and what is shown. The refused
  // answer lists two files in its reply and still adds no record.
  it.each([
    ['a stored upload: thumbnails and records, and the success toast', stored, 2, 2, { toast: '图片上传成功', dialog: null }],
    ['a refused upload: thumbnails without records, and the failure dialog', refused, 2, 0, { toast: null, dialog: '图片上传失败，请重试' }],
    ['no answer: nothing, and the failure dialog', failed, 0, 0, { toast: null, dialog: '图片上传失败，请重试' }],
  ] as const)('%s', async (_label, outcome, thumbs, records, shown) => {
    const images = [picture(), picture()];
    await pickAnswered(images, outcome);
    expect(pics.imgSrcs.value.map((t) => t.src)).toEqual(images.slice(0, thumbs).map((i) => i.path));
    expect(pics.postedImg.value).toHaveLength(records);
    // The post gets as many fields as there are records, not thumbnails.
    expect(Object.keys(pics.imgFields())).toHaveLength(records);
    expect({ toast: overlayState.toast?.title ?? null, dialog: modal()?.content ?? null }).toEqual(shown);
    if (shown.toast) expect(overlayState.toast?.icon).toBe('success');
    if (shown.dialog) expect(modal()?.showCancel).toBe(false);
    // Pictures that show nowhere are let go at once.
    expect(picker.release).toHaveBeenCalledTimes(thumbs === 0 ? 1 : 0);
  });

  it('posts the stored pictures as img1, img2, ... in the order the answers came, renumbered after a removal', async () => {
    const a = [picture(), picture()];
    const b = [picture()];
    // Two uploads run at once, which the limit of 9 leaves room for; numbering follows the
    // answers, so the picture picked last becomes "img1".
    const { done: first } = await pick(a);
    const { done: second } = await pick(b);
    // The second pick's answer comes first.
    uploads[1].answer(stored(uploads[1].req));
    await second;
    uploads[0].answer(stored(uploads[0].req));
    await first;
    const order = [b[0], a[0], a[1]];
    expect(thumbNames()).toEqual(order.map((i) => i.name));
    expect(pics.imgFields()).toEqual({ img1: `/uploads/${b[0].name}`, img2: `/uploads/${a[0].name}`, img3: `/uploads/${a[1].name}` });

    // The thumbnail at 1 is the first picture of pick `a`. Its record goes with it, and the one
    // after moves from "img3" to "img2", because the fields are numbered afresh on each call.
    pics.delImg(pics.imgSrcs.value[1]);
    expect(pics.imgFields()).toEqual({ img1: `/uploads/${b[0].name}`, img2: `/uploads/${a[1].name}` });
    expect(thumbNames()).toEqual([b[0].name, a[1].name]);
    expect(picker.release).toHaveBeenLastCalledWith([{ path: a[0].path }]);
  });

  it('removes exactly the thumbnail taken off: each has an id of its own, and a refused one takes no record with it', async () => {
    await pickAnswered([picture(), picture()]);
    await pickAnswered([picture()], refused);
    const ids = pics.imgSrcs.value.map((t) => t.id);
    expect(new Set(ids).size).toBe(3);
    // The refused picture's name matches no record, so both stored ones stay.
    pics.delImg(pics.imgSrcs.value[2]);
    expect(pics.postedImg.value).toHaveLength(2);
    // Now a stored one: its thumbnail and its record leave together, and what remains on both
    // sides is the same picture.
    pics.delImg(pics.imgSrcs.value[0]);
    expect(pics.imgSrcs.value.map((t) => t.id)).toEqual([ids[1]]);
    expect(pics.postedImg.value.map((f) => f.localname)).toEqual([pics.imgSrcs.value[0].name]);
  });

  it('shows nothing for an answer that comes after the page has gone', async () => {
    const { done } = await pick([picture()]);
    // The page closes between the request and its answer; the answer is then taken in without a
    // thumbnail, toast or dialog.
    scope.stop();
    uploads[0].answer(stored(uploads[0].req));
    await done;
    expect([pics.imgSrcs.value.length, overlayState.toast, overlayState.modal]).toEqual([0, null, null]);
  });
});

describe('waiting for the pictures on their way', () => {
  // One outcome per pick, in order. Waiting for an empty set of uploads gives true at once, and a
  // single refused or failed upload makes the whole wait false.
  it.each([
    ['nothing on its way', [], true],
    ['every upload stored', [stored, stored], true],
    ['one refused', [stored, refused], false],
    ['one without answer', [failed, stored], false],
  ] as const)('%s', async (_label, outcomes, expected) => {
    const picks = [];
    // The picks are started and left unanswered, so all the uploads are on their way together.
    for (let i = 0; i < outcomes.length; i++) picks.push((await pick([picture()])).done);
    expect(pics.uploading.value).toBe(outcomes.length > 0);
    let settled: boolean | null = null;
    const waited = pics.uploaded().then((v) => (settled = v));
    await flushPromises();
    // Still null after the flush: the wait must not end before the answers have come.
    if (outcomes.length) expect(settled).toBeNull();
    outcomes.forEach((outcome, i) => uploads[i].answer(outcome(uploads[i].req)));
    await Promise.all(picks);
    await waited;
    // By then every answer has been taken in: the records are there to post.
    expect([settled, pics.uploading.value]).toEqual([expected, false]);
    // A refused or failed upload leaves no record, whatever the others did.
    expect(pics.postedImg.value).toHaveLength(outcomes.filter((o) => o === stored).length);
  });
});

describe('the limit', () => {
  it('offers the picker what is left, hides the add tile at the limit and shows it again after a removal', async () => {
    maxImg.value = 4;
    await pickAnswered([picture(), picture(), picture()]);
    expect(pics.canAdd.value).toBe(true);
    await pickAnswered([picture()]);
    expect(picker.choose.mock.calls.map(([o]) => (o as { count: number }).count)).toEqual([4, 1]);
    expect(pics.canAdd.value).toBe(false);
    // With no room left chooseImg returns before it asks the picker, so the count of calls stays
    // at 2.
    await pics.chooseImg();
    expect(picker.choose).toHaveBeenCalledTimes(2);
    pics.delImg(pics.imgSrcs.value[0]);
    expect(pics.canAdd.value).toBe(true);
  });

  it('counts the pictures still on their way, so that picks made meanwhile never pass the limit', async () => {
    maxImg.value = 4;
    const { done: first } = await pick([picture(), picture(), picture()]);
    // Room is the limit less the thumbnails and the pictures on their way: 4 - 0 - 3 = 1, though
    // nothing shows yet.
    expect(pics.canAdd.value).toBe(true);
    const { done: second } = await pick([picture()]);
    expect(picker.choose.mock.calls.map(([o]) => (o as { count: number }).count)).toEqual([4, 1]);
    // Now 4 - 0 - 4 = 0. When the answers come, the four move from on their way to thumbnails, and
    // the room stays 0.
    expect(pics.canAdd.value).toBe(false);
    for (const u of uploads) u.answer(stored(u.req));
    await Promise.all([first, second]);
    expect([pics.imgSrcs.value.length, pics.canAdd.value]).toEqual([4, false]);
  });

  it('a thumbnail of a refused upload counts against the limit until it is taken off', async () => {
    maxImg.value = 1;
    // No record was stored, but the thumbnail alone takes the only place: 1 - 1 = 0.
    await pickAnswered([picture()], refused);
    expect(pics.canAdd.value).toBe(false);
    pics.delImg(pics.imgSrcs.value[0]);
    expect(pics.canAdd.value).toBe(true);
  });
});

describe('one picture per pick', () => {
  it('offers one picture at a time and uploads each alone as the part "pic", up to the limit', async () => {
    // Replaces the instance made in beforeEach with one that has the option on; afterEach then
    // stops the new scope, as `scope` now names it.
    scope.stop();
    scope = effectScope();
    maxImg.value = 4;
    pics = scope.run(() => usePictures(maxImg, { onePerPick: true }))!;
    const images = [picture(), picture(), picture(), picture()];
    for (const img of images) await pickAnswered([img]);
    // The room goes 4, 3, 2, 1, yet the picker is offered 1 each time.
    expect(picker.choose.mock.calls.map(([o]) => (o as { count: number }).count)).toEqual([1, 1, 1, 1]);
    expect(uploads.map((u) => u.req.parts.map((p) => [p.name, p.filename]))).toEqual(images.map((img) => [['pic', img.name]]));
    expect(uploads.every((u) => u.req.sign === 'circle' && u.req.token)).toBe(true);
    // The shared part name "pic" does not reach the post: the four records, gathered over four
    // uploads, are still numbered "img1" to "img4".
    expect(pics.imgFields()).toEqual(Object.fromEntries(images.map((img, i) => [`img${i + 1}`, `/uploads/${img.name}`])));
    expect(pics.canAdd.value).toBe(false);
  });
});
