// Values the service sends in more than one shape.

/**
 * The yes/no fields ("collect", "mine") arrive as booleans, numbers or digit texts. A digit
 * text is read by its value, so the text "0" means no, as the number 0 does.
 */
export function isOn(value: unknown): boolean {
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '') return false;
    const n = Number(t);
    return Number.isNaN(n) ? true : n !== 0;
  }
  return !!value;
}

/** A count the service may leave out or send empty: shown as 0 then. */
export function countOf(value: unknown): string | number {
  if (value === undefined || value === null || value === '') return 0;
  return typeof value === 'number' || typeof value === 'string' ? value : 0;
}
