import type { Ref } from 'vue';
import type { Api } from '@/api';
import { settle } from '@/api/settle';
import type { RankingEntry } from '@/api/types';
import { numOf } from '@/api/wire';
import type { SwitchLike } from '@/components/events';

// The heart of a ranking row, as the page that owns the list applies it: the Study tab to one
// of its two boards, the full ranking to its one list.

/** A like count as the service sends it, a number or its digits; anything else, or below 0, counts 0. */
export function likedCount(liked: unknown): number {
  const n = numOf(liked);
  return n !== null && n > 0 ? n : 0;
}

/**
 * Applies a heart tap to the entry at the payload's index: "islike" takes the state asked for,
 * "liked" moves by one, and the service is told without waiting. Its answer changes nothing,
 * so a failed or refused request keeps the new heart. A tap naming no entry (a board not
 * loaded, an index out of range) is ignored. The list gets a new array with a new entry, as
 * shallowly watched lists need.
 */
export function toggleLike(board: Ref<RankingEntry[]>, like: SwitchLike, api: Api): void {
  const rows = board.value;
  const entry = Number.isInteger(like.index) ? rows[like.index] : undefined;
  if (!entry) return;
  const on = like.islike === 1;
  const liked = Math.max(0, likedCount(entry.liked) + (on ? 1 : -1));
  board.value = rows.map((row, i) => (i === like.index ? { ...row, islike: like.islike, liked } : row));
  const send = on ? api.StudyApi.addLike : api.StudyApi.delLike;
  void settle(send({ id: entry.id }));
}
