// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { servedHeaders } from '../uploads.ts';
import { serviceUpload, type TestFile } from './testCall.ts';

/**
 * Posts multipart uploads to a running server, then fetches the stored files and compares status,
 * headers and body. The first suite settles which sets of parts each "sign" accepts and that a
 * refused set leaves nothing behind; the second, which headers a stored file goes out with. The
 * helpers build parts of an exact size, so a limit can be tried at its last accepted byte and one
 * byte past it. The server is rebuilt for each test, so upload numbers start again at 1, which the
 * refusal cases rely on.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ test: true });
});
afterEach(() => app.close());

/**
 * Reads `app` at the moment of the call, so each test reaches the server its own beforeEach built;
 * a server captured here once would still be undefined.
 */
const upload = (fields: Record<string, string>, files: TestFile[]) => serviceUpload(app, fields, files);
const MB = 1024 * 1024;
/**
 * One ASCII character is one byte in the request body, so the count is the exact part size:
 * `bytes(3 * MB + 1)` makes 3,145,729 bytes. A non-ASCII filler would overshoot the limits under
 * test.
 */
const bytes = (n: number) => 'x'.repeat(n);
/**
 * The name follows the part name ("img0" gives "img0.png"), so a case states just the property it
 * varies from an acceptable PNG.
 */
const picture = (field: string, size = 10, type = 'image/png', name = `${field}.png`): TestFile => ({ field, name, type, bytes: bytes(size) });
/**
 * The default type says nothing about the format, which leaves the decision to the extension: with
 * this same type "a.docx" is stored and "notes.txt" refused.
 */
const document = (name: string, size = 10, type = 'application/octet-stream'): TestFile => ({ field: 'file', name, type, bytes: bytes(size) });

describe('"/Upload/index"', () => {
  // The file names run against the part order ("b.png" before "a.jpg"), so a reply sorted by name
  // would fail. The part names skip "img2", and the last file name has a space and non-ASCII
  // characters that must come back unchanged in "localname".
  const pictures = [
    { field: 'img0', name: 'b.png', type: 'image/png', bytes: 'second picture' },
    { field: 'img1', name: 'a.jpg', type: 'image/jpeg', bytes: 'first picture' },
    { field: 'img3', name: '季度 合影.webp', type: 'image/webp', bytes: 'third picture' },
  ];

  it('stores every file part, in part order, and serves each back at its "servername"', async () => {
    const reply = await upload({ sign: 'circle' }, pictures);
    expect(reply.status).toBe(1);
    expect(reply.data.map((f) => f.localname)).toEqual(['b.png', 'a.jpg', '季度 合影.webp']);
    for (const [i, file] of reply.data.entries()) {
      expect(file.servername).toMatch(/^\/uploads\/\d+\/[^/]+$/);
      const served = await app.inject({ method: 'GET', url: file.servername });
      expect(served.statusCode).toBe(200);
      // Type and body are checked against the part at the same index, which ties each address to
      // its own content; the three bodies differ, so swapped files would show.
      expect(served.headers['content-type']).toBe(pictures[i].type);
      expect(served.body).toBe(pictures[i].bytes);
    }
    expect(new Set(reply.data.map((f) => f.servername)).size).toBe(3);
  });

  it('takes the avatar and the document without a token', async () => {
    const avatar = await upload({ sign: 'circle' }, [{ field: 'avatar', name: 'me.png', type: 'image/png', bytes: 'x' }]);
    const doc = await upload({ sign: 'boss' }, [{ field: 'file', name: 'plan.docx', type: 'application/octet-stream', bytes: 'y' }]);
    expect([avatar.status, doc.status]).toEqual([1, 1]);
  });

  // Each kind of upload the app makes, at the edge of its limit.
  it.each<[string, string, TestFile[]]>([
    ['the avatar of exactly 2 MB', 'circle', [picture('avatar', 2 * MB, 'image/jpeg')]],
    ['a composer picture of exactly 3 MB', 'circle', [picture('img0', 3 * MB)]],
    ["the web composer's one picture of exactly 3 MB", 'circle', [picture('pic', 3 * MB, 'image/gif')]],
    ['nine pictures with a gap where one was dropped', 'circle', [0, 1, 3, 4, 5, 6, 7, 8, 9].map((k) => picture(`img${k}`))],
    ['a declared type with parameters, in capitals', 'circle', [picture('img0', 10, 'Image/JPEG; q=1')]],
    ['a document of exactly 10 MB', 'boss', [document('年度计划.pdf', 10 * MB, 'application/pdf')]],
    ...['doc', 'docx', 'xls', 'xlsx', 'ppt', 'PPTX'].map((ext): [string, string, TestFile[]] => [`a .${ext} document`, 'boss', [document(`a.${ext}`)]]),
  ])('stores %s', async (_what, sign, files) => {
    // One reply row per part. The gap case reaches "img9" with nine parts and passes, while "img0"
    // to "img9" makes ten and is refused below: the limit counts the parts, not the number in a
    // part's name.
    const reply = await upload({ sign }, files);
    expect(reply.status).toBe(1);
    expect(reply.data).toHaveLength(files.length);
  });

  // What the app never sends is not stored, whoever sends it.
  it.each<[string, Record<string, string>, TestFile[]]>([
    ['no "sign"', {}, pictures],
    ['an unknown "sign"', { sign: 'other' }, pictures],
    ['no file', { sign: 'circle' }, []],
    ['an SVG picture', { sign: 'circle' }, [picture('img0', 10, 'image/svg+xml', 'chart.svg')]],
    ['a page sent as a picture part', { sign: 'circle' }, [picture('img0', 10, 'text/html', 'page.html')]],
    ['a script sent as a picture part', { sign: 'circle' }, [picture('img0', 10, 'text/javascript', 'app.js')]],
    ['a picture of no type', { sign: 'circle' }, [picture('img0', 10, '')]],
    ['a composer picture one byte over 3 MB', { sign: 'circle' }, [picture('img0'), picture('img1', 3 * MB + 1)]],
    ['an avatar one byte over 2 MB', { sign: 'circle' }, [picture('avatar', 2 * MB + 1)]],
    ['ten pictures', { sign: 'circle' }, Array.from({ length: 10 }, (_, k) => picture(`img${k}`))],
    ['the avatar beside another picture', { sign: 'circle' }, [picture('avatar'), picture('img0')]],
    ['two parts of one name', { sign: 'circle' }, [picture('img0'), picture('img0')]],
    ['a part the app does not name', { sign: 'circle' }, [picture('file')]],
    ['a document as a picture', { sign: 'circle' }, [{ ...document('plan.pdf'), field: 'img0' }]],
    ['a picture as the document', { sign: 'boss' }, [picture('file')]],
    ['a text file as the document', { sign: 'boss' }, [document('notes.txt')]],
    ['a page named like a document', { sign: 'boss' }, [document('plan.pdf.html', 10, 'text/html')]],
    ['a document without extension', { sign: 'boss' }, [document('pdf')]],
    ['two documents', { sign: 'boss' }, [document('a.pdf'), document('b.pdf')]],
    ['a document one byte over 10 MB', { sign: 'boss' }, [document('big.docx', 10 * MB + 1)]],
  ])('refuses an upload with %s, storing nothing', async (_label, fields, files) => {
    // A refusal covers the whole request. In the case of a picture one byte over 3 MB the first
    // part is acceptable by itself, yet the reply carries no data for it either.
    expect(await upload(fields, files)).toMatchObject({ status: 0, data: null });
    // Proves that nothing was kept: this valid upload must be number 1 on the fresh server. Had
    // the refused request stored even one part, the number would already have moved on.
    expect((await upload({ sign: 'circle' }, [picture('img0')])).data[0].servername).toMatch(/^\/uploads\/1\//);
  });

  it('serves nothing under a wrong name, and forgets the files on reset', async () => {
    const [file] = (await upload({ sign: 'circle' }, pictures.slice(0, 1))).data;
    // Only the last segment is replaced and the upload number stays valid, so the 404 shows that
    // the number alone does not open a file.
    expect((await app.inject({ method: 'GET', url: file.servername.replace(/[^/]+$/, 'other.png') })).statusCode).toBe(404);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await app.inject({ method: 'GET', url: file.servername })).statusCode).toBe(404);
  });
});

