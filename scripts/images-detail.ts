// Pictures and media of the course and lesson pages.
//
//   node --import tsx scripts/images-detail.ts          pictures into src/static/
//   node --import tsx scripts/images-detail.ts --media  also the stand-in's clip and tone
//
// The media are recorded in headless Chromium (the system one): a canvas animation through
// MediaRecorder for the video clip (WebM/VP8: this Chromium plays no H.264) and a WebAudio tone
// for the audio file. MediaRecorder writes live WebM without a duration, which players show as
// an endless stream, so the duration is measured in the browser and written into the file's
// Segment Info afterwards. Commit the output.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { svgIcon } from './raster.ts';
import { readVint, sizeVint8 } from '../server/webm.ts';

const svg = (body: string): string => svgIcon(48, body);

/** Drawn white, for the coloured disc of the share target. */
export const SVGS: Record<string, string> = {
  // Two people, one half behind the other: the classmates circle.
  'mates.svg': svg(
    '<g fill="#ffffff"><circle cx="18" cy="16" r="7"/><path d="M4 38c0-8 6.3-13 14-13s14 5 14 13z"/>' +
      '<circle cx="32" cy="14" r="6" fill-opacity="0.75"/><path d="M34 37c0-5-2-9-5.5-11.5 1-.3 2.2-.5 3.5-.5 6.6 0 12 4.3 12 12z" fill-opacity="0.75"/></g>',
  ),
};

// ---------------------------------------------------------------- WebM duration

const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const TIMECODE_SCALE = 0x2ad7b1;
const DURATION = 0x4489;

/** Writes (or replaces) the Duration of a WebM file's Segment Info, `seconds` long. */
export function withDuration(file: Buffer, seconds: number): Buffer {
  // The EBML header, then the Segment.
  const headId = readVint(file, 0, true);
  const headSize = readVint(file, headId.length, false);
  const segAt = headId.length + headSize.length + headSize.value;
  const segId = readVint(file, segAt, true);
  if (segId.value !== SEGMENT) throw new Error('no Segment after the EBML header');
  const segSize = readVint(file, segAt + segId.length, false);
  const segData = segAt + segId.length + segSize.length;

  let at = segData;
  while (at < file.length) {
    const id = readVint(file, at, true);
    const size = readVint(file, at + id.length, false);
    const data = at + id.length + size.length;
    if (id.value === INFO) {
      let scale = 1e6;
      const kept: Buffer[] = [];
      let c = data;
      while (c < data + size.value) {
        const cid = readVint(file, c, true);
        const csize = readVint(file, c + cid.length, false);
        const end = c + cid.length + csize.length + csize.value;
        if (cid.value === TIMECODE_SCALE) scale = file.readUIntBE(c + cid.length + csize.length, csize.value);
        if (cid.value !== DURATION) kept.push(file.subarray(c, end));
        c = end;
      }
      const value = Buffer.alloc(8);
      value.writeDoubleBE((seconds * 1e9) / scale);
      const duration = Buffer.concat([Buffer.from([0x44, 0x89, 0x88]), value]);
      const body = Buffer.concat([...kept, duration]);
      const info = Buffer.concat([file.subarray(at, at + id.length), sizeVint8(body.length), body]);
      const delta = info.length - (data + size.value - at);
      const head = Buffer.from(file.subarray(0, at));
      const rest = file.subarray(data + size.value);
      if (segSize.unknown) return Buffer.concat([head, info, rest]);
      const seg = Buffer.concat([
        head.subarray(0, segAt + segId.length),
        sizeVint8(segSize.value + delta),
        head.subarray(segData),
      ]);
      return Buffer.concat([seg, info, rest]);
    }
    if (size.unknown) break;
    at = data + size.value;
  }
  throw new Error('no Segment Info found');
}

// ---------------------------------------------------------------- recording

interface Recorded {
  bytes: string;
  seconds: number;
}

