/*
 * Drives useDirectList through the real catalogue over a fake transport and checks which pages it
 * asks for and what it keeps. Each case queues its answers up front, starts the list with reload
 * and releases replies one by one, so a request can be held unanswered while lower is called. The
 * offsets read back from the fake's calls tell an advance from a repeat of the same page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDirectApi } from '@/api/direct';
import { useDirectList } from './useDirectList';

const fake = vi.hoisted(() => ({
  get: vi.fn(),
  toLogin: vi.fn(),
}));

vi.mock('@/app/usePageGuard', () => ({ toLogin: fake.toLogin }));

/** A reply for each request, in turn; each request waits until its reply is released. */
function replies(...answers: unknown[]) {
  const pending: Array<() => void> = [];
  fake.get.mockImplementation(
    () =>
      new Promise((resolve) => {
        // An answer is bound to its request when the request starts, not when it is released. A
        // request beyond the given answers gets undefined.
        const answer = answers.shift();
        pending.push(() => resolve(answer));
      }),
  );
  return {
    /** Releases the oldest request's reply and lets it be handled. */
    async next() {
      pending.shift()?.();
      // A zero timer fires after the queued promise callbacks, so the awaits behind the reply have
      // run before the test goes on.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

const direct = createDirectApi({ get: fake.get, post: vi.fn(), upload: vi.fn() });
const records = () => useDirectList(direct.record, { sortRule: 'desc', limit: 10 });

/**
 * page(3, 10) holds the ids 10, 11 and 12. The total stays 99 whatever the rows, so a list that
 * ends here ends by an empty page, not by the count.
 */
const page = (n: number, from = 0) => ({ status: 1, msg: '', data: { data: Array.from({ length: n }, (_, i) => ({ id: from + i })), total: 99 } });
const offsetsAsked = () => fake.get.mock.calls.map((c) => (c[1] as { offset: number }).offset);

beforeEach(() => {
  fake.get.mockReset();
  fake.toLogin.mockReset();
});

describe('a list read through direct requests', () => {
  it('asks page after page with the fields, until a page comes back empty', async () => {
    const wire = replies(page(10), page(3, 10), page(0));
    const l = records();
    // Not awaited: the first reply comes only with next(), so waiting here could hang the test.
    void l.reload();
    await wire.next();
    expect(fake.get).toHaveBeenCalledWith('/lesson/record', { sortRule: 'desc', limit: 10, offset: 1 }, { token: true });
    l.lower();
    await wire.next();
    l.lower();
    await wire.next();
    // Ids 0 to 9 and then 10 to 12 make 13. The second page, with 3 rows for a limit of 10, did
    // not end the list.
    expect(l.list.value.map((r) => r.id)).toEqual([...Array(13).keys()]);
    expect(l.status.value).toBe('done');
    l.lower();
    expect(offsetsAsked()).toEqual([1, 2, 3]);
  });

  it('asks one page at a time: the bottom reached again while a page is on its way asks nothing', async () => {
    const wire = replies(page(10), page(10, 10));
    const l = useDirectList(direct.collection, { sortType: 'addtime', sortRule: 'desc', limit: 10 });
    void l.reload();
    await wire.next();
    l.lower();
    l.lower();
    l.lower();
    expect(offsetsAsked()).toEqual([1, 2]);
    await wire.next();
    expect(l.list.value).toHaveLength(20);
  });

  it.each([
    ['a failed transfer', null],
    ['a reply without a row list', { status: 1, data: { total: 3 } }],
    ['a refusal that carries no rows', { status: 0, msg: 'x', data: null }],
  ])('%s changes nothing, and the same page is asked again', async (_label, bad) => {
    const wire = replies(page(10), bad, page(2, 10));
    const l = records();
    void l.reload();
    await wire.next();
    l.lower();
    await wire.next();
    expect(l.list.value).toHaveLength(10);
    expect(l.status.value).toBe('idle');
    l.lower();
    await wire.next();
    // The bad reply does not use up its page: offset 2 is asked twice, and 10 + 2 rows make 12.
    expect(offsetsAsked()).toEqual([1, 2, 2]);
    expect(l.list.value).toHaveLength(12);
    expect(fake.toLogin).not.toHaveBeenCalled();
  });

  it.each([7000, '7000'])('a not-signed-in reply (%j) leads to the sign-in page each time and adds nothing', async (status) => {
    const wire = replies(page(10), { status, msg: '', data: { data: [{ id: 99 }] } }, { status, data: null });
    const l = records();
    void l.reload();
    await wire.next();
    l.lower();
    await wire.next();
    l.lower();
    await wire.next();
    // One call for each of the two replies. The first of them carried a row, which the length of
    // 10 shows was dropped.
    expect(fake.toLogin).toHaveBeenCalledTimes(2);
    expect(l.list.value).toHaveLength(10);
    expect(offsetsAsked()).toEqual([1, 2, 2]);
  });

  it('a first page that never came is asked for again at the next reach of the bottom', async () => {
    const wire = replies(null, page(4));
    const l = records();
    void l.reload();
    await wire.next();
    // Without a first page a failure ends in 'error'; after a loaded page it leaves 'idle'.
    expect(l.status.value).toBe('error');
    l.lower();
    await wire.next();
    expect(offsetsAsked()).toEqual([1, 1]);
    expect(l.list.value).toHaveLength(4);
  });

  it('an empty first page ends the list at once', async () => {
    const wire = replies(page(0));
    const l = records();
    void l.reload();
    await wire.next();
    expect(l.status.value).toBe('done');
    l.lower();
    expect(offsetsAsked()).toEqual([1]);
  });
});