describe('a stored file, served back', () => {
  it.each<[string, string, TestFile, string]>([
    ['a picture, by its declared type, whatever its name', 'circle', picture('img0', 10, 'image/png', 'page.html'), 'image/png'],
    ['a PDF, by its name, whatever type it was sent as', 'boss', document('计划.pdf', 10, 'text/html'), 'application/pdf'],
    ['an office document', 'boss', document('plan.XLSX'), 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ])('is %s, never sniffed, sandboxed, under its own name', async (_what, sign, file, type) => {
    const [stored] = (await upload({ sign }, [file])).data;
    const served = await app.inject({ method: 'GET', url: stored.servername });
    // Further headers may be present, as only the named ones are compared. `encodeURIComponent` is
    // enough for the expected name because these file names hold none of the marks it leaves as
    // they are, such as quotes and brackets.
    expect(served.headers).toMatchObject({
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
      'content-disposition': `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`,
    });
    // This header would limit which pages may show the file in a frame, so a server-wide default
    // that adds it to stored files would fail here.
    expect(served.headers['x-frame-options']).toBeUndefined();
  });

  it.each(['text/html', 'image/svg+xml', 'text/javascript', 'application/xml', 'text/plain', ''])(
    'goes as bytes to save when stored as %j, a type the service does not serve',
    (mimetype) => {
      // Calls the header function directly with a hand-made file, since the upload route turns
      // away types such as "text/html" before they are stored. The comparison is on the full set
      // of headers, and the name checks the characters `encodeURIComponent` would leave: the
      // apostrophe becomes %27 and the brackets %28 and %29.
      expect(servedHeaders({ id: '1', name: "it's (1).html", mimetype, data: Buffer.from('<script>') })).toEqual({
        'content-type': 'application/octet-stream',
        'content-disposition': "attachment; filename*=UTF-8''it%27s%20%281%29.html",
        'x-content-type-options': 'nosniff',
        'content-security-policy': 'sandbox',
      });
    },
  );
});
