import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import type { Api } from '@/api';
import type { CirclePost } from '@/wire';
import { PageContext } from '@/platform/host/context';
import { BLOCK_SIZE, useMatesFeed } from './useMatesFeed';

// The runs of posts the page draws: a run stays the same list while its posts stay the same,
// so appending a page or replacing one post's replies redraws only the runs that changed.

const post = (id: number): CirclePost => ({ id, realname: '', headimg: '', posttype: '3', details: { content: '', img: [], lesson: {} }, addtime: 0, comments: [], count: 0 });

/** The sizes of the runs `n` posts make. */
const runsOf = (n: number) => Array.from({ length: Math.ceil(n / BLOCK_SIZE) }, (_, i) => Math.min(BLOCK_SIZE, n - i * BLOCK_SIZE));
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

// The pages the tests opened close after each test, as the host closes them, so that no draw
// of theirs runs past the test.
const opened: PageContext[] = [];
afterEach(() => opened.splice(0).forEach((p) => p.dispose()));

function feed(total: number) {
  const getMatesList = vi.fn((f?: { offset?: number }) => {
    const page = f?.offset ?? 1;
    const n = Math.max(0, Math.min(20, total - (page - 1) * 20));
    return Promise.resolve({ data: { status: 1, msg: '', data: { data: Array.from({ length: n }, (_, i) => post((page - 1) * 20 + i + 1)), total } } });
  });
  const api = { StudyApi: { getMatesList } } as unknown as Api;
  const page = new PageContext({ key: 1, route: 'pages/mates/mates', query: {}, config: { route: 'pages/mates/mates', title: '', pullDown: true, titleBar: 'normal' } });
  opened.push(page);
  return useMatesFeed(api, page);
}

describe('runs of posts', () => {
  it('cuts the posts in runs, keeps the runs that did not change, and a replaced post keeps its key', async () => {
    const f = feed(45);
    await f.initData();
    const first = f.blocks.value;
    expect(first.map((b) => b.length)).toEqual(runsOf(20));
    await f.list.loadMore();
    await f.list.loadMore();
    await flushPromises();
    const all = f.blocks.value;
    expect(all.flat().map((p) => p.id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    // The full runs of the first page are the same lists; a run that was not full grew.
    const full = Math.floor(20 / BLOCK_SIZE);
    expect(all.slice(0, full).every((b, i) => b === first[i])).toBe(true);

    const key = f.keyOf(all[1][0]);
    f.getAll({ id: all[1][0].id, list: [] });
    const after = f.blocks.value;
    expect(after.map((b, i) => b === all[i])).toEqual(all.map((_, i) => i !== 1));
    expect(f.keyOf(after[1][0])).toBe(key);
  });

  it('draws the runs of a page that arrived one after each frame; fewer at once', async () => {
    const f = feed(45);
    await f.initData();
    await nextTick();
    expect(f.drawn.value).toHaveLength(0);
    const first = runsOf(20).length;
    for (let n = 1; n <= first; n++) {
      await frame();
      expect(f.drawn.value).toHaveLength(n);
    }
    await frame();
    expect(f.drawn.value).toBe(f.blocks.value);
    await f.list.loadMore();
    await nextTick();
    expect(f.drawn.value).toHaveLength(first);
    await frame();
    expect(f.drawn.value).toHaveLength(first + 1);
    await f.initData();
    await nextTick();
    expect(f.drawn.value).toHaveLength(first);
  });
});
