/*
 * Drives the uploader page with its surroundings replaced by recorders, so a test reads what the
 * user and the app would get. A fresh page is started before each test; `send` parks its uploads
 * in `pending`, and a test moves one along through `progress` and `answer`. The results are read
 * from the rows in the list, from `alerts`, and from `told`, the ordered calls to the host. The
 * queue's rules and the page's drawing are thus tested together, with no network.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadOutcome } from '@/api/upload';
import { startUploaderPage, STATES } from './page';
import type { FileUploader } from './uploader';

/**
 * Equal to the page's size limit, which is inclusive: this many bytes pass and one more is
 * refused.
 */
const MB10 = 10 * 1024 * 1024;
const stored = { servername: '/uploads/7/plan.pdf', localname: 'plan.pdf' };

function file(name: string, size = 1000): File {
  return new File([new Uint8Array(size)], name);
}

let list: HTMLElement;
let alerts: string[];
let told: Array<[string, unknown?]>;
let pending: Array<{ file: File; progress: (percent: number) => void; answer: (o: UploadOutcome) => void }>;
let uploader: FileUploader;

// The uploader remembers taken places between picks, so a page shared by several tests would start
// with a full queue.
beforeEach(() => {
  document.body.innerHTML = '<div id="thelist"></div><label id="picker">选择文件</label>';
  list = document.getElementById('thelist') as HTMLElement;
  alerts = [];
  told = [];
  pending = [];
  uploader = startUploaderPage({
    list,
    picker: document.getElementById('picker') as HTMLLabelElement,
    send: (f, progress) => new Promise((answer) => pending.push({ file: f, progress, answer })),
    // Recorded at once, in call order; main.ts defers its alerts with a timer instead.
    alert: (text) => alerts.push(text),
    host: { postMessage: (data) => told.push(['post', data]), navigateBack: () => told.push(['back']) },
  });
});

const rows = () => [...list.querySelectorAll('.item')].map((r) => ({ name: r.querySelector('.info')?.textContent, state: r.querySelector('.state')?.textContent }));
/**
 * Answers the oldest pending upload and removes it. The uploader resumes after its `await` in a
 * microtask, so the helper yields before the caller looks at the rows.
 */
const answered = async (o: UploadOutcome) => {
  pending.shift()?.answer(o);
  await Promise.resolve();
  await Promise.resolve();
};

