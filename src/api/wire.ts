// Reading the service's payloads. The service mixes numbers and digit texts, sends empty text,
// null or an empty list where a record is missing, and may leave a key out; every reply is read
// through these functions instead of checks written by hand at each caller.
//
// - `isRecord(v)`: a plain record (not null, not a list); payloads are tested with it before a
//   key is read.
// - `listOf<T>(v)`: a plain list's record entries (other entries dropped), or null when `v` is
//   no list: the payloads that are a list themselves ("/course/getLessons", "/Exam/examList").
// - `textsOf(v)`: a list's text entries (picture addresses), an empty list for anything else.
// - `listRows<T>(payload)`: the rows of a `ListPayload` (its "data"), as `listOf` reads them;
//   null when the payload carries no row list.
// - `numOf(v)`: a number, or the same number sent as its digits in text ("7000", "-1"); null
//   for anything else (" 1", "01", "1e3", true, NaN).
// - `sameNum(v, n)`: whether `v` is the number `n` or its digits in text; the statuses whose
//   tests accept text digits, and the fields compared by value ("hasdone", "kind", "errcode").
// - `isOn(v)`: a yes/no field ("collect", "mine") that arrives as a boolean, a number or a
//   digit text; the text "0" means no, as the number 0 does.
//
// The module imports nothing, so the HTTP service reads envelopes with it as well.

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The record entries of a list, in order; null when the value is no list. */
export function listOf<T>(value: unknown): T[] | null {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : null;
}

/** The text entries of a list, in order (other entries dropped); an empty list when `v` is no list. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The rows of a list payload ("data" of a `ListPayload`); null when it carries no row list. */
export function listRows<T>(payload: unknown): T[] | null {
  return isRecord(payload) ? listOf<T>(payload.data) : null;
}

/** A finite number, or a text holding exactly a number's own digits; null otherwise. */
export function numOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value === '') return null;
  const n = Number(value);
  // Only the number's own spelling: "01", " 1", "1.0" and "1e3" are not digits of a number.
  return Number.isFinite(n) && String(n) === value ? n : null;
}

/** Whether the value is the number `n`, as the number or as its digits sent as text. */
export function sameNum(value: unknown, n: number): boolean {
  return numOf(value) === n;
}

/** A yes/no field: booleans as they are, numbers and digit texts by value, other text as yes. */
export function isOn(value: unknown): boolean {
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '') return false;
    const n = Number(t);
    return Number.isNaN(n) ? true : n !== 0;
  }
  return !!value;
}
