import type { Reply } from '@/api';
import type { ListPayload } from '@/api/types';
import type { PageResult } from '@/components/useListState';

// One page of a catalogue list reply: its rows and its "total". A reply without a row list
// brings no page.

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function listPage<T>(reply: Reply<ListPayload<T>>): PageResult<T> | null {
  const payload: unknown = reply.data.data;
  if (!isRecord(payload) || !Array.isArray(payload.data)) return null;
  const total = payload.total;
  return { rows: payload.data.filter(isRecord) as T[], total: typeof total === 'number' || typeof total === 'string' ? total : null };
}
