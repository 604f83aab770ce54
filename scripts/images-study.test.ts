// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { pictures, seedMedia } from './images-study';
import { COLLEAGUE_PICTURES, seedStudy } from '../server/seed/study';

/**
 * Compares the drawn Study pictures and avatars with their committed files, then checks picture
 * sizes and that the seed data and the generator agree on the avatars.
 */
const dir = fileURLToPath(new URL('../src/static/', import.meta.url));
const mediaDir = fileURLToPath(new URL('../server/media/', import.meta.url));

describe('Study tab pictures', () => {
  const drawn = pictures();

  it('are committed exactly as the generator draws them', () => {
    // One list covers two folders: names starting with "avatars/" are read from the media folder,
    // the rest from the static one.
    const stale = Object.entries({ ...drawn, ...seedMedia() }).filter(([name, data]) => !readFileSync((name.startsWith('avatars/') ? mediaDir : dir) + name).equals(Buffer.from(data)));
    expect(stale.map(([name]) => name)).toEqual([]);
  });

  it('draw the header at one pixel per design unit and the trophy at twice its size on a phone', () => {
    const header = jpeg.decode(drawn['study_bg1.jpeg']);
    expect([header.width, header.height]).toEqual([750, 346]);
    const png = drawn['study_bg2.png'];
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([330, 330]);
  });

  it('give every colleague with a picture one that exists', () => {
    // Colleagues without a picture are dropped here, so an empty headimg is allowed.
    const named = new Set(seedStudy().colleagues.map((c) => c.headimg).filter(Boolean));
    // Generator names are relative to the media folder; the prefix turns them into the addresses
    // the seed uses.
    const drawnNames = new Set(Object.keys(seedMedia()).map((n) => `/media/${n}`));
    expect([...named].filter((n) => !drawnNames.has(n))).toEqual([]);
    // The check above passes when drawn avatars go unused; this one ties their number to the
    // seed's constant.
    expect(drawnNames.size).toBe(COLLEAGUE_PICTURES);
  });
});
