import { beforeEach, describe, expect, it, vi } from 'vitest';
import { documentType, downloadFile, openDocument } from './download';

const net = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('axios', () => ({ default: { get: net.get } }));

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

  beforeEach(() => {
    net.get.mockReset();
    blobs = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blobs.push(b as Blob);
      return `blob:test/${blobs.length}`;
    });
    open = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window);
  });

  it.each(['data:text/html,<script>parent.__ran=1</script>', 'javascript:alert(1)', 'blob:http://x/1', 'file:///etc/passwd'])('refuses %s without asking the network', async (url) => {
    await expect(downloadFile({ url })).rejects.toThrow();
    expect(net.get).not.toHaveBeenCalled();
  });

  it('keeps nothing of the server\'s type: an HTML page sent as a PDF is not opened, a real PDF opens as a PDF', async () => {
    net.get.mockResolvedValue({ status: 200, data: HTML, headers: { 'content-type': 'text/html' } });
    const page = await downloadFile({ url: '/uploads/1/plan.pdf' });
    expect(net.get.mock.calls[0][0]).toBe(`${location.origin}/uploads/1/plan.pdf`);
    expect(blobs[0].type).toBe('application/octet-stream');
    expect(openDocument({ filePath: page.tempFilePath })).toBe(false);
    expect(open).not.toHaveBeenCalled();

    net.get.mockResolvedValue({ status: 200, data: PDF, headers: { 'content-type': 'text/html' } });
    const doc = await downloadFile({ url: '/uploads/2/%E8%AE%A1%E5%88%92.pdf?v=2' });
    expect(openDocument({ filePath: doc.tempFilePath })).toBe(true);
    expect(blobs.at(-1)?.type).toBe('application/pdf');
    expect(open).toHaveBeenCalledWith(`blob:test/${blobs.length}`, '_blank');
    expect((open.mock.results[0].value as Window).opener).toBeNull();
  });

  it('a status outside 2xx gives no file, and a handle it did not make opens nothing', async () => {
    net.get.mockResolvedValue({ status: 404, data: PDF, headers: {} });
    expect(await downloadFile({ url: 'https://cdn.example/a.pdf' })).toEqual({ statusCode: 404, tempFilePath: '' });
    expect(openDocument({ filePath: 'blob:http://elsewhere/1' })).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
