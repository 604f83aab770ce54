// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { pictures } from './images-live';

/**
 * Holds the committed chat room pictures to what the generator draws now, byte for byte, then
 * checks sizes and colours on the drawn buffers without reading the disk again.
 */
const dir = fileURLToPath(new URL('../src/static/', import.meta.url));
const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

describe('chat room pictures', () => {
  const drawn = pictures();

  it('are committed exactly as the generator draws them', () => {
    const stale = Object.entries(drawn).filter(([name, data]) => !readFileSync(dir + name).equals(Buffer.from(data)));
    expect(stale.map(([name]) => name)).toEqual([]);
  });

  it('draw the two full-height switches alike in size and unlike in form', () => {
    const [enter, leave] = [drawn['fs.png'], drawn['fsquit.png']] as Buffer[];
    expect(pngSize(enter)).toEqual([120, 120]);
    expect(pngSize(leave)).toEqual([120, 120]);
    // Both sizes match, so only the drawing can make the bytes differ; this catches one picture
    // being used for both states.
    expect(enter.equals(leave)).toBe(false);
  });

  it('draw the red packet as a JPEG of 48 by 60, red at its heart', () => {
    const image = jpeg.decode(drawn['rp.jpg'] as Buffer);
    expect([image.width, image.height]).toEqual([48, 60]);
    // Decoded pixels are RGBA, four bytes each, row by row: (24, 45) starts at (45 * 48 + 24) * 4
    // = 8736. Alpha is left out.
    const at = (x: number, y: number) => Array.from(image.data.subarray((y * 48 + x) * 4, (y * 48 + x) * 4 + 3));
    // This point lies below the clasp, which ends at y = 33, so it shows plain body red, 232, 69,
    // 60. JPEG is lossy, hence bounds instead of exact values.
    const [r, g, b] = at(24, 45);
    expect(r).toBeGreaterThan(180);
    expect(Math.max(g, b)).toBeLessThan(110);
  });
});
