// PostCSS step of the build: `24rpx` in a style sheet becomes `calc(24 * var(--rpx))`, the
// same expression as `units()` in scripts, so one unit rules both.
import type { Plugin } from 'postcss';

const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpx(): Plugin {
  return {
    postcssPlugin: 'vokrent-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, 'calc($1 * var(--rpx))');
    },
  };
}
