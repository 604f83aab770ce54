import type { ProfileRecord } from '../types.ts';
import { COMPANY } from './company.ts';

/** A user account as the service stores it: the profile it hands out and the password beside it. */
export interface Account {
  profile: ProfileRecord;
  password: string;
}

/** Every demo account signs in with this password, and with the SMS code below. */
export const DEMO_PASSWORD = 'lumidor2027';
/** The only SMS code the stand-in accepts; no message is ever sent. */
export const SMS_CODE = '123456';

/** Phone numbers of the demo accounts, for tests that need a particular kind of user. */
export const DEMO_PHONES = {
  /** An ordinary employee: the default signed-in user of the browser tests. */
  staff: '13800000001',
  /** The company's boss ("isboss" 1). */
  boss: '13800000002',
  staff2: '13800000003',
  /** An employee without an avatar, so the app's default picture shows. */
  noAvatar: '13800000004',
} as const;

const people: Array<Pick<ProfileRecord, 'userid' | 'realname' | 'headimg' | 'phone' | 'isboss'>> = [
  { userid: 1001, realname: '陈思雨', headimg: '/media/avatars/1001.svg', phone: DEMO_PHONES.staff, isboss: 0 },
  { userid: 1002, realname: '林知远', headimg: '/media/avatars/1002.svg', phone: DEMO_PHONES.boss, isboss: 1 },
  { userid: 1003, realname: '王浩然', headimg: '/media/avatars/1003.svg', phone: DEMO_PHONES.staff2, isboss: 0 },
  { userid: 1004, realname: '赵一鸣', headimg: '', phone: DEMO_PHONES.noAvatar, isboss: 0 },
];

export function seedAccounts(): Account[] {
  return people.map((p) => ({
    profile: { ...p, corpname: COMPANY.corpname, corpid: COMPANY.corpid },
    password: DEMO_PASSWORD,
  }));
}
