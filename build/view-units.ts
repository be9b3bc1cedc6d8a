// PostCSS step of the build: `24vu` in a style sheet becomes `calc(24 * var(--vu))`, the
// same expression as `units()` in scripts, so one unit rules both. In a font size it becomes
// `calc(24 * var(--vu-text))` (`textUnits()`), the unit that grows with the reader's text size.
import type { Plugin } from 'postcss';

const VIEW_UNITS = /(-?\d*\.?\d+)vu\b/g;

export function viewUnits(): Plugin {
  return {
    postcssPlugin: 'vokrent-view-units',
    Declaration(decl) {
      if (!decl.value.includes('vu')) return;
      const unit = decl.prop === 'font-size' || decl.prop === 'font' ? '--vu-text' : '--vu';
      decl.value = decl.value.replace(VIEW_UNITS, `calc($1 * var(${unit}))`);
    },
  };
}
