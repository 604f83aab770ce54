import { randomBytes } from 'node:crypto';
import { createSeed, type SeedOptions } from './seed/index.ts';
import { lastPostId, POST_COUNTER } from './seed/circle.ts';
import type { Account } from './seed/users.ts';
import type { UserRecord } from './types.ts';

export interface StoredUpload {
  id: string;
  /** The file's own name as the client sent it. */
  name: string;
  mimetype: string;
  data: Buffer;
}

/**
 * The whole state of the service for one run. Handlers receive it per request (`ctx.db`) and
 * must not keep a reference across requests: a reset replaces it with a fresh one.
 */
export function createDb(opts: SeedOptions = {}) {
  const seed = createSeed(opts);
  return {
    ...seed,
    /** token → userid. Every sign-in adds one and none expires, so earlier sign-ins stay valid. */
    tokens: new Map<string, number>(),
    uploads: new Map<string, StoredUpload>(),
    /** The last number handed out per kind of record; new circle posts go on after the seeded ones. */
    counters: new Map<string, number>([[POST_COUNTER, lastPostId(seed.circleShares)]]),
  };
}

export type Db = ReturnType<typeof createDb>;

/** A new id for a record of `kind`, counting up from `first`. */
export function nextId(db: Db, kind: string, first = 1): number {
  const id = (db.counters.get(kind) ?? first - 1) + 1;
  db.counters.set(kind, id);
  return id;
}

/** Phone numbers are matched without surrounding white space, as typed numbers often carry some. */
export function accountByPhone(db: Db, phone: string): Account | undefined {
  const wanted = phone.trim();
  if (wanted === '') return undefined;
  return db.accounts.find((a) => a.profile.phone === wanted);
}

export function accountByToken(db: Db, token: string): Account | undefined {
  const userid = token === '' ? undefined : db.tokens.get(token);
  if (userid === undefined) return undefined;
  return db.accounts.find((a) => a.profile.userid === userid);
}

/** Signs the account in: a fresh token, and the record the client keeps. */
export function signIn(db: Db, account: Account): UserRecord {
  const token = randomBytes(16).toString('hex');
  db.tokens.set(token, account.profile.userid);
  return { ...account.profile, token };
}
