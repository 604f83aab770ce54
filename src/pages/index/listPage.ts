import type { Reply } from '@/api';
import type { ListPayload } from '@/wire';
import { isRecord, listRows } from '@/wire/read';
import type { PageResult } from '@/app/useListState';

/** One page of a catalogue list reply: its rows and its "total"; a reply without a row list brings no page. */
export function listPage<T>(reply: Reply<ListPayload<T>>): PageResult<T> | null {
  const payload: unknown = reply.data.data;
  const rows = listRows<T>(payload);
  if (!rows || !isRecord(payload)) return null;
  const total = payload.total;
  return { rows, total: typeof total === 'number' || typeof total === 'string' ? total : null };
}
