import type { Plugin } from 'postcss';

// Design lengths are written as `Nrpx` (750rpx = screen width). The browser knows no such
// unit, so every declaration value is rewritten to a multiple of the `--rpx` custom property
// that the global style declares on :root.
const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${n})`);
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'lumidor-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value);
    },
    AtRule(rule) {
      if (rule.params.includes('rpx')) rule.params = rpxToCalc(rule.params);
    },
  };
}
postcssRpx.postcss = true;
