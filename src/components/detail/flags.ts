// The service's yes/no fields ("collect", "mine") arrive as booleans, numbers or digit texts.
// A digit text is read by its value, so the text "0" means no, as the number 0 does.

export function isOn(value: unknown): boolean {
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '') return false;
    const n = Number(t);
    return Number.isNaN(n) ? true : n !== 0;
  }
  return !!value;
}
