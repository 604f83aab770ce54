/** A design length (750 units span the screen width) as a CSS length, for inline styles. */
export function rpx(n: number): string {
  return `calc(var(--rpx) * ${n})`;
}
