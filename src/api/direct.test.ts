/*
 * Checks the direct catalogue without a network: a fake client records its calls and hands back
 * one fixed reply, so the tests see both what goes down and what comes back. The status predicates
 * are called on bare values, apart from any client. The last test walks the route table itself, so
 * a new entry is covered without a case of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DirectClient } from '@/service/direct';
import { createDirectApi, directRoutes, isNotSignedIn, isOk } from './direct';

/**
 * Both verbs resolve with the same reply object, which lets a test compare by identity.
 */
function fakeClient(reply: unknown = { status: 1, msg: '', data: null }) {
  return { get: vi.fn().mockResolvedValue(reply), post: vi.fn().mockResolvedValue(reply), upload: vi.fn() } satisfies DirectClient;
}

describe('reply tests', () => {
  // Loose equality with 1 would accept ' 1' and true; both must fail here.
  it.each([
    [{ status: 1 }, true, false],
    [{ status: '1' }, true, false],
    [{ status: 7000 }, false, true],
    [{ status: '7000' }, false, true],
    [{ status: ' 1' }, false, false],
    [{ status: true }, false, false],
    [{ status: undefined, msg: 'no status' }, false, false],
    [null, false, false],
    [undefined, false, false],
  ])('%j: ok %s, not signed in %s', (reply, ok, notSignedIn) => {
    expect(isOk(reply)).toBe(ok);
    expect(isNotSignedIn(reply)).toBe(notSignedIn);
  });
});

describe('the direct catalogue', () => {
  it('passes each record unchanged to its verb and route, with the token unless the route goes without', async () => {
    const client = fakeClient();
    const api = createDirectApi(client);
    await api.collection({ sortType: 'addtime', sortRule: 'desc', limit: 10, offset: 2 });
    await api.about();
    expect(client.get.mock.calls).toEqual([
      ['/user/collection', { sortType: 'addtime', sortRule: 'desc', limit: 10, offset: 2 }, { token: true }],
      ['/Index/about', undefined, { token: false }],
    ]);
    expect(client.post).not.toHaveBeenCalled();
  });

  it('gives the client\'s answer as it came, the null of no usable reply included', async () => {
    const refused = { status: '7000', msg: '未登录', data: null };
    expect(await createDirectApi(fakeClient(refused)).getmyInfo()).toBe(refused);
    expect(await createDirectApi(fakeClient(null)).getmyInfo()).toBeNull();
  });

  it('names every method\'s route and verb as its entry does', () => {
    const api = createDirectApi(fakeClient());
    for (const [name, entry] of Object.entries(directRoutes)) {
      const call = api[name as keyof typeof api];
      // The entry's name is the assertion message, so a failure inside the loop says which route
      // broke.
      expect([call.route, call.verb], name).toEqual([entry.route, entry.verb]);
    }
  });
});
