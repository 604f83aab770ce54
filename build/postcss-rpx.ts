import type { Plugin } from 'postcss';
import { designUnitsToCss } from '../src/platform/units.ts';

// Design lengths are written as `Nrpx` (750rpx = screen width). The browser knows no such
// unit, so every declaration value is rewritten to a multiple of the `--rpx` custom property
// that the global style declares on :root.
export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'lumidor-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = designUnitsToCss(decl.value);
    },
    AtRule(rule) {
      if (rule.params.includes('rpx')) rule.params = designUnitsToCss(rule.params);
    },
  };
}
postcssRpx.postcss = true;
