// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { designUnitsToCss as rpxToCalc } from '../platform/units';
import { buildCss, buildTtf } from '../../scripts/make-iconfont';

const here = dirname(fileURLToPath(import.meta.url));
const ttf = readFileSync(join(here, '../static/iconfont.ttf'));
const css = readFileSync(join(here, 'iconfont.css'), 'utf8');

/**
 * Finds a table through the font's directory: a 12-byte header, then 16-byte records of tag,
 * checksum, offset and length. The result is a view into the font's bytes, not a copy.
 */
function table(font: Buffer, tag: string): Buffer {
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const rec = 12 + i * 16;
    if (font.toString('latin1', rec, rec + 4) === tag) {
      const offset = font.readUInt32BE(rec + 8);
      return font.subarray(offset, offset + font.readUInt32BE(rec + 12));
    }
  }
  throw new Error(`no ${tag} table`);
}

// Code point -> glyph index, from the font's (3,1) format-4 character map.
function characterMap(font: Buffer): Map<number, number> {
  const cmap = table(font, 'cmap');
  const map = new Map<number, number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const rec = 4 + i * 8;
    // Platform 3, encoding 1 is the Windows Unicode map; other encodings are passed over.
    if (cmap.readUInt16BE(rec) !== 3 || cmap.readUInt16BE(rec + 2) !== 1) continue;
    const sub = cmap.subarray(cmap.readUInt32BE(rec + 4));
    if (sub.readUInt16BE(0) !== 4) continue;
    // The font stores twice the segment count. Four parallel arrays follow, one entry per segment
    // in each.
    const segs = sub.readUInt16BE(6) / 2;
    const ends = 14;
    // The extra 2 skips the padding word between the end codes and the start codes.
    const starts = ends + segs * 2 + 2;
    const deltas = starts + segs * 2;
    const ranges = deltas + segs * 2;
    for (let s = 0; s < segs; s++) {
      const end = sub.readUInt16BE(ends + s * 2);
      const start = sub.readUInt16BE(starts + s * 2);
      const delta = sub.readInt16BE(deltas + s * 2);
      const rangeOffset = sub.readUInt16BE(ranges + s * 2);
      // 0xffff closes the segment list and is not a character, so it is left out.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        // Without a range offset the glyph is code plus delta, modulo 65536: 0xe400 with delta
        // 7169 gives 65537, so glyph 1. Otherwise the offset counts from its own place in the
        // table.
        const gid = rangeOffset === 0 ? (c + delta) & 0xffff : sub.readUInt16BE(ranges + s * 2 + rangeOffset + (c - start) * 2);
        // Glyph 0 is the missing-glyph shape, so such a code point counts as unmapped.
        if (gid !== 0) map.set(c, gid);
      }
    }
  }
  return map;
}

// Bytes of outline data of a glyph: 0 means the glyph draws nothing.
function outlineLength(font: Buffer, gid: number): number {
  // Picks the width of the `loca` entries: 32-bit offsets as they are, or 16-bit ones stored
  // halved. Short entries 10 and 25 mean bytes 20 to 50, so 30 bytes of outline.
  const long = table(font, 'head').readInt16BE(50) === 1;
  const loca = table(font, 'loca');
  const at = (i: number) => (long ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
  // `loca` has one entry more than there are glyphs, so this also works for the last one.
  return at(gid + 1) - at(gid);
}

describe('icon font', () => {
  it('maps every glyph the app draws to an outline', () => {
    const cmap = characterMap(ttf);
    for (const cp of [0xe400, 0xe434, 0xe537, 0xe601]) {
      const gid = cmap.get(cp);
      expect(gid, `U+${cp.toString(16)}`).toBeDefined();
      // Being mapped is not enough: a glyph without outline data would show as a blank.
      expect(outlineLength(ttf, gid!), `U+${cp.toString(16)}`).toBeGreaterThan(0);
    }
  });

  it('embeds in the style exactly the font file the title bar loads', () => {
    const data = /url\(data:font\/ttf;base64,([A-Za-z0-9+/=]+)\)/.exec(css)?.[1];
    expect(data).toBeDefined();
    // Compares decoded bytes, so the style and the separate file cannot drift apart.
    expect(Buffer.from(data!, 'base64').equals(ttf)).toBe(true);
  });

  it('is what the generator makes now, so edited outlines cannot go out unbuilt', () => {
    // Relies on the generator giving the same bytes for the same outlines. After an outline
    // changes, this fails until both built files are made again.
    const fresh = buildTtf();
    expect(fresh.equals(ttf)).toBe(true);
    expect(buildCss(fresh)).toBe(css);
  });

  it('has a class for every mapped code point, clear and close-filled sharing one', () => {
    const classes = new Map<string, number>();
    // Captures the class name and the hexadecimal code point of each icon rule.
    for (const m of css.matchAll(/\.icon-([a-z-]+)::before\s*\{\s*content:\s*"\\([0-9a-f]+)";/g)) {
      classes.set(m[1], parseInt(m[2], 16));
    }
    expect(classes.get('clear')).toBe(0xe434);
    expect(classes.get('close-filled')).toBe(0xe434);
    // Sets fold the two names for 0xe434 into one. The check works both ways: a class without a
    // glyph fails, and so does a glyph without a class.
    expect(new Set(classes.values())).toEqual(new Set(characterMap(ttf).keys()));
  });

  it('passes the design-unit rewriting of the build untouched', () => {
    // Any replacement, even one inside the embedded base64 text, would change the string and fail
    // here.
    expect(rpxToCalc(css)).toBe(css);
  });
});
