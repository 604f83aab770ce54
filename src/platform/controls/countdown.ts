// A span of time in the parts the countdown control shows.

export interface SpanParts {
  /** Whole days, however many. */
  day: number;
  /** 0 to 23. */
  hour: number;
  /** 0 to 59. */
  minute: number;
  /** 0 to 59. */
  second: number;
}

/** A span of milliseconds in whole parts, each cut toward zero; a span of zero or less (or none) is all zeros. */
export function spanParts(ms: number): SpanParts {
  const s = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  return { day: Math.floor(s / 86400), hour: Math.floor((s % 86400) / 3600), minute: Math.floor((s % 3600) / 60), second: s % 60 };
}
