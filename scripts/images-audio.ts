// Pictures of the audio lesson pages and the stand-in's audio lesson recordings.
//
//   node --import tsx scripts/images-audio.ts     pictures into src/static/, recordings into server/media/audio/
//
// The recordings are computed here, sample by sample, as small mono PCM WAV files (8 bits at
// 4000 Hz: a few kilobytes a second, which Chromium plays and seeks), so the same script always
// writes the same bytes. Each is a short tune of soft bell notes, different for each file, so
// that a skip to the next lesson can be heard. Commit the output.
import { fileURLToPath } from 'node:url';
import { svgIcon, writeFiles } from './raster.ts';

const ACCENT = '#4CA8BE';
const INERT = '#cccccc';

const svg = (body: string): string => svgIcon(48, body);

// Skip back: a bar and a triangle pointing left; skip ahead is its mirror image.
const skipBack = (color: string) => svg(`<g fill="${color}"><rect x="11" y="12" width="5" height="24" rx="1"/><path d="M37 12v24L18 24z"/></g>`);
const skipAhead = (color: string) => svg(`<g fill="${color}"><rect x="32" y="12" width="5" height="24" rx="1"/><path d="M11 12v24l19-12z"/></g>`);
const disc = (inner: string) => svg(`<circle cx="24" cy="24" r="22" fill="${ACCENT}"/><g fill="#ffffff">${inner}</g>`);

/**
 * Named by the state they stand for, as the pages pick them: `play1` while playing (it offers
 * the pause), `pause` while paused (it offers the play).
 */
export const SVGS: Record<string, string> = {
  'pre.svg': skipBack(ACCENT),
  'no_pre.svg': skipBack(INERT),
  'next.svg': skipAhead(ACCENT),
  'no_next.svg': skipAhead(INERT),
  'play1.svg': disc('<rect x="16" y="14" width="5.5" height="20" rx="1.5"/><rect x="26.5" y="14" width="5.5" height="20" rx="1.5"/>'),
  'pause.svg': disc('<path d="M19 13.5v21l16-10.5z"/>'),
};

// ---------------------------------------------------------------- recordings

export const SAMPLE_RATE = 4000;

/** Semitones above middle C of each note, one note per beat. */
interface Tune {
  notes: number[];
  beat: number;
}

export const TUNES: Record<string, Tune> = {
  // Up the C major scale over two octaves and back down.
  'lesson-1.wav': { notes: [0, 2, 4, 5, 7, 9, 11, 12, 14, 16, 12, 11, 9, 7, 5, 4], beat: 1.25 },
  // Broken chords, C, A minor, F and G, twice.
  'lesson-2.wav': { notes: [0, 4, 7, 12, -3, 0, 4, 9, -7, -3, 0, 5, -5, -1, 2, 7, 0, 4, 7, 12], beat: 1 },
};

const MIDDLE_C = 261.63;

/** The tune's samples: each note a sine with a little of its octave, struck and fading out. */
export function tuneSamples(tune: Tune, rate = SAMPLE_RATE): Uint8Array {
  const perBeat = Math.round(tune.beat * rate);
  const out = new Uint8Array(perBeat * tune.notes.length);
  tune.notes.forEach((semitones, n) => {
    const f = MIDDLE_C * 2 ** (semitones / 12);
    for (let i = 0; i < perBeat; i++) {
      const t = i / rate;
      const attack = Math.min(1, t / 0.01);
      const decay = Math.exp(-2.2 * t);
      // The last few milliseconds close to silence, so notes join without a click.
      const release = Math.min(1, (perBeat - i) / (0.02 * rate));
      const wave = Math.sin(2 * Math.PI * f * t) + 0.25 * Math.sin(4 * Math.PI * f * t);
      out[n * perBeat + i] = 128 + Math.round(80 * attack * decay * release * wave);
    }
  });
  return out;
}

/** A mono 8-bit PCM WAV file of the samples. */
export function wav(samples: Uint8Array, rate = SAMPLE_RATE): Buffer {
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + samples.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate, 28); // bytes per second
  head.writeUInt16LE(1, 32); // bytes per sample
  head.writeUInt16LE(8, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(samples.length, 40);
  return Buffer.concat([head, Buffer.from(samples)]);
}

export function recordings(): Record<string, Buffer> {
  return Object.fromEntries(Object.entries(TUNES).map(([name, tune]) => [name, wav(tuneSamples(tune))]));
}

function main(): void {
  writeFiles(fileURLToPath(new URL('../src/static/', import.meta.url)), SVGS);
  writeFiles(fileURLToPath(new URL('../server/media/audio/', import.meta.url)), recordings());
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
