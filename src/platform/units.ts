// Design lengths: 750 units span the screen width. Style sheets write them as `Nrpx`, which the
// build rewrites (build/postcss-rpx.ts); inline styles, which the build never sees, write them
// with these. Both come out as multiples of the `--rpx` length that the global style declares.

/** A design length as a CSS length: 20 -> "calc(var(--rpx) * 20)". */
export function rpx(n: number | string): string {
  return `calc(var(--rpx) * ${n})`;
}

const RPX = /(-?\d*\.?\d+)rpx\b/g;

/** Every `Nrpx` of a style value as a CSS length: "20rpx solid #f8f9fb" -> "calc(var(--rpx) * 20) solid #f8f9fb". */
export function designUnitsToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => rpx(n));
}
