// PostCSS step of the build: a web font may only come from our own bundle. The UI kit's icon
// font names a copy on a foreign host as a fallback after its inline data; the content security
// policy refuses that address anyway, so it is dropped here and the browser never asks for it.
import type { Plugin } from 'postcss';

/** One `url(...) format(...)` source of a `src` list whose address leaves this origin. */
const REMOTE_SOURCE = /,?\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g;

export function localFonts(): Plugin {
  return {
    postcssPlugin: 'vokrent-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = decl.value
            .replace(REMOTE_SOURCE, '')
            .replace(/^\s*,\s*/, '')
            .trim();
          if (kept) decl.value = kept;
          else decl.remove();
        });
      },
    },
  };
}
