// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { recordings, SAMPLE_RATE, SVGS, TUNES, tuneSamples } from './images-audio';

/**
 * Holds the generated SVG texts and WAV recordings against the committed files, then checks the
 * sound on two levels: the header fields as read back from the bytes, and the raw samples of one
 * tune before they are wrapped.
 */
const file = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url));

/** What a player reads of a WAV header. */
function wavInfo(data: Buffer) {
  // The RIFF size leaves out its own first 8 bytes, hence the + 8. The duration is data bytes over
  // bytes per second: 80000 / 4000 = 20.
  return {
    riff: data.toString('ascii', 0, 4) + data.toString('ascii', 8, 12),
    format: data.readUInt16LE(20),
    channels: data.readUInt16LE(22),
    rate: data.readUInt32LE(24),
    bits: data.readUInt16LE(34),
    seconds: data.readUInt32LE(40) / data.readUInt32LE(28),
    size: data.readUInt32LE(4) + 8,
  };
}

describe('audio lesson pictures and recordings', () => {
  it('are committed exactly as the generator makes them', () => {
    const stale = [
      ...Object.entries(SVGS).filter(([name, text]) => file(`src/static/${name}`).toString('utf8') !== text),
      ...Object.entries(recordings()).filter(([name, data]) => !file(`server/media/audio/${name}`).equals(data)),
    ];
    expect(stale.map(([name]) => name)).toEqual([]);
  });

  // Both tunes must fill 20 s: 16 notes of 1.25 s, and 20 notes of 1 s.
  it.each(Object.keys(TUNES))('%s is a 20 s mono 8-bit PCM WAV whose header matches its length', (name) => {
    const data = recordings()[name];
    expect(wavInfo(data)).toEqual({ riff: 'RIFFWAVE', format: 1, channels: 1, rate: SAMPLE_RATE, bits: 8, seconds: 20, size: data.length });
  });

  it('notes rise and fall around silence (128), never clipping, and begin and end near silence', () => {
    const samples = tuneSamples(TUNES['lesson-1.wav']);
    const values = [...samples];
    expect(Math.min(...values)).toBeGreaterThan(10);
    expect(Math.max(...values)).toBeLessThan(245);
    // The attack factor is 0 at the first sample, which gives exactly 128.
    expect(Math.abs(values[0] - 128)).toBeLessThanOrEqual(1);
    expect(Math.abs(values[values.length - 1] - 128)).toBeLessThanOrEqual(1);
  });
});
