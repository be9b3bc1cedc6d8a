// PostCSS step of the build: `24vu` in a style sheet becomes `calc(24 * var(--vu))`, the
// same expression as `units()` in scripts, so one unit rules both.
import type { Plugin } from 'postcss';

const VIEW_UNITS = /(-?\d*\.?\d+)vu\b/g;

export function viewUnits(): Plugin {
  return {
    postcssPlugin: 'vokrent-view-units',
    Declaration(decl) {
      if (decl.value.includes('vu')) decl.value = decl.value.replace(VIEW_UNITS, 'calc($1 * var(--vu))');
    },
  };
}
