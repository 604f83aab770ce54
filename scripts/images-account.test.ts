// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { pictures } from './images-account';

/**
 * Draws the account pictures once in memory, then checks that one result three ways: byte for byte
 * against the committed copies, by decoding the JPEGs, and by reading the PNG headers.
 */
const dir = fileURLToPath(new URL('../src/static/', import.meta.url));
/**
 * The 8-byte signature and the IHDR chunk's length and type fill bytes 0 to 15, so the big-endian
 * width starts at 16 and the height at 20.
 */
const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

describe('account pictures', () => {
  const drawn = pictures();

  it('are committed exactly as the generator draws them', () => {
    const stale = Object.entries(drawn).filter(([name, data]) => !readFileSync(dir + name).equals(data));
    expect(stale.map(([name]) => name)).toEqual([]);
  });

  it.each([
    ['login_bg.jpg', 540, 960],
    ['course.jpg', 375, 130],
  ])('%s is a JPEG of %i by %i that decodes', (name, width, height) => {
    const image = jpeg.decode(drawn[name]);
    expect([image.width, image.height]).toEqual([width, height]);
  });

  it.each([
    ['setting.png', 64],
    ['lsjl.png', 48],
    ['xxjl.png', 48],
    ['wt.png', 48],
    ['sc.png', 48],
    ['xgmm.png', 48],
  ])('%s is a %i px square icon', (name, side) => {
    expect(pngSize(drawn[name])).toEqual([side, side]);
  });
});
