// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { planPdf, pngs, seedMedia, SVGS } from './images-home';

/**
 * Redraws the Home pictures and media in memory and compares them byte for byte with the files on
 * disk, so a changed drawing fails here until the generator is run again. The other tests read the
 * drawn data itself: PNG sizes, the banner's wording and the PDF's internal offsets.
 */
const dir = fileURLToPath(new URL('../src/static/', import.meta.url));
const mediaDir = fileURLToPath(new URL('../server/media/', import.meta.url));
/**
 * A PNG opens with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes each; width
 * and height follow, big-endian.
 */
const size = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

describe('Home pictures', () => {
  const drawn = pngs();

  it('are committed exactly as the generator draws them', () => {
    // Buffer.from turns SVG text into UTF-8 bytes, so strings and buffers compare alike. A missing
    // file throws instead of being listed.
    const stale = Object.entries({ ...drawn, ...SVGS }).filter(([name, data]) => !readFileSync(dir + name).equals(Buffer.from(data)));
    expect(stale.map(([name]) => name)).toEqual([]);
  });

  // About twice the drawn size on a 412 px wide phone (750 design units = 412 px).
  it.each([
    ['laba.png', 54, 54],
    ['cube_1.png', 110, 110],
    ['cube_5.png', 110, 110],
    ['nodata.png', 330, 220],
    ['file.png', 150, 150],
    ['zj.png', 24, 24],
  ])('%s is %i by %i', (name, w, h) => {
    expect(size(drawn[name])).toEqual([w, h]);
  });
});

describe('the stand-in\'s Home media', () => {
  it('is committed exactly as the generator writes it', () => {
    const stale = Object.entries(seedMedia()).filter(([name, data]) => !readFileSync(mediaDir + name).equals(Buffer.from(data)));
    expect(stale.map(([name]) => name)).toEqual([]);
  });

  it('draws the banner as a picture: no call to act, which a tap on it could not answer', () => {
    const banner = String(seedMedia()['home/banner-1.svg']);
    expect(banner).toContain('2027 学习季');
    expect(banner).not.toMatch(/立即|点击|查看|马上/);
  });

  it('writes a PDF whose cross-reference table points at its objects', () => {
    // Latin-1 gives one character per byte, so string indexes below equal the byte offsets stored
    // in the PDF.
    const pdf = planPdf().toString('latin1');
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    const xrefAt = Number(/startxref\n(\d+)\n/.exec(pdf)?.[1]);
    expect(pdf.slice(xrefAt, xrefAt + 5)).toBe('xref\n');
    // Object 0's free entry ends in "f" and is skipped, so entry i belongs to object i + 1; the
    // first offset is 9, just past the header line.
    const entries = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(entries).toHaveLength(5);
    entries.forEach((offset, i) => expect(pdf.slice(offset, offset + 8)).toBe(`${i + 1} 0 obj\n`));
    const length = Number(/\/Length (\d+)/.exec(pdf)?.[1]);
    const start = pdf.indexOf('stream\n') + 'stream\n'.length;
    expect(pdf.slice(start + length, start + length + 9)).toBe('endstream');
  });
});
