import { readFileSync } from 'node:fs';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { readVint, sizeVint8 } from './webm.ts';

// The live stream of the lesson on air: the seeded WebM clip, played over and over as one
// endless WebM, paced like a broadcast. The clip's clusters are sent again and again with their
// timecodes moved on by the clip's length each round, under a header that gives no length, so
// the browser's player sees a live stream that has no end.

const ID = {
  SEGMENT: 0x18538067,
  INFO: 0x1549a966,
  TIMECODE_SCALE: 0x2ad7b1,
  DURATION: 0x4489,
  TRACKS: 0x1654ae6b,
  CLUSTER: 0x1f43b675,
  TIMECODE: 0xe7,
  SIMPLE_BLOCK: 0xa3,
  BLOCK_GROUP: 0xa0,
  BLOCK: 0xa1,
};

interface Element {
  id: number;
  /** Where the element starts (its id), its data starts, and it ends; `end` is null for an unknown size. */
  start: number;
  data: number;
  end: number | null;
}

function element(buf: Buffer, at: number): Element {
  const id = readVint(buf, at, true);
  const size = readVint(buf, at + id.length, false);
  const data = at + id.length + size.length;
  return { id: id.value, start: at, data, end: size.unknown ? null : data + size.value };
}

function idBytes(id: number): Buffer {
  const hex = id.toString(16);
  return Buffer.from(hex.length % 2 ? '0' + hex : hex, 'hex');
}

function withSize(id: number, body: Buffer): Buffer {
  return Buffer.concat([idBytes(id), sizeVint8(body.length), body]);
}

function uintElement(id: number, value: number): Buffer {
  const b = Buffer.alloc(8);
  b.writeBigUInt64BE(BigInt(value));
  return withSize(id, b);
}

/** The clip taken apart: the header to send once, its clusters and the length of one round. */
interface LoopedClip {
  head: Buffer;
  clusters: Array<{ timecode: number; blocks: Buffer }>;
  /** One round, in timecode ticks. */
  period: number;
  /** Milliseconds per timecode tick. */
  tickMs: number;
}

const CLUSTER_CHILDREN = new Set([ID.TIMECODE, ID.SIMPLE_BLOCK, ID.BLOCK_GROUP, 0xa7, 0xab, 0x5854, 0xaf]);

/** The time of a block relative to its cluster: a signed 16-bit number after the track number. */
function blockTime(buf: Buffer, el: Element): number {
  const at = el.id === ID.BLOCK_GROUP ? element(buf, el.data).data : el.data;
  const track = readVint(buf, at, false);
  return buf.readInt16BE(at + track.length);
}

export function loopClip(file: Buffer): LoopedClip {
  const ebml = element(file, 0);
  if (ebml.end === null) throw new Error('EBML header of unknown size');
  const segment = element(file, ebml.end);
  if (segment.id !== ID.SEGMENT) throw new Error('no Segment after the EBML header');

  let scale = 1e6;
  let durationTicks = 0;
  const kept: Buffer[] = [];
  const clusters: LoopedClip['clusters'] = [];
  const frameTimes: number[] = [];
  let at = segment.data;
  const segmentEnd = segment.end ?? file.length;
  while (at < segmentEnd) {
    const el = element(file, at);
    if (el.id === ID.CLUSTER) {
      let timecode = 0;
      const blocks: Buffer[] = [];
      let c = el.data;
      const clusterEnd = el.end ?? segmentEnd;
      while (c < clusterEnd) {
        const child = element(file, c);
        // A cluster of unknown size ends where an element that is not one of its children starts.
        if (!CLUSTER_CHILDREN.has(child.id) || child.end === null) break;
        if (child.id === ID.TIMECODE) timecode = file.readUIntBE(child.data, child.end - child.data);
        if (child.id === ID.SIMPLE_BLOCK || child.id === ID.BLOCK_GROUP) {
          blocks.push(file.subarray(child.start, child.end));
          frameTimes.push(timecode + blockTime(file, child));
        }
        c = child.end;
      }
      clusters.push({ timecode, blocks: Buffer.concat(blocks) });
      at = c;
      continue;
    }
    if (el.end === null) throw new Error(`element ${el.id.toString(16)} of unknown size`);
    if (el.id === ID.INFO) {
      // Without its Duration: a live stream has no length.
      const info: Buffer[] = [];
      for (let c = el.data; c < el.end; ) {
        const child = element(file, c);
        const end = child.end ?? el.end;
        if (child.id === ID.TIMECODE_SCALE) scale = file.readUIntBE(child.data, end - child.data);
        if (child.id === ID.DURATION) durationTicks = end - child.data === 4 ? file.readFloatBE(child.data) : file.readDoubleBE(child.data);
        else info.push(file.subarray(child.start, end));
        c = end;
      }
      kept.push(withSize(ID.INFO, Buffer.concat(info)));
    } else if (el.id === ID.TRACKS) {
      kept.push(file.subarray(el.start, el.end));
    }
    // Seek heads and cues point into the file as it was; they are left out.
    at = el.end;
  }
  if (!clusters.length) throw new Error('no clusters');

  const sorted = [...frameTimes].sort((a, b) => a - b);
  const gaps = sorted.slice(1).map((t, i) => t - sorted[i]).filter((g) => g > 0);
  const frame = gaps.length ? Math.min(...gaps) : Math.round(40e6 / scale);
  const period = Math.max(Math.ceil(durationTicks), sorted[sorted.length - 1] + frame);
  const head = Buffer.concat([file.subarray(0, ebml.end), idBytes(ID.SEGMENT), Buffer.from([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]), ...kept]);
  return { head, clusters, period, tickMs: scale / 1e6 };
}

/** Cluster `index` of the endless stream (round `index / clusters`), its timecode moved on. */
export function liveCluster(clip: LoopedClip, index: number): { atMs: number; bytes: Buffer } {
  const round = Math.floor(index / clip.clusters.length);
  const c = clip.clusters[index % clip.clusters.length];
  const timecode = round * clip.period + c.timecode;
  return { atMs: timecode * clip.tickMs, bytes: withSize(ID.CLUSTER, Buffer.concat([uintElement(ID.TIMECODE, timecode), c.blocks])) };
}

/** How far ahead of the broadcast clock the stream is sent, so that the player has a buffer. */
const LEAD_MS = 2000;

/** Serves the stream at "/live/stream.webm"; each request starts its own broadcast at the start of the clip. */
export function registerLiveStream(app: FastifyInstance, clipPath = new URL('./media/clip.webm', import.meta.url)): void {
  const clip = loopClip(readFileSync(clipPath));
  /** How to end each stream on its way. */
  const open = new Set<() => void>();

  app.get('/live/stream.webm', async (req, reply) => {
    const started = Date.now();
    let next = 0;
    const stream = new Readable({ read() {} });
    const pump = () => {
      for (;;) {
        const cluster = liveCluster(clip, next);
        if (cluster.atMs - LEAD_MS > Date.now() - started) return;
        stream.push(cluster.bytes);
        next += 1;
      }
    };
    stream.push(clip.head);
    pump();
    const timer = setInterval(pump, 100);
    const end = () => {
      if (!open.delete(end)) return;
      clearInterval(timer);
      stream.push(null);
    };
    open.add(end);
    req.raw.on('close', end);
    return reply.header('cache-control', 'no-store').type('video/webm').send(stream);
  });

  // An endless reply would hold the server open: end them all when it closes.
  app.addHook('preClose', async () => {
    for (const end of [...open]) end();
  });
}
