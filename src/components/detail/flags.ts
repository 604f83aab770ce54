// Values the service sends in more than one shape. The yes/no fields ("collect", "mine") are
// read by the wire layer's one flag reader.
export { isOn } from '@/api/wire';

/** A count the service may leave out or send empty: shown as 0 then. */
export function countOf(value: unknown): string | number {
  if (value === undefined || value === null || value === '') return 0;
  return typeof value === 'number' || typeof value === 'string' ? value : 0;
}
