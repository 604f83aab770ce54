/*
 * Follows documents from name and bytes to type, from address to temporary handle, and from handle
 * to browser tab, with no real request or window behind them. The stubbed `fetch` answers from
 * `net.get`, the `createObjectURL` spy files each blob in `blobs` under a numbered address, and
 * the `window.open` spy returns a plain object. A case sets its reply before the download that
 * reads it, then passes the resulting `tempFilePath` to `openDocument`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { documentType, downloadFile, openDocument, VIEWER_ADDRESS_MS } from './download';

// The network, played by the test: `net.get` answers each address with a status and the bytes.
const net = vi.hoisted(() => ({ get: vi.fn() }));
vi.stubGlobal('fetch', async (url: string) => {
  const { status, data } = (await net.get(url)) as { status: number; data: ArrayBuffer };
  // Only the status and the bytes reach the caller; a `headers` field in an answer goes no further
  // than this stub.
  return { status, arrayBuffer: async () => data };
});

const bytes = (...parts: Array<string | number[]>): ArrayBuffer => {
  const out: number[] = [];
  for (const p of parts) out.push(...(typeof p === 'string' ? [...new TextEncoder().encode(p)] : p));
  return new Uint8Array(out).buffer;
};
/**
 * The PDF, OLE and ZIP samples hold just the opening bytes of their kind, enough to recognise a
 * signature but not a complete document.
 */
const PDF = bytes('%PDF-1.4\n%...');
const OLE = bytes([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]);
const ZIP = bytes([0x50, 0x4b, 0x03, 0x04, 0x14, 0]);
const HTML = bytes('<html><script>parent.__ran=1</script></html>');
const SVG = bytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');

