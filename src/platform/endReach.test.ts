/*
 * Feeds rows of scroll positions to an `endReach` check, one call per event, and compares the
 * indexes of the calls that answered true with those expected.
 */
import { describe, expect, it } from 'vitest';
import { endReach } from './endReach';

// A scroller 600 px high; each step is one scroll event at an offset, with the content's height
// then. The answer is which steps are arrivals at the end (within 50 px of it).
type Step = [scrollTop: number, scrollHeight: number];

describe('arrivals at the end', () => {
  // With a height of 2000 the end lies at offset 1400: 1360 is 40 px away and arrives, 1340 is 60
  // px away and does not. When the height changes, the previous offset is measured against the new
  // end: 1400 in 3000 is 1000 px short, so the jump to 2400 arrives again.
  it.each<{ what: string; steps: Step[]; arrivals: number[] }>([
    { what: 'coming down to the end, staying near it, leaving and coming back', steps: [[0, 2000], [1360, 2000], [1400, 2000], [1380, 2000], [900, 2000], [1400, 2000]], arrivals: [1, 5] },
    { what: 'a jump to the end in one event', steps: [[0, 2000], [1400, 2000]], arrivals: [1] },
    { what: 'a jump to a new end after the content grew while the scroller sat at the old one', steps: [[1400, 2000], [2400, 3000]], arrivals: [0, 1] },
    { what: 'content that shrank under the scroller at its end (a shorter tab), then grew, then a jump', steps: [[1400, 2000], [0, 500], [2400, 3000]], arrivals: [0, 2] },
    { what: 'content that grew a little under the scroller at its end (a footer drawn)', steps: [[1400, 2000], [1400, 2040], [1440, 2040]], arrivals: [0] },
    { what: 'content short of the scroller that grew, then a jump', steps: [[0, 400], [1400, 2000]], arrivals: [0, 1] },
    { what: 'a small scroll near an end whose content did not change', steps: [[1400, 2000], [1390, 2000], [1400, 2000]], arrivals: [0] },
    { what: 'content short of the scroller', steps: [[0, 400], [0, 400]], arrivals: [0] },
    { what: 'never near the end', steps: [[0, 2000], [700, 2000], [1340, 2000]], arrivals: [] },
  ])('$what', ({ steps, arrivals }) => {
    // The check remembers the last event, so each row needs its own.
    const reached = endReach();
    const seen = steps.flatMap(([scrollTop, scrollHeight], i) => (reached({ scrollTop, scrollHeight, clientHeight: 600 }, 50) ? [i] : []));
    expect(seen).toEqual(arrivals);
  });
});
