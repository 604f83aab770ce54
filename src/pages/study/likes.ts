import type { Ref } from 'vue';
import type { Api } from '@/api';
import { settle } from '@/api/settle';
import type { RankingEntry } from '@/wire';
import { numOf } from '@/wire/read';
import type { SwitchLike } from '@/app/events';

// The heart of a ranking row, as the page that owns the list applies it: the Study tab to one
// of its two boards, the full ranking to its one list.

/** A like count as the service sends it, a number or its digits; anything else, or below 0, counts 0. */
export function likedCount(liked: unknown): number {
  const n = numOf(liked);
  return n !== null && n > 0 ? n : 0;
}

/**
 * The entries whose like or unlike is on its way, by the service's id, for each bundle's
 * catalogue: both pages that toggle likes talk to the one service, which takes one at a time.
 */
const sendingBy = new WeakMap<Api, Set<string>>();

/**
 * Applies a heart tap to the entry at the payload's index: "islike" takes the state asked for,
 * "liked" moves by one, and the service is told without waiting. Its answer changes nothing,
 * so a failed or refused request keeps the new heart. One request per entry at a time: a tap
 * while that entry's request is on its way (a second click in the same task, before the heart
 * has redrawn) changes and sends nothing, so the count moves only with what was sent. A tap
 * naming no entry (a board not loaded, an index out of range) is ignored. The list gets a new
 * array with a new entry, as shallowly watched lists need.
 */
export function toggleLike(board: Ref<RankingEntry[]>, like: SwitchLike, api: Api): void {
  const rows = board.value;
  const entry = Number.isInteger(like.index) ? rows[like.index] : undefined;
  if (!entry) return;
  let sending = sendingBy.get(api);
  if (!sending) sendingBy.set(api, (sending = new Set()));
  const key = String(entry.id);
  if (sending.has(key)) return;
  const on = like.islike === 1;
  const liked = Math.max(0, likedCount(entry.liked) + (on ? 1 : -1));
  board.value = rows.map((row, i) => (i === like.index ? { ...row, islike: like.islike, liked } : row));
  const send = on ? api.StudyApi.addLike : api.StudyApi.delLike;
  sending.add(key);
  void settle(send({ id: entry.id })).finally(() => sending.delete(key));
}
