// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSeed } from './index.ts';

// The seeded lessons last as long as a real course's do, so that every duration text reads
// whole minutes; the clips they play stay a few seconds long.
describe('seeded lesson lengths', () => {
  const { lessons } = createSeed();

  it.each([
    ['video', (l: (typeof lessons)[number]) => l.resourcetype === '10', 8 * 60, 24 * 60],
    ['audio', (l: (typeof lessons)[number]) => l.resourcetype === '30', 15 * 60, 30 * 60],
    ['article', (l: (typeof lessons)[number]) => l.resourcetype === '40', 10 * 60, 10 * 60],
    ['recorded live', (l: (typeof lessons)[number]) => l.resourcetype === '20' && l.liveStatus === 1 && l.pullurl !== '/live/stream.webm', 30 * 60, 120 * 60],
  ] as const)('every %s lesson runs whole minutes within its range', (_kind, pick, min, max) => {
    const picked = lessons.filter(pick);
    expect(picked.length).toBeGreaterThan(0);
    for (const l of picked) {
      expect(l.duration % 60, l.title).toBe(0);
      expect(l.duration, l.title).toBeGreaterThanOrEqual(min);
      expect(l.duration, l.title).toBeLessThanOrEqual(max);
    }
    // Not one length for all: the lists show lessons of different lengths.
    if (max > min) expect(new Set(picked.map((l) => l.duration)).size).toBeGreaterThan(1);
  });

  it('gives a live lesson not recorded yet no length', () => {
    const live = lessons.filter((l) => l.resourcetype === '20' && (l.liveStatus === 0 || l.pullurl === '/live/stream.webm'));
    expect(live.length).toBeGreaterThan(0);
    for (const l of live) expect(l.duration, l.title).toBe(0);
  });
});
