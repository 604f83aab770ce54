// The resume tip's position text: days, hours, minutes and seconds, each followed by its unit
// and left out when it is 0 ("2分5秒", "1时", "2分5.5秒"). The seconds keep their fraction.

/** Subtraction leaves binary noise (61.4 − 60 = 1.4000000000000057); a position has no such digits. */
const clean = (n: number): number => Number(n.toFixed(9));

export function secondsFormat(t: number): string {
  if (!Number.isFinite(t) || t <= 0) return '';
  const d = Math.floor(t / 86400);
  const h = Math.floor((t - 86400 * d) / 3600);
  const m = Math.floor((t - 86400 * d - 3600 * h) / 60);
  const s = clean(t - 86400 * d - 3600 * h - 60 * m);
  const parts: Array<[number, string]> = [
    [d, '天'],
    [h, '时'],
    [m, '分'],
    [s, '秒'],
  ];
  return parts
    .filter(([n]) => n !== 0)
    .map(([n, unit]) => `${String(n)}${unit}`)
    .join('');
}
