/*
 * Runs likedCount and toggleLike on plain refs, with no component mounted. A toggle test builds a
 * board, hands it to toggleLike with a fake catalogue, then reads the board and the catalogue's
 * spies. The board changes before toggleLike returns, so tests that don't depend on the answer
 * check it without waiting. Requests in flight are remembered per catalogue object, so a new fake
 * starts with no entry blocked.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { Api } from '@/api';
import type { RankingEntry } from '@/wire';
import { likedCount, toggleLike } from './likes';

const entry = (id: string, liked: unknown, islike: 0 | 1 = 0) => ({ id, headimg: '', realname: id, week_viewed: 0, total_viewed: 0, liked, islike }) as RankingEntry;

/**
 * Both routes share one reply. The StudyApi returned is the very object inside "api", so its spies
 * record what toggleLike sends; the cast is needed because the fake has just these two methods.
 */
function fakeApi(reply: () => Promise<unknown> = () => Promise.resolve({})) {
  const StudyApi = { addLike: vi.fn(reply), delLike: vi.fn(reply) };
  return { api: { StudyApi } as unknown as Api, StudyApi };
}

describe('likedCount', () => {
  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['many', 0],
    [Number.NaN, 0],
    [-2, 0],
  ])('reads %j as %i', (liked, count) => {
    // NaN fails the "above 0" check just as -2 does, so both come out as 0.
    expect(likedCount(liked)).toBe(count);
  });
});

describe('toggleLike', () => {
  it.each<[string, unknown, 0 | 1, number, 'addLike' | 'delLike']>([
    ['a like on "3" counts 4', '3', 1, 4, 'addLike'],
    ['a like on an empty count counts 1', '', 1, 1, 'addLike'],
    ['a like on a count that is no number counts 1', 'x', 1, 1, 'addLike'],
    ['an unlike on 5 counts 4', 5, 0, 4, 'delLike'],
    ['an unlike on 0 stays at 0', 0, 0, 0, 'delLike'],
    ['an unlike on an empty count stays at 0', '', 0, 0, 'delLike'],
  ])('%s and tells the service once', (_what, liked, islike, count, route) => {
    // Entry "b" starts in the state opposite to the one asked for, so each row is a real change.
    // For '3' the sum is 3 + 1 = 4; for an unlike on 0 it is max(0, -1) = 0.
    const board = ref([entry('a', 1), entry('b', liked, islike === 1 ? 0 : 1)]);
    const { api, StudyApi } = fakeApi();
    toggleLike(board, { islike, index: 1 }, api);
    expect(board.value[1]).toMatchObject({ liked: count, islike });
    expect(StudyApi[route]).toHaveBeenCalledExactlyOnceWith({ id: 'b' });
    expect(StudyApi[route === 'addLike' ? 'delLike' : 'addLike']).not.toHaveBeenCalled();
  });

  it('changes only the entry named, in a new list with a new entry', () => {
    const before = [entry('a', 1), entry('b', 2), entry('c', 3)];
    const board = ref(before);
    toggleLike(board, { islike: 1, index: 2, isweek: true }, fakeApi().api);
    expect(board.value).not.toBe(before);
    expect(board.value[2]).not.toBe(before[2]);
    expect(board.value.slice(0, 2)).toEqual(before.slice(0, 2));
    // The ref writes through to the array it was given, so changing the row in place would show up
    // here as 4.
    expect(before[2].liked).toBe(3);
  });

  // 3 and -1 are whole numbers but find no row in a list of three; 0.5 is turned away before the
  // lookup.
  it.each([
    ['an index past the end', 3],
    ['a negative index', -1],
    ['an index that is no whole number', 0.5],
  ])('ignores %s', (_what, index) => {
    const board = ref([entry('a', 1), entry('b', 2), entry('c', 3)]);
    // Read back through the ref because a ref hands out a reactive proxy, which is never identical
    // to the raw array.
    const before = board.value;
    const { api, StudyApi } = fakeApi();
    toggleLike(board, { islike: 1, index }, api);
    expect(board.value).toBe(before);
    expect(StudyApi.addLike).not.toHaveBeenCalled();
  });

  it('ignores a tap while no board is loaded', () => {
    const board = ref<RankingEntry[]>([]);
    const { api, StudyApi } = fakeApi();
    toggleLike(board, { islike: 1, index: 0 }, api);
    expect(board.value).toEqual([]);
    expect(StudyApi.addLike).not.toHaveBeenCalled();
  });

  it.each([
    ['answered', () => Promise.resolve({})],
    ['refused', () => Promise.reject({ data: { status: 0, msg: '已经点过赞了', data: null } })],
  ])('sends one request per entry at a time; once it is %s, the entry takes taps again', async (_how, settle) => {
    const answers: Array<() => void> = [];
    // A request stays pending until its function in "answers" is called; only then does "settle"
    // decide between success and refusal.
    const { api, StudyApi } = fakeApi(() => new Promise<void>((r) => answers.push(r)).then(settle));
    const week = ref([entry('a', 1), entry('b', 2)]);
    const total = ref([entry('b', 2), entry('a', 1)]);
    // Two clicks on one heart before it redrew: both ask for the like.
    toggleLike(week, { islike: 1, index: 0, isweek: true }, api);
    toggleLike(week, { islike: 1, index: 0, isweek: true }, api);
    // The same person on the other board is the same entry of the service.
    toggleLike(total, { islike: 1, index: 1 }, api);
    // Another entry is free.
    toggleLike(week, { islike: 1, index: 1, isweek: true }, api);
    // Four taps give two requests: the repeat on "a" and the tap on the other board both meet the
    // id "a" still being sent.
    expect(StudyApi.addLike.mock.calls).toEqual([[{ id: 'a' }], [{ id: 'b' }]]);
    expect(week.value.map((r) => r.liked)).toEqual([2, 3]);
    expect(total.value[1]).toMatchObject({ liked: 1, islike: 0 });

    for (const answer of answers) answer();
    // A timer turn lets the pending promise callbacks run first, among them the one that frees the
    // id. Without it the next tap would be ignored.
    await new Promise((r) => setTimeout(r, 0));
    toggleLike(week, { islike: 0, index: 0, isweek: true }, api);
    expect(StudyApi.delLike.mock.calls).toEqual([[{ id: 'a' }]]);
    expect(week.value[0]).toMatchObject({ liked: 1, islike: 0 });
  });

  it('keeps the new heart and count when the service refuses', async () => {
    const board = ref([entry('a', 2)]);
    const { api } = fakeApi(() => Promise.reject({ data: { status: 0, msg: '已经点过赞了', data: null } }));
    toggleLike(board, { islike: 1, index: 0 }, api);
    await Promise.resolve();
    await Promise.resolve();
    expect(board.value[0]).toMatchObject({ liked: 3, islike: 1 });
  });
});
