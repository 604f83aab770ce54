// Display formats shared by the pages: durations, study positions, the player clock, service
// times (Unix seconds, shown in local time) and the kind labels of courses and lessons.
// The service sends numbers as numbers or as digit texts, so every input is read by value, by the
// wire layer's lenient reader.

import { numberOf } from '@/wire/read';

/** Whole seconds for the span formats: unreadable or negative spans count as 0. */
function spanSeconds(value: unknown): number {
  const n = numberOf(value) ?? 0;
  return n > 0 ? Math.floor(n) : 0;
}

/** Duration text: "1小时30分钟", "30分钟", "0分钟"; hours are not carried into days. */
export function sumFormat(seconds: unknown): string {
  const s = spanSeconds(seconds);
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor(s / 60) % 60;
  return `${hours ? `${hours}小时` : ''}${minutes}分钟`;
}

/** Position text (shown after "上次学到："): hours, minutes and seconds unpadded, "0:2:5". */
export function lastFormat(seconds: unknown): string {
  const s = spanSeconds(seconds);
  return `${Math.floor(s / 3600)}:${Math.floor(s / 60) % 60}:${s % 60}`;
}

/** Player clock MM:SS, zero-padded; minute counts of three or more digits stay whole (100:05). */
export function clockFormat(seconds: unknown): string {
  const s = spanSeconds(seconds);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/**
 * Unix seconds in local time by a pattern of YYYY, MM/M, DD/D, HH/H, mm/m and ss/s (doubled
 * letters zero-padded to two digits); anything else in the pattern stays as it is. The empty
 * text for a time that is no number.
 */
function timeFormat(unixSeconds: unknown, pattern: string): string {
  const n = numberOf(unixSeconds);
  if (n === null) return '';
  const d = new Date(n * 1000);
  if (Number.isNaN(d.getTime())) return '';
  const parts: Record<string, number> = { Y: d.getFullYear(), M: d.getMonth() + 1, D: d.getDate(), H: d.getHours(), m: d.getMinutes(), s: d.getSeconds() };
  return pattern.replace(/YYYY|MM?|DD?|HH?|mm?|ss?/g, (token) => {
    const v = parts[token[0]];
    return token.length === 2 ? String(v).padStart(2, '0') : String(v);
  });
}

/** "MM-DD HH:mm": comments, posts and records. */
export const shortTime = (unixSeconds: unknown): string => timeFormat(unixSeconds, 'MM-DD HH:mm');
/** "YYYY-MM-DD HH:mm": live lessons on Home, announcements. */
export const minuteTime = (unixSeconds: unknown): string => timeFormat(unixSeconds, 'YYYY-MM-DD HH:mm');
/** "YYYY-MM-DD HH:mm:ss": live start and chat times. */
export const fullTime = (unixSeconds: unknown): string => timeFormat(unixSeconds, 'YYYY-MM-DD HH:mm:ss');
/** "M月D日": a task's due date (the card adds "截止"). */
export const monthDay = (unixSeconds: unknown): string => timeFormat(unixSeconds, 'M月D日');

const KIND_LABELS: Record<string, string> = { '10': '视频', '20': '直播', '30': '音频', '40': '图文' };

/** The lesson kind label of a "resourcetype" code, compared as text; no label for other codes. */
export function typeTrans(code: unknown): string {
  return typeof code === 'string' ? (KIND_LABELS[code] ?? '') : '';
}

export const COURSE_LABEL = '专栏';

/**
 * The kind badge of a course or lesson card: "专栏" for a course ("iscourse" the text "1"), the
 * kind label for a lesson ("iscourse" the text "0") with a kind code, else no text.
 */
export function kindBadge(row: { iscourse?: unknown; resourcetype?: unknown } | null | undefined): string {
  if (!row) return '';
  if (row.iscourse === '1') return COURSE_LABEL;
  if (row.iscourse === '0' && row.resourcetype !== '' && row.resourcetype !== '0') return typeTrans(row.resourcetype);
  return '';
}

/** Whether a chapter count is shown: present, and neither empty text nor the number 0. */
export function hasLessonCount(count: unknown): boolean {
  if (count === undefined || count === null || count === '' || count === 0) return false;
  return typeof count === 'number' || typeof count === 'string';
}
