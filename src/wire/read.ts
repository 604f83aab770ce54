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
// - `envelopeOf(v)`: a reply envelope (a record with "status"), or null.
// - `msgOf(v)`: the "msg" of an envelope, of a refused catalogue call or of a failed transfer
//   that brought one; '' when there is none.
//
// The service's numbers are read by one of two readers, both null for what they do not read:
// - `numOf(v)`, strict: a number, or the same number sent as its own digits in text ("7000",
//   "-1", "2.5"); not " 1", "01", "1.0" or "1e3". For values compared with a code (statuses,
//   "kind", "hasdone", "errcode", "islike"): a text that is not exactly a number's spelling is
//   not that code.
// - `numberOf(v)`, lenient: a number, or a text holding a decimal number with white space around
//   it allowed (" 90 ", "12.50", "+3", ".5"); not an empty or blank text, hex, an exponent or
//   "Infinity". For quantities shown or counted (durations, positions, totals, counts, progress):
//   whatever the service meant as a number is taken as one, and a missing one is the caller's
//   fallback (`?? 0`).
// - `sameNum(v, n)`: whether `v` is the number `n` by the strict reader.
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

// A decimal number as text: hex, exponents and the other forms that Number() would also read are
// not numbers the service sends, so they count as none.
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A finite number, or a text holding a decimal number (white space around it allowed); null otherwise. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && DECIMAL.test(value) ? Number(value) : null;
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

/** A reply envelope: a record that carries "status". */
export function envelopeOf(value: unknown): { status: unknown; msg?: unknown; data?: unknown } | null {
  return isRecord(value) && 'status' in value ? (value as { status: unknown }) : null;
}

/**
 * The "msg" of an envelope: the value itself (a direct reply), or the envelope that a reply or a
 * failure carries: a refused catalogue call's reply in its "data" (an HTTP reply names its
 * request as "config" beside its own HTTP "status"), a failed transfer that brought an answer in
 * its "response"'s "data". '' when there is none, or when it holds only white space.
 */
export function msgOf(value: unknown): string {
  const carrier = isRecord(value) && ('config' in value || !('status' in value));
  const env = carrier ? (envelopeOf(value.data) ?? (isRecord(value.response) ? envelopeOf(value.response.data) : null)) : envelopeOf(value);
  const msg = env?.msg;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : '';
}
