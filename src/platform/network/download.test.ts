import { beforeEach, describe, expect, it, vi } from 'vitest';
import { documentType, downloadFile, openDocument, VIEWER_ADDRESS_MS } from './download';

// The network, played by the test: `net.get` answers each address with a status and the bytes.
const net = vi.hoisted(() => ({ get: vi.fn() }));
vi.stubGlobal('fetch', async (url: string) => {
  const { status, data } = (await net.get(url)) as { status: number; data: ArrayBuffer };
  return { status, arrayBuffer: async () => data };
});

const bytes = (...parts: Array<string | number[]>): ArrayBuffer => {
  const out: number[] = [];
  for (const p of parts) out.push(...(typeof p === 'string' ? [...new TextEncoder().encode(p)] : p));
  return new Uint8Array(out).buffer;
};
const PDF = bytes('%PDF-1.4\n%...');
const OLE = bytes([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]);
const ZIP = bytes([0x50, 0x4b, 0x03, 0x04, 0x14, 0]);
const HTML = bytes('<html><script>parent.__ran=1</script></html>');
const SVG = bytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');

describe('documentType', () => {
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
  /** What was handed to the browser as a file: its object URL, the name it goes under, and where it was. */
  let handed: Array<{ href: string; name: string; inPage: boolean }>;

  beforeEach(() => {
    net.get.mockReset();
    blobs = [];
    handed = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blobs.push(b as Blob);
      return `blob:test/${blobs.length}`;
    });
    open = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window);
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      handed.push({ href: this.getAttribute('href') ?? '', name: this.download, inPage: this.isConnected });
    });
  });

  it.each(['data:text/html,<script>parent.__ran=1</script>', 'javascript:alert(1)', 'blob:http://x/1', 'file:///etc/passwd'])('refuses %s without asking the network', async (url) => {
    await expect(downloadFile({ url, timeout: 5000 })).rejects.toThrow();
    expect(net.get).not.toHaveBeenCalled();
  });

  it('keeps nothing of the server\'s type: an HTML page sent as a PDF is not opened, a real PDF opens as a PDF', async () => {
    net.get.mockResolvedValue({ status: 200, data: HTML, headers: { 'content-type': 'text/html' } });
    const page = await downloadFile({ url: '/uploads/1/plan.pdf', timeout: 5000 });
    expect(net.get.mock.calls[0][0]).toBe(`${location.origin}/uploads/1/plan.pdf`);
    expect(blobs[0].type).toBe('application/octet-stream');
    expect(openDocument({ filePath: page.tempFilePath })).toBe(false);
    expect(handed).toEqual([]);

    net.get.mockResolvedValue({ status: 200, data: PDF, headers: { 'content-type': 'text/html' } });
    const doc = await downloadFile({ url: '/uploads/2/%E8%AE%A1%E5%88%92.pdf?v=2', timeout: 5000 });
    expect(openDocument({ filePath: doc.tempFilePath })).toBe(true);
    expect(blobs.at(-1)?.type).toBe('application/pdf');
    // Handed over as a file under its own name, never as a tab named by its object URL.
    expect(handed).toEqual([{ href: `blob:test/${blobs.length}`, name: '计划.pdf', inPage: true }]);
    expect(open).not.toHaveBeenCalled();
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  // [the name shown on the share, the document's address, its bytes, the name it goes under (null: not opened)]
  it.each<[string | undefined, string, ArrayBuffer, string | null]>([
    ['年度计划.pdf', '/uploads/7/a1b2.pdf', PDF, '年度计划.pdf'],
    ['年度计划.PDF', '/uploads/7/a1b2.pdf', PDF, '年度计划.PDF'],
    ['年度计划', '/uploads/7/a1b2.pdf', PDF, '年度计划.pdf'],
    // The kind the bytes were checked as decides the extension, whatever the shown name says.
    ['report.html', '/uploads/7/a1b2.docx', ZIP, 'report.html.docx'],
    ['a/b\\c:d*?"<>|\u0007.xlsx', '/uploads/7/a1b2.xlsx', ZIP, 'a b c d .xlsx'],
    ['  ', '/uploads/7/%E5%88%B6%E5%BA%A6.doc', OLE, '制度.doc'],
    [undefined, '/uploads/7/%E5%88%B6%E5%BA%A6.doc', OLE, '制度.doc'],
    // An address without a document's name: the shown name gives the kind, the bytes confirm it.
    ['周报.pptx', '/files/download?id=12', ZIP, '周报.pptx'],
    ['周报.pptx', '/files/download?id=12', HTML, null],
    [undefined, '/files/download?id=12', PDF, null],
    // An address with a document's name keeps its kind: bytes of another are not opened.
    ['周报.docx', '/uploads/7/a1b2.pdf', ZIP, null],
  ])('shown as %j, at %s: opened under %j', async (fileName, url, data, name) => {
    net.get.mockResolvedValue({ status: 200, data });
    const { tempFilePath } = await downloadFile({ url, timeout: 5000 });
    expect(openDocument({ filePath: tempFilePath, fileName })).toBe(name !== null);
    expect(handed.map((h) => h.name)).toEqual(name === null ? [] : [name]);
  });

  it('releases every address it made: the file\'s handle when it is opened, the handed-over file\'s a minute later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
      net.get.mockResolvedValue({ status: 200, data: PDF, headers: {} });
      const doc = await downloadFile({ url: '/uploads/3/plan.pdf', timeout: 5000 });
      expect(openDocument({ filePath: doc.tempFilePath, fileName: '计划.pdf' })).toBe(true);
      expect(revoked.mock.calls).toEqual([[doc.tempFilePath]]);
      vi.advanceTimersByTime(VIEWER_ADDRESS_MS - 1);
      expect(revoked).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      expect(revoked.mock.calls).toEqual([[doc.tempFilePath], [handed[0].href]]);
      // Opened once: the handle no longer names a file.
      expect(openDocument({ filePath: doc.tempFilePath })).toBe(false);

      // A file that is no document releases its handle at once and makes no other address.
      net.get.mockResolvedValue({ status: 200, data: HTML, headers: {} });
      const page = await downloadFile({ url: '/uploads/4/plan.pdf', timeout: 5000 });
      const made = blobs.length;
      expect(openDocument({ filePath: page.tempFilePath })).toBe(false);
      expect(revoked.mock.calls.slice(2)).toEqual([[page.tempFilePath]]);
      expect(blobs).toHaveLength(made);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a status outside 2xx gives no file, and a handle it did not make opens nothing', async () => {
    net.get.mockResolvedValue({ status: 404, data: PDF, headers: {} });
    expect(await downloadFile({ url: 'https://cdn.example/a.pdf', timeout: 5000 })).toEqual({ statusCode: 404, tempFilePath: '' });
    expect(openDocument({ filePath: 'blob:http://elsewhere/1', fileName: 'a.pdf' })).toBe(false);
    expect(handed).toEqual([]);
  });
});
