// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { PHOTO_SIZE, photos } from './images-circle';
import { PICTURES } from '../server/seed/circle';

/**
 * Compares freshly drawn circle photos with the media folder and with the seed data, so generator,
 * committed files and posts must agree on the same set of names.
 */
const dir = fileURLToPath(new URL('../server/media/circle/', import.meta.url));

describe('circle photos', () => {
  const drawn = photos();

  it('are committed exactly as the generator draws them, and each decodes to its size', () => {
    // Comparing the whole listing also catches a leftover file that no scene draws. Both sides are
    // sorted because only the set of names matters.
    expect(readdirSync(dir).sort()).toEqual(Object.keys(drawn).sort());
    const stale = Object.entries(drawn).filter(([name, data]) => !readFileSync(dir + name).equals(data));
    expect(stale.map(([name]) => name)).toEqual([]);
    for (const data of Object.values(drawn)) expect(jpeg.decode(data)).toMatchObject({ width: PHOTO_SIZE, height: PHOTO_SIZE });
  });

  it('are the pictures the seeded posts carry', () => {
    expect(PICTURES.map((p) => p.replace('/media/circle/', '')).sort()).toEqual(Object.keys(drawn).sort());
  });
});
