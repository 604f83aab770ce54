import { defineStore } from 'pinia';
import { log } from '@/platform/log';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import type { BossShare, UploadedFile, UserRecord } from '@/wire';

// Two modules: `app` (request and not-logged-in counters, the boss share handed from Home to
// its detail page, the last document upload) and `user` (the signed-in record, also kept in
// storage under "userInfo" so that a sign-in survives restarts).

export const USER_KEY = 'userInfo';

/** The three forms of the user record: a record, the empty text, or an empty record after logout. */
type StoredUser = UserRecord | '' | Record<string, never>;

function readStoredUser(): StoredUser {
  try {
    const v = getStorageSync<UserRecord>(USER_KEY);
    return v && typeof v === 'object' ? v : '';
  } catch (e) {
    // Unreadable or corrupt storage counts as signed out.
    log('stored user record unreadable:', e instanceof Error ? e.name : 'error');
    return '';
  }
}

/** The token of a user record in any of its forms; the empty text when there is none. */
export function tokenOf(user: StoredUser | unknown): string {
  if (!user || typeof user !== 'object') return '';
  const t = (user as { token?: unknown }).token;
  return t === undefined || t === null ? '' : String(t);
}

export const useAppStore = defineStore('app', {
  state: () => ({
    loadingNum: 0,
    unauth: 0,
    uploadedFiles: [] as UploadedFile[],
    bossDetail: {} as BossShare,
  }),
  getters: {
    showLoading: (s): boolean => s.loadingNum !== 0,
  },
  actions: {
    addLoading() {
      this.loadingNum++;
    },
    subLoading() {
      if (this.loadingNum > 0) this.loadingNum--;
    },
    addUnauth() {
      this.unauth++;
    },
    resetUnauth() {
      if (this.unauth > 0) this.unauth = 0;
    },
    uploadSuccess(payload: { files: UploadedFile[] }) {
      this.uploadedFiles = payload.files;
    },
    setBoss(record: BossShare) {
      this.bossDetail = record;
    },
  },
});

export const useUserStore = defineStore('user', {
  state: () => ({
    userInfo: readStoredUser() as StoredUser,
  }),
  getters: {
    token: (s): string => tokenOf(s.userInfo),
  },
  actions: {
    setLoginUser(record: UserRecord) {
      this.userInfo = record;
      try {
        setStorageSync(USER_KEY, record);
      } catch (e) {
        // The sign-in still holds for this run; only the next start will not remember it.
        log('storing the user record failed:', e instanceof Error ? e.name : 'error');
      }
    },
    logout() {
      this.userInfo = {};
      removeStorageSync(USER_KEY);
    },
  },
});

export type AppStore = ReturnType<typeof useAppStore>;
export type UserStore = ReturnType<typeof useUserStore>;
