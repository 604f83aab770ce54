// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SVGS, withDuration } from './images-detail';

/** Finds the Duration (seconds) in a WebM file's Segment Info, the way a player reads it. */
function durationOf(file: Buffer): number | null {
  // Searches for the Info element's ID bytes instead of walking the elements, which keeps this
  // check independent of the parser in withDuration().
  const at = file.indexOf(Buffer.from([0x15, 0x49, 0xa9, 0x66]));
  if (at < 0) return null;
  const scaleAt = file.indexOf(Buffer.from([0x2a, 0xd7, 0xb1]), at);
  // Clearing the top bit of a one-byte size gives the length: 0x83 means 3 bytes follow.
  const scaleLen = file[scaleAt + 3] & 0x7f;
  const scale = file.readUIntBE(scaleAt + 4, scaleLen);
  // The 0x88 after the ID is a size of 8, so only a Duration stored as a 64-bit float is found.
  const d = file.indexOf(Buffer.from([0x44, 0x89, 0x88]), at);
  // Duration counts in units of the scale, in nanoseconds: 5289 * 1,000,000 / 1e9 = 5.289 s.
  return d < 0 ? null : (file.readDoubleBE(d + 3) * scale) / 1e9;
}

// An EBML header; an Info holding a TimecodeScale of 1 ms; a Cluster of unknown size.
const header = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x84, 0x42, 0x86, 0x81, 0x01]);
/**
 * 0x87 is the body size: the 7 bytes of the TimecodeScale element, whose value 0x0f4240 is
 * 1,000,000 ns.
 */
const fixed = Buffer.from([0x15, 0x49, 0xa9, 0x66, 0x87, 0x2a, 0xd7, 0xb1, 0x83, 0x0f, 0x42, 0x40]);
const cluster = Buffer.from([0x1f, 0x43, 0xb6, 0x75, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xe7, 0x81, 0x00]);
/**
 * A size with all its value bits set means unknown, as in a live recording.
 */
const segmentUnknown = Buffer.from([0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);

describe('withDuration', () => {
  it('writes a Duration into the Segment Info and keeps what follows', () => {
    const file = Buffer.concat([header, segmentUnknown, fixed, cluster]);
    const out = withDuration(file, 5.289);
    expect(durationOf(out)).toBeCloseTo(5.289, 6);
    expect(out.subarray(out.length - cluster.length)).toEqual(cluster);
    // Written twice, the second replaces the first.
    const again = withDuration(out, 3);
    expect(durationOf(again)).toBe(3);
    // The first pass already widened the Info size to 8 bytes, so the second changes no lengths.
    expect(again.length).toBe(out.length);
  });

  it('grows a Segment of known size by what it adds', () => {
    const body = Buffer.concat([fixed, Buffer.from([0xec, 0x81, 0x00])]);
    // A one-byte size works because the body is just 15 bytes long, giving 0x8f.
    const seg = Buffer.concat([Buffer.from([0x18, 0x53, 0x80, 0x67, 0x80 | body.length]), body]);
    const out = withDuration(Buffer.concat([header, seg]), 1);
    const sizeAt = header.length + 4;
    expect(out[sizeAt]).toBe(0x01);
    // Skips the 4-byte ID and 8-byte size. The body grows from 15 to 33: 7 for the wider Info
    // size, 11 for the Duration. Six bytes are the most readUIntBE takes.
    expect(out.readUIntBE(sizeAt + 2, 6)).toBe(out.length - header.length - 12);
  });
});

describe('committed media and pictures', () => {
  it.each([
    ['clip.webm', 5, 6],
    ['tone.webm', 5, 6],
  ])('%s is a short WebM with a duration', (name, min, max) => {
    const file = readFileSync(new URL(`../server/media/${name}`, import.meta.url));
    expect(file.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    expect(file.length).toBeLessThan(120_000);
    const d = durationOf(file);
    expect(d).toBeGreaterThan(min);
    expect(d).toBeLessThan(max);
  });

  it('the share target picture on disk is the one drawn here', () => {
    expect(readFileSync(new URL('../src/static/mates.svg', import.meta.url), 'utf8')).toBe(SVGS['mates.svg']);
  });
});
