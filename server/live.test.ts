// @vitest-environment node
import { readFileSync } from 'node:fs';
import { get } from 'node:http';
import { describe, expect, it } from 'vitest';
import { startServer } from './app.ts';
import { liveCluster, loopClip } from './live.ts';

const clipFile = readFileSync(new URL('./media/clip.webm', import.meta.url));

describe('the looped live stream', () => {
  const clip = loopClip(clipFile);

  it('announces no length: a segment of unknown size and no Duration in its Info', () => {
    // EBML ids are stored as plain bytes, so the Segment can be found by its four id bytes; the
    // eight after them are its size field.
    const segmentAt = clip.head.indexOf(Buffer.from([0x18, 0x53, 0x80, 0x67]));
    // 0x01 followed by seven 0xff is an eight-byte size with every value bit set, which EBML
    // reserves for "unknown".
    expect(clip.head.subarray(segmentAt + 4, segmentAt + 12)).toEqual(Buffer.from([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]));
    // The source has to contain the Duration id, or its absence from the header would prove
    // nothing.
    expect(clipFile.includes(Buffer.from([0x44, 0x89]))).toBe(true);
    expect(clip.head.includes(Buffer.from([0x44, 0x89]))).toBe(false);
    // The tracks come along unchanged.
    const tracks = Buffer.from([0x16, 0x54, 0xae, 0x6b]);
    expect(clip.head.includes(tracks)).toBe(true);
  });

  it('moves each round on by the clip\'s length, so the timecodes only ever grow', () => {
    const n = clip.clusters.length;
    expect(n).toBeGreaterThan(1);
    // The clip lasts about 5.3 s.
    expect(clip.period * clip.tickMs).toBeGreaterThan(5000);
    expect(clip.period * clip.tickMs).toBeLessThan(6000);
    // Three rounds of the clip: index `n` is the first cluster again, now in round 1.
    const times = Array.from({ length: 3 * n }, (_, i) => liveCluster(clip, i).atMs);
    for (let i = 1; i < times.length; i++) expect(times[i]).toBeGreaterThan(times[i - 1]);
    // Exact equality also relies on the clip's first cluster having timecode 0, since
    // `liveCluster` adds the cluster's own timecode to the round's offset.
    for (let round = 0; round < 3; round++) expect(times[round * n]).toBe(round * clip.period * clip.tickMs);
    // The same blocks every round, under a new timecode.
    const first = liveCluster(clip, 0).bytes;
    const again = liveCluster(clip, n).bytes;
    // The timecode is written as an eight-byte integer whatever its value, so a later round does
    // not lengthen the cluster.
    expect(again.length).toBe(first.length);
    // Only the tail is compared, because the timecode near the front differs between the rounds.
    expect(again.subarray(first.length - 100)).toEqual(first.subarray(first.length - 100));
  });

  it('is served as WebM from its start, and an open stream does not hold the server when it closes', async () => {
    const server = await startServer({ test: true });
    // The reply has no end to wait for, so the promise resolves once the header and over 1000
    // bytes of clusters are in. The request is left open on purpose for the close below.
    const received = await new Promise<{ type: string | undefined; head: Buffer }>((resolve, reject) => {
      get(`${server.url}/live/stream.webm`, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (b: Buffer) => {
          parts.push(b);
          const all = Buffer.concat(parts);
          if (all.length > clip.head.length + 1000) resolve({ type: res.headers['content-type'], head: all.subarray(0, clip.head.length) });
        });
        res.on('error', () => undefined);
      }).on('error', reject);
    });
    expect(received.type).toMatch(/^video\/webm/);
    expect(received.head).toEqual(clip.head);
    const started = Date.now();
    // The stream is still being sent here; the `preClose` hook has to end it, or closing would
    // wait on it.
    await server.close();
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('is counted among the open media responses of a test stand-in until its connection ends; a clip read to its end is not', async () => {
    const server = await startServer({ test: true });
    const open = async () => ((await (await fetch(`${server.url}/__test/media-open`)).json()) as { open: string[] }).open;
    const until = async (want: string[]) => {
      // Polls up to 100 times, 20 ms apart, then returns the list as it stands, so a failure shows
      // what was really open.
      for (let i = 0; i < 100 && JSON.stringify(await open()) !== JSON.stringify(want); i++) await new Promise((r) => setTimeout(r, 20));
      return open();
    };
    try {
      const clip = await fetch(`${server.url}/media/clip.webm`);
      expect((await clip.arrayBuffer()).byteLength).toBe(clipFile.length);
      const req = get(`${server.url}/live/stream.webm`, (res) => res.on('error', () => undefined));
      req.on('error', () => undefined);
      expect(await until(['/live/stream.webm'])).toEqual(['/live/stream.webm']);
      req.destroy();
      expect(await until([])).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
