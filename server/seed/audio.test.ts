// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { DEMO_PHONES } from './users.ts';
import { AUDIO_COURSE_ID, AUDIO_SECONDS } from './audio.ts';
import type { ReplyEnvelope } from '../types.ts';

/**
 * Reads the seeded audio course through the service routes, as a signed-in staff user: its place
 * on Home, its catalogue, the neighbours of each audio lesson and the recordings themselves. Each
 * test gets a new server and token, and `get` passes on just the "data" of a reply. The expected
 * values follow the seed's lesson order, so reordering or adding lessons there means changing them
 * here.
 */
interface Item {
  id: string;
  iscourse: string;
  resourcetype: string;
  title: string;
  duration: number;
}
/**
 * An empty string, not null, stands for "no neighbour", so it must be ruled out before a field is
 * read.
 */
type Neighbour = Item | '';

let app: FastifyInstance;
let token = '';

beforeEach(async () => {
  app = await buildServer({ test: true });
  const res = await app.inject({ method: 'POST', url: '/__test/login', payload: { phone: DEMO_PHONES.staff } });
  token = res.json<{ token: string }>().token;
});
afterEach(() => app.close());

async function get<T>(route: string, fields: Record<string, string>): Promise<T> {
  const res = await app.inject({ method: 'GET', url: `/index.php${route}?${new URLSearchParams(fields)}`, headers: { token } });
  return res.json<ReplyEnvelope<T>>().data;
}

/** A neighbour as the audio page picks its page: the kind, and for a live lesson whether it was recorded. */
const kindOf = (n: Neighbour) => (n === '' ? '' : n.resourcetype === '20' ? (n.duration > 0 ? 'replay' : 'live') : n.resourcetype);

describe('the audio course', () => {
  it('shows on Home with its first lesson among the newest rows, its catalogue listing its ten lessons', async () => {
    const newest = await get<{ data: Item[] }>('/course/getList', { sortType: 'addtime' });
    // A course row is told by "iscourse", as its "resourcetype" is "0"; an audio lesson gives "30
    // 301".
    const rows = newest.data.map((r) => `${r.iscourse === '1' ? 'course' : r.resourcetype} ${r.id}`);
    expect(rows).toEqual(expect.arrayContaining([`course ${AUDIO_COURSE_ID}`, '30 301']));
    const catalogue = await get<{ data: Item[]; total: number }>('/course/getLessonList', { courseid: String(AUDIO_COURSE_ID) });
    expect(catalogue.total).toBe(10);
    // The sixth audio lesson is also the tenth of the course, so this holds only if the first
    // page, asked for without a limit, carries the whole catalogue.
    expect(catalogue.data.filter((r) => r.resourcetype === '30')).toHaveLength(6);
  });

  it('gives its audio lessons neighbours of every kind, and none before the first or after the last', async () => {
    const catalogue = await get<{ data: Item[] }>('/course/getLessonList', { courseid: String(AUDIO_COURSE_ID) });
    const audio = catalogue.data.filter((r) => r.resourcetype === '30');
    const neighbours = [];
    for (const row of audio) {
      const d = await get<{ pre: Neighbour; next: Neighbour; resourceUrl: string; duration: number }>('/lesson/getDetails', { lessonid: row.id });
      expect(d.resourceUrl).toMatch(/^\/media\/audio\/lesson-\d\.wav$/);
      // The lesson's own length in whole minutes, far beyond its short recording.
      expect(d.duration % 60).toBe(0);
      // The seeded length is (15 + id % 4 * 5) minutes: lesson 301 runs 20, while 304 and 308 sit
      // exactly on this bound of 15.
      expect(d.duration).toBeGreaterThanOrEqual(15 * 60);
      expect(d.duration).toBeGreaterThan(AUDIO_SECONDS);
      neighbours.push([kindOf(d.pre), kindOf(d.next)]);
    }
    // One pair per audio lesson, in course order. The third, lesson 304, stands between video 303
    // and recorded live lesson 305, hence '10' and 'replay'.
    expect(neighbours).toEqual([
      ['', '30'],
      ['30', '10'],
      ['10', 'replay'],
      ['replay', 'live'],
      ['live', '40'],
      ['40', ''],
    ]);
  });

  it('serves its recordings as WAV, in ranges so that the player can seek', async () => {
    const whole = await app.inject({ method: 'GET', url: '/media/audio/lesson-2.wav' });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toMatch(/^audio\/(x-)?wav/);
    // Both ends of a byte range are inclusive, so 40000-40999 is 1000 bytes; status 206 tells a
    // partial reply from the whole file.
    const part = await app.inject({ method: 'GET', url: '/media/audio/lesson-2.wav', headers: { range: 'bytes=40000-40999' } });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload.length).toBe(1000);
  });
});
