/*
 * Checks how the signed-in record moves between memory and storage, and how the request counters
 * behave at zero. Every test starts with empty storage and a new Pinia. The user store reads
 * storage when it is first created in a Pinia, so a test that needs a stored value writes it
 * before asking for the store. Swapping in another Pinia while keeping storage plays the part of
 * an app restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { toRaw } from 'vue';
import { tokenOf, useAppStore, useUserStore, USER_KEY } from './index';

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
});

describe('user record', () => {
  it('first start with nothing stored reads as signed out', () => {
    const user = useUserStore();
    expect(user.userInfo).toBe('');
    expect(user.token).toBe('');
  });

  it.each([
    ['corrupt JSON', '{"token":'],
    ['a plain number', '42'],
    ['the empty text', ''],
  ])('a stored %s reads as signed out', (_name, stored) => {
    // Must come before the store is first used: its state is read from storage once, on creation.
    localStorage.setItem(USER_KEY, stored);
    expect(useUserStore().userInfo).toBe('');
  });

  it('keeps the signed-in record itself and stores it whole; a restart reads it back', () => {
    const record = { token: 'T1', realname: '陈思雨', corpname: '灯塔', extra: { a: 1 } };
    useUserStore().setLoginUser(record);
    // The store hands out a reactive proxy, so only the raw object can be compared by identity.
    // This shows that the record is kept, not copied.
    expect(toRaw(useUserStore().userInfo)).toBe(record);
    setActivePinia(createPinia());
    // Equality by content here, since the record was rebuilt from storage and is another object.
    expect(useUserStore().userInfo).toEqual(record);
    expect(useUserStore().token).toBe('T1');
  });

  it('a second sign-in replaces the record whole', () => {
    const user = useUserStore();
    user.setLoginUser({ token: 'T1', old: 'gone' });
    user.setLoginUser({ token: 'T2' });
    // `old` must be gone from storage as well as from memory, which a merge of the two records
    // would not achieve.
    expect(JSON.parse(localStorage.getItem(USER_KEY) ?? '')).toEqual({ token: 'T2' });
    expect(user.userInfo).toEqual({ token: 'T2' });
  });

  it('logout leaves an empty record and removes the key; a restart is signed out', () => {
    const user = useUserStore();
    user.setLoginUser({ token: 'T1' });
    user.logout();
    // Logout leaves an empty object, while a start with nothing stored gives the empty text. Both
    // forms read as an empty token.
    expect(user.userInfo).toEqual({});
    expect(user.token).toBe('');
    expect(localStorage.getItem(USER_KEY)).toBeNull();
    setActivePinia(createPinia());
    expect(useUserStore().userInfo).toBe('');
  });

  it('a failing storage write keeps the record for this run', () => {
    // Makes every storage write throw, as a full storage does. The record is set in memory before
    // the write, so the token must still be there afterwards.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const user = useUserStore();
    expect(() => user.setLoginUser({ token: 'T9' })).not.toThrow();
    expect(user.token).toBe('T9');
  });

  it.each([
    ['', ''],
    [{}, ''],
    [{ token: 'abc' }, 'abc'],
    [null, ''],
  ])('tokenOf(%j) is %j', (rec, t) => expect(tokenOf(rec)).toBe(t));
});

describe('app counters', () => {
  it('never go below zero', () => {
    const app = useAppStore();
    // Taking from zero must leave zero. Without that floor the two adds and two takes below would
    // end at -1, and `showLoading`, which tests for non-zero, would stay true.
    app.subLoading();
    app.resetUnauth();
    expect(app.loadingNum).toBe(0);
    expect(app.unauth).toBe(0);
    app.addLoading();
    app.addLoading();
    expect(app.showLoading).toBe(true);
    app.subLoading();
    app.subLoading();
    expect(app.showLoading).toBe(false);
  });

  it('keeps the boss share it was given until the next one', () => {
    const app = useAppStore();
    const share = { content: 'a', img: ['x'] };
    app.setBoss(share);
    expect(toRaw(app.bossDetail)).toBe(share);
    // A document upload writes its own field of the same store and needs no boss share.
    app.uploadSuccess({ files: [{ servername: '/u/1', localname: 'a.pdf' }] });
    expect(app.uploadedFiles).toHaveLength(1);
  });
});