describe('documentType', () => {
  // Name and bytes have to agree: OLE bytes are Word under `.doc` and Excel under `.xls`, but ZIP
  // bytes under `.doc` give null. The last extension decides, in either letter case.
  // `a.constructor` catches a lookup that would find a property every plain object inherits.
  it.each([
    ['plan.pdf', PDF, 'application/pdf'],
    ['PLAN.PDF', PDF, 'application/pdf'],
    ['a.doc', OLE, 'application/msword'],
    ['a.xls', OLE, 'application/vnd.ms-excel'],
    ['a.ppt', OLE, 'application/vnd.ms-powerpoint'],
    ['a.docx', ZIP, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['a.xlsx', ZIP, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['a.pptx', ZIP, 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    // Kinds the viewer does not open, whatever the bytes.
    ['page.html', HTML, null],
    ['pic.svg', SVG, null],
    ['run.js', PDF, null],
    ['plan.pdf.html', PDF, null],
    ['noextension', PDF, null],
    ['a.constructor', PDF, null],
    // A document's name over bytes of another kind.
    ['evil.pdf', HTML, null],
    ['evil.docx', SVG, null],
    ['a.doc', ZIP, null],
    ['a.xlsx', OLE, null],
    ['empty.pdf', new ArrayBuffer(0), null],
    ['short.pdf', bytes('%PD'), null],
  ])('%s → %s', (name, data, type) => {
    expect(documentType(name, data as ArrayBuffer)).toBe(type);
  });
});

describe('downloadFile and openDocument', () => {
  let open: ReturnType<typeof vi.spyOn>;
  let blobs: Blob[];

  beforeEach(() => {
    net.get.mockReset();
    blobs = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blobs.push(b as Blob);
      // The number is the blob's place counted from one: `blob:test/2` names `blobs[1]`, and
      // `blobs.length` gives the latest address.
      return `blob:test/${blobs.length}`;
    });
    // The fake window starts with an opener, so finding null there later proves that it was
    // cleared.
    open = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window);
  });

  it.each(['data:text/html,<script>parent.__ran=1</script>', 'javascript:alert(1)', 'blob:http://x/1', 'file:///etc/passwd'])('refuses %s without asking the network', async (url) => {
    await expect(downloadFile({ url, timeout: 5000 })).rejects.toThrow();
    // With no answer set, a request would reject too, since the stub destructures undefined; this
    // check tells a refusal from a failed request.
    expect(net.get).not.toHaveBeenCalled();
  });

  it('keeps nothing of the server\'s type: an HTML page sent as a PDF is not opened, a real PDF opens as a PDF', async () => {
    net.get.mockResolvedValue({ status: 200, data: HTML, headers: { 'content-type': 'text/html' } });
    const page = await downloadFile({ url: '/uploads/1/plan.pdf', timeout: 5000 });
    expect(net.get.mock.calls[0][0]).toBe(`${location.origin}/uploads/1/plan.pdf`);
    // The download itself stays untyped; a document type appears only on the blob made for the
    // viewer.
    expect(blobs[0].type).toBe('application/octet-stream');
    expect(openDocument({ filePath: page.tempFilePath })).toBe(false);
    expect(open).not.toHaveBeenCalled();

    net.get.mockResolvedValue({ status: 200, data: PDF, headers: { 'content-type': 'text/html' } });
    // The query after the name must not hide the `.pdf` extension.
    const doc = await downloadFile({ url: '/uploads/2/%E8%AE%A1%E5%88%92.pdf?v=2', timeout: 5000 });
    expect(openDocument({ filePath: doc.tempFilePath })).toBe(true);
    expect(blobs.at(-1)?.type).toBe('application/pdf');
    expect(open).toHaveBeenCalledWith(`blob:test/${blobs.length}`, '_blank');
    expect((open.mock.results[0].value as Window).opener).toBeNull();
  });

  it('releases every address it made: the file\'s handle when it is opened, the viewer\'s a minute later', async () => {
    // Only `setTimeout` is faked, so the promises awaited below still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
      net.get.mockResolvedValue({ status: 200, data: PDF, headers: {} });
      const doc = await downloadFile({ url: '/uploads/3/plan.pdf', timeout: 5000 });
      expect(openDocument({ filePath: doc.tempFilePath })).toBe(true);
      expect(revoked.mock.calls).toEqual([[doc.tempFilePath]]);
      // One millisecond short of the limit the viewer's address must still stand, as the new tab
      // may be loading from it.
      vi.advanceTimersByTime(VIEWER_ADDRESS_MS - 1);
      expect(revoked).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      expect(revoked.mock.calls).toEqual([[doc.tempFilePath], [open.mock.calls[0][0]]]);
      // Opened once: the handle no longer names a file.
      expect(openDocument({ filePath: doc.tempFilePath })).toBe(false);

      // A file that is no document, and a viewer the browser refused, release theirs at once.
      net.get.mockResolvedValue({ status: 200, data: HTML, headers: {} });
      const page = await downloadFile({ url: '/uploads/4/plan.pdf', timeout: 5000 });
      expect(openDocument({ filePath: page.tempFilePath })).toBe(false);
      // `window.open` returns null when the browser blocks the tab; this applies to the next call
      // only.
      open.mockReturnValueOnce(null);
      net.get.mockResolvedValue({ status: 200, data: PDF, headers: {} });
      const blocked = await downloadFile({ url: '/uploads/5/plan.pdf', timeout: 5000 });
      expect(openDocument({ filePath: blocked.tempFilePath })).toBe(false);
      // Advancing by zero runs timers already due, so a release through a zero-delay timer counts
      // as immediate.
      vi.advanceTimersByTime(0);
      // The first two releases belong to the document opened earlier and are skipped.
      expect(revoked.mock.calls.slice(2)).toEqual([[page.tempFilePath], [blocked.tempFilePath], [`blob:test/${blobs.length}`]]);
    } finally {
      // Runs even after a failed expectation, so later cases get the real clock back.
      vi.useRealTimers();
    }
  });

  it('a status outside 2xx gives no file, and a handle it did not make opens nothing', async () => {
    net.get.mockResolvedValue({ status: 404, data: PDF, headers: {} });
    expect(await downloadFile({ url: 'https://cdn.example/a.pdf', timeout: 5000 })).toEqual({ statusCode: 404, tempFilePath: '' });
    // Looking like a blob address is not enough; the handle must come from `downloadFile`.
    expect(openDocument({ filePath: 'blob:http://elsewhere/1' })).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
