/*
 * Checks how readProfile turns a reply into a record, an empty profile or null, and when it calls
 * toLogin. The replies pass through the real catalogue of createDirectApi; only the client below
 * it and the sign-in redirect are replaced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDirectApi } from '@/api/direct';
import type { DirectClient } from '@/service/direct';
import { readProfile } from './profile';

/**
 * vi.mock is hoisted above the imports, so the mock that its factory reads has to be created in
 * vi.hoisted.
 */
const fake = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/app/usePageGuard', () => ({ toLogin: fake.toLogin }));

function client(reply: unknown): DirectClient & { get: ReturnType<typeof vi.fn> } {
  return { get: vi.fn().mockResolvedValue(reply), post: vi.fn(), upload: vi.fn() };
}
const profileOf = (direct: DirectClient) => readProfile(createDirectApi(direct));

beforeEach(() => fake.toLogin.mockReset());

describe('readProfile', () => {
  it('asks "/user/getmyInfo" with no fields of its own and gives the record', async () => {
    const direct = client({ status: 1, msg: '', data: { realname: '陈思雨', isboss: '1' } });
    expect(await profileOf(direct)).toEqual({ realname: '陈思雨', isboss: '1' });
    expect(direct.get).toHaveBeenCalledWith('/user/getmyInfo', undefined, { token: true });
    expect(fake.toLogin).not.toHaveBeenCalled();
  });

  it.each([
    ['no data', { status: 1, msg: '' }],
    ['a text as data', { status: 1, msg: '', data: 'x' }],
    ['null as data', { status: 0, msg: '', data: null }],
    ['a list as data', { status: 1, msg: '', data: [{ realname: 'x' }] }],
  ])('reads %s as an empty profile', async (_what, reply) => {
    // The row with null data also has status 0, and still gives an empty profile, not null.
    expect(await profileOf(client(reply))).toEqual({});
  });

  it('gives nothing without a usable reply', async () => {
    expect(await profileOf(client(null))).toBeNull();
    expect(fake.toLogin).not.toHaveBeenCalled();
  });

  it.each([7000, '7000'])('gives nothing for a not-signed-in reply (%j) and leads to the sign-in page', async (status) => {
    // The reply carries a readable record, so null shows that the status is judged before the
    // data.
    expect(await profileOf(client({ status, msg: '', data: { realname: 'x' } }))).toBeNull();
    expect(fake.toLogin).toHaveBeenCalledTimes(1);
  });
});
