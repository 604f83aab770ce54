// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from '../../scripts/make-images';

/**
 * Pictures are looked up beside this file, so the working directory of the test run does not
 * matter.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * `rgba` holds four bytes per pixel, row by row from the top left, with the filter bytes already
 * removed.
 */
interface Decoded {
  width: number;
  height: number;
  rgba: Uint8Array;
}

// Reads back what the generator writes (8-bit RGBA, not interlaced), checking every chunk's CRC
// and undoing each scanline's filter, so a broken file fails here rather than as a blank image.
function decodePng(file: Buffer): Decoded {
  // The fixed eight-byte PNG signature; the first chunk starts right after it.
  expect(file.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  const types: string[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12
  // plus the length. The 13-byte IHDR starts at 8, so the next chunk starts at 33.
  while (at < file.length) {
    const len = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + len);
    // The CRC covers the type and the data but not the length field.
    expect(file.readUInt32BE(at + 8 + len), `${type} CRC`).toBe(crc32(file.subarray(at + 4, at + 8 + len)));
    types.push(type);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8, colour type 6 (RGBA), then the standard compression and filter methods and no
      // interlacing. The fixed four bytes per pixel below depend on this.
      expect([...data.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + len;
  }
  expect(types[0]).toBe('IHDR');
  expect(types[types.length - 1]).toBe('IEND');
  // The IDAT chunks are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  // Each row has one filter byte in front of its pixels: 81 pixels make 324 + 1 bytes, and 81 such
  // rows 26325.
  expect(raw.length).toBe((stride + 1) * height);
  const rgba = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      // Neighbours come from the rebuilt bytes, not the raw ones, so rows must run downwards and
      // bytes left to right. Four back is the same channel of the previous pixel; outside the
      // picture counts as 0.
      const left = x >= 4 ? rgba[y * stride + x - 4] : 0;
      const up = y > 0 ? rgba[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= 4 ? rgba[(y - 1) * stride + x - 4] : 0;
      let pred = 0;
      if (filter === 1) pred = left;
      else if (filter === 2) pred = up;
      else if (filter === 3) pred = (left + up) >> 1;
      else if (filter === 4) {
        // The Paeth predictor takes the neighbour nearest to left + up - upLeft; ties go to left,
        // then up. With 10, 20 and 15, p is 15, the distances are 5, 5 and 0, and upLeft wins.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        pred = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      } else expect(filter).toBe(0);
      // Sums wrap at a byte: 200 + 100 gives 44.
      rgba[y * stride + x] = (v + pred) & 0xff;
    }
  }
  return { width, height, rgba };
}

const png = (name: string) => decodePng(readFileSync(join(here, name)));

/** The colours of the pixels that are fully opaque, as #rrggbb. */
function opaqueColours({ rgba }: Decoded): Set<string> {
  const out = new Set<string>();
  for (let i = 0; i < rgba.length; i += 4) {
    // Partly transparent pixels, such as smoothed edges, are left out, so they cannot add colours
    // to the set.
    if (rgba[i + 3] === 255) out.add('#' + [rgba[i], rgba[i + 1], rgba[i + 2]].map((c) => c.toString(16).padStart(2, '0')).join(''));
  }
  return out;
}

describe('static pictures', () => {
  it('has every picture that the pages name', () => {
    const names = [
      '1_0.png', '1_1.png', '2_0.png', '2_1.png', '3_0.png', '3_1.png', '4_0.png', '4_1.png',
      'launch.png', 'default_avatar.png', 'clock.png', 'iconfont.ttf',
      'favorite_border.svg', 'favorite_border2.svg', 'favorite.svg', 'create.svg', 'queue_music.svg',
      'live_tv.svg', 'library_books.svg', 'play.svg', 'phone.svg', 'password.svg',
    ];
    // Compares the list of absent names with an empty one, so a failure says which files are
    // missing.
    expect(names.filter((n) => !existsSync(join(here, n)))).toEqual([]);
  });

  it.each([
    ['1_0.png', '#cdcdcd'], ['2_0.png', '#cdcdcd'], ['3_0.png', '#cdcdcd'], ['4_0.png', '#cdcdcd'],
    ['1_1.png', '#39cffc'], ['2_1.png', '#39cffc'], ['3_1.png', '#39cffc'], ['4_1.png', '#39cffc'],
  ])('tab icon %s is 81 by 81 and drawn in %s on a transparent ground', (name, colour) => {
    const img = png(name);
    expect([img.width, img.height]).toEqual([81, 81]);
    // Exactly one opaque colour is allowed, and an entirely transparent picture fails too, because
    // its set is empty.
    expect(opaqueColours(img)).toEqual(new Set([colour]));
    expect(img.rgba[3]).toBe(0); // top-left corner
  });

  it.each([
    ['default_avatar.png', 120, 120],
    ['clock.png', 22, 22],
    ['launch.png', 192, 192],
  ])('%s is %i by %i', (name, w, h) => {
    const img = png(name);
    expect([img.width, img.height]).toEqual([w, h]);
  });
});