async function record(): Promise<{ clip: Buffer; tone: Buffer }> {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const page = await browser.newPage();
    // tsx keeps function names through a helper that the browser does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto('about:blank');
    const [clip, tone] = await page.evaluate(async (): Promise<[Recorded, Recorded]> => {
      const toText = async (blob: Blob): Promise<string> => {
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let s = '';
        for (const b of bytes) s += String.fromCharCode(b);
        return btoa(s);
      };
      // A recording's real length: seek far past the end, and the element learns the duration.
      const measure = async (blob: Blob, tag: 'video' | 'audio'): Promise<number> => {
        const el = document.createElement(tag);
        el.muted = true;
        el.src = URL.createObjectURL(blob);
        await new Promise((r) => (el.onloadedmetadata = r));
        el.currentTime = 1e6;
        await new Promise((r) => (el.onseeked = r));
        return el.duration;
      };
      const capture = async (stream: MediaStream, mimeType: string, ms: number, opts: MediaRecorderOptions): Promise<Blob> => {
        const rec = new MediaRecorder(stream, { mimeType, ...opts });
        const parts: Blob[] = [];
        rec.ondataavailable = (e) => parts.push(e.data);
        rec.start(250);
        await new Promise((r) => setTimeout(r, ms));
        const stopped = new Promise((r) => (rec.onstop = r));
        rec.stop();
        await stopped;
        return new Blob(parts, { type: mimeType.split(';')[0] });
      };

      // The clip: a colour sweep with a running seconds counter, so a seek shows on screen.
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 180;
      document.body.appendChild(canvas);
      const g = canvas.getContext('2d')!;
      const t0 = performance.now();
      let frame = 0;
      const draw = () => {
        const t = (performance.now() - t0) / 1000;
        g.fillStyle = `hsl(${(190 + t * 40) % 360} 45% 42%)`;
        g.fillRect(0, 0, 320, 180);
        g.fillStyle = 'rgba(255,255,255,0.2)';
        g.beginPath();
        g.arc(40 + ((t * 60) % 240), 90, 30, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = '#fff';
        g.font = 'bold 44px sans-serif';
        g.textAlign = 'center';
        g.fillText(`${t.toFixed(1)} s`, 160, 105);
        frame = requestAnimationFrame(draw);
      };
      draw();
      const video = await capture(canvas.captureStream(25), 'video/webm;codecs=vp8', 5300, {
        videoBitsPerSecond: 120000,
        // A key frame each second keeps seeks cheap.
        videoKeyFrameIntervalDuration: 1000,
      } as MediaRecorderOptions);
      cancelAnimationFrame(frame);

      // The tone: a soft 440 Hz note.
      const ac = new AudioContext();
      const osc = ac.createOscillator();
      const gain = ac.createGain();
      osc.frequency.value = 440;
      gain.gain.value = 0.2;
      const dest = ac.createMediaStreamDestination();
      osc.connect(gain).connect(dest);
      osc.start();
      const audio = await capture(dest.stream, 'audio/webm;codecs=opus', 5300, { audioBitsPerSecond: 32000 });
      osc.stop();
      await ac.close();

      return [
        { bytes: await toText(video), seconds: await measure(video, 'video') },
        { bytes: await toText(audio), seconds: await measure(audio, 'audio') },
      ];
    });
    return {
      clip: withDuration(Buffer.from(clip.bytes, 'base64'), clip.seconds),
      tone: withDuration(Buffer.from(tone.bytes, 'base64'), tone.seconds),
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const dir = fileURLToPath(new URL('../src/static/', import.meta.url));
  for (const [name, data] of Object.entries(SVGS)) {
    writeFileSync(dir + name, data);
    console.log(`${name}\t${data.length} bytes`);
  }
  if (!process.argv.includes('--media')) return;
  const media = fileURLToPath(new URL('../server/media/', import.meta.url));
  const { clip, tone } = await record();
  writeFileSync(media + 'clip.webm', clip);
  writeFileSync(media + 'tone.webm', tone);
  console.log(`clip.webm\t${clip.length} bytes\ntone.webm\t${tone.length} bytes`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) void main();