describe('the local uploader page', () => {
  it('a document goes up at once and, once stored, the reply goes to the app and the page closes', async () => {
    uploader.addFiles([file('年度计划.pdf', 2 * 1024 * 1024)]);
    expect(rows()).toEqual([{ name: '年度计划.pdf', state: STATES.queued }]);
    // `addFiles` reaches `send` before it returns, so no waiting is needed here.
    expect(pending).toHaveLength(1);
    expect(list.querySelector('.progress')).toBeNull();

    pending[0].progress(40);
    expect(rows()[0].state).toBe('上传中');
    expect((list.querySelector('.progress-bar') as HTMLElement).style.width).toBe('40%');
    pending[0].progress(100);
    // The second report reuses the bar that the first one created.
    expect(list.querySelectorAll('.progress-bar')).toHaveLength(1);
    expect((list.querySelector('.progress-bar') as HTMLElement).style.width).toBe('100%');

    const reply = { status: 1, msg: '', data: [stored] };
    await answered({ kind: 'stored', statusCode: 200, reply, files: [stored] });
    expect(rows()[0].state).toBe('已上传');
    // Order counts: the reply is posted before the page is closed.
    expect(told).toEqual([['post', reply], ['back']]);
    expect(alerts).toEqual([]);
    expect(list.querySelector('.progress')?.classList.contains('done')).toBe(true);
  });

  it('shows a file name as text, never as markup', () => {
    const name = '<img src=x onerror="window.__hit=1">.pdf';
    uploader.addFiles([file(name)]);
    expect(rows()[0].name).toBe(name);
    expect(list.querySelector('img')).toBeNull();
  });

  it.each([
    ['exactly 10 MB', 'a.pdf', MB10],
    ['an upper-case extension', 'REPORT.PDF', 10],
    ...['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx'].map((ext) => [`a .${ext}`, `x.${ext}`, 10] as [string, string, number]),
  ])('takes %s', (_what, name, size) => {
    uploader.addFiles([file(name, size)]);
    expect(rows()).toEqual([{ name, state: STATES.queued }]);
    expect(alerts).toEqual([]);
  });

  // The extension is what follows the last dot, compared whole: `report.xpdf` gives `xpdf`, and
  // `pdf` has no dot and so no extension.
  it.each([
    ['one byte over 10 MB', 'big.docx', MB10 + 1, 'FILE_TOO_LARGE', '超过10MB文件大小'],
    ['a text file', 'notes.txt', 10, 'TYPE_NOT_ACCEPTED', '仅允许doc,docx,xls,xlsx,ppt,pptx,pdf'],
    ['a name without extension', 'pdf', 10, 'TYPE_NOT_ACCEPTED', '仅允许doc,docx,xls,xlsx,ppt,pptx,pdf'],
    ['a name that only ends like one', 'report.xpdf', 10, 'TYPE_NOT_ACCEPTED', '仅允许doc,docx,xls,xlsx,ppt,pptx,pdf'],
  ])('refuses %s with its code, then the text for it; no row, nothing sent', (_what, name, size, code, text) => {
    uploader.addFiles([file(name, size)]);
    expect(alerts).toEqual([code, text]);
    expect(rows()).toEqual([]);
    expect(pending).toHaveLength(0);
  });

  it('refuses a second file while the first holds the one place, also once it is stored', async () => {
    uploader.addFiles([file('a.pdf')]);
    uploader.addFiles([file('b.pdf')]);
    expect(alerts).toEqual(['QUEUE_FULL', '超过文件数量']);
    await answered({ kind: 'stored', statusCode: 200, reply: { status: 1, msg: '', data: [stored] }, files: [stored] });
    // A stored file keeps its place, and the limit is one, so this pick is refused as well.
    uploader.addFiles([file('c.pdf')]);
    expect(alerts.slice(2)).toEqual(['QUEUE_FULL', '超过文件数量']);
    expect(rows().map((r) => r.name)).toEqual(['a.pdf']);
  });

  // All four have status code 200, so the uploader reports an answer whatever `kind` says; the
  // page then judges the reply itself with `storedFiles`.
  const refusedReplies: Array<[string, UploadOutcome]> = [
    ['status 0', { kind: 'refused', statusCode: 200, reply: { status: 0, msg: '上传失败', data: null }, files: [] }],
    ['status 1 with an empty list', { kind: 'stored', statusCode: 200, reply: { status: 1, msg: '', data: [] }, files: [] }],
    ['status "1" as text', { kind: 'refused', statusCode: 200, reply: { status: '1', msg: '', data: [stored] }, files: [stored] }],
    ['a body that is no JSON', { kind: 'refused', statusCode: 200, reply: null, files: [] }],
  ];
  it.each(refusedReplies)('an answer with %s is no success: the row says so, an alert too, nothing reaches the app', async (_what, outcome) => {
    uploader.addFiles([file('a.pdf')]);
    await answered(outcome);
    expect(rows()[0].state).toBe('上传出错');
    expect(alerts).toEqual(['上传出错']);
    expect(told).toEqual([]);
    // The page stays, and takes another pick.
    uploader.addFiles([file('b.pdf')]);
    // The second row shows that the place was given back; the failed row stays in the list.
    expect(rows().map((r) => r.state)).toEqual(['上传出错', STATES.queued]);
  });

  // The HTTP status is checked before the reply, so the envelope that comes with a 413 does not
  // change the outcome.
  it.each([
    ['no connection', { kind: 'failed', reason: 'Network Error' } as UploadOutcome, 'Network Error'],
    ['no answer in time', { kind: 'failed', reason: 'timeout of 1500ms exceeded' } as UploadOutcome, 'timeout of 1500ms exceeded'],
    ['an HTTP error', { kind: 'refused', statusCode: 500, reply: null, files: [] } as UploadOutcome, 'HTTP 500'],
    ['an HTTP error with an envelope', { kind: 'refused', statusCode: 413, reply: { status: 0, msg: 'request file too large', data: null }, files: [] } as UploadOutcome, 'HTTP 413'],
  ])('a failed upload (%s) reads "上传出错" in the row and the alert, the reason only in the log; another pick goes up', async (_what, outcome, reason) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    uploader.addFiles([file('a.pdf')]);
    pending[0].progress(30);
    await answered(outcome);
    expect(rows()[0].state).toBe('上传出错');
    expect(alerts).toEqual(['上传出错']);
    expect(debug.mock.calls.map((c) => c.join(' ')).join('\n')).toContain(reason);
    expect(told).toEqual([]);
    expect(list.querySelector('.progress')?.classList.contains('done')).toBe(true);
    uploader.addFiles([file('b.pdf')]);
    // One, not two: `answered` already took the first upload off the list.
    expect(pending).toHaveLength(1);
  });

  it('opens the chooser for the accepted kinds from the pick control', () => {
    const input = document.querySelector('#picker input[type=file]') as HTMLInputElement;
    expect(input.accept).toBe('.doc,.docx,.xls,.xlsx,.ppt,.pptx,.pdf');
    expect(input.multiple).toBe(false);
    // Spying after the picker was bound works because the change listener looks up `addFiles` on
    // the uploader when the event fires.
    const spy = vi.spyOn(uploader, 'addFiles');
    // A file input does not accept a plain array as its files, so the property is shadowed on this
    // element.
    Object.defineProperty(input, 'files', { value: [file('a.pdf')], configurable: true });
    input.dispatchEvent(new Event('change'));
    expect(spy).toHaveBeenCalledOnce();
  });
});
