// Style values handed to a component as text (a border, a height) bypass the build step that
// rewrites design units in style sheets, so components that put such a value into an inline
// style rewrite it the same way: "20rpx solid #f8f9fb" -> "calc(var(--rpx) * 20) solid #f8f9fb".
const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function designUnitsToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${n})`);
}
