// PostCSS step of the build: a web font comes from our own bundle, as a file of its own.
// - The UI kit's icon font names a copy on a foreign host as a fallback after its inline data;
//   the content security policy refuses that address anyway, so it is dropped here and the
//   browser never asks for it.
// - The inline data itself (base64 in the kit's style sheet) is written out as a font
//   file, which the build then emits under assets/ with a hashed name: the style sheet shrinks
//   by that much, the font is fetched only by a page that draws an icon, and the browser and
//   the service worker keep it like every other hashed file.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import type { AtRule, Plugin } from 'postcss';

/** One `url(...) format(...)` source of a `src` list whose address leaves this origin. */
const REMOTE_SOURCE = /,?\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g;

/** An inline font: `url(data:font/woff2;charset=utf-8;base64,…)`. */
const INLINE_FONT =
  /url\(\s*["']?data:font\/(woff2|woff|ttf|otf)(?:;[\w=-]+)*;base64,([A-Za-z0-9+/=]+)["']?\s*\)/g;

/** Where the fonts taken out of style sheets are written, one folder per content. */
const FONT_FOLDER = resolve(import.meta.dirname, '../node_modules/.cache/vokrent-fonts');

function familyOf(rule: AtRule): string {
  let family = 'font';
  rule.walkDecls('font-family', (decl) => {
    family =
      decl.value
        .replace(/["']/g, '')
        .trim()
        .toLowerCase()
        .replace(/[^a-z0-9-]+/g, '-') || family;
  });
  return family;
}

/** Writes the font once and returns its address relative to the style sheet that named it. */
function fontFile(styleSheet: string, family: string, extension: string, base64: string): string {
  const bytes = Buffer.from(base64, 'base64');
  const folder = join(FONT_FOLDER, createHash('sha256').update(bytes).digest('hex').slice(0, 16));
  const file = join(folder, `${family}.${extension}`);
  if (!existsSync(file)) {
    mkdirSync(folder, { recursive: true });
    writeFileSync(file, bytes);
  }
  return relative(dirname(styleSheet), file).split(sep).join('/');
}

export function localFonts(): Plugin {
  return {
    postcssPlugin: 'vokrent-local-fonts',
    AtRule: {
      'font-face'(rule) {
        const styleSheet = rule.source?.input.file;
        rule.walkDecls('src', (decl) => {
          let kept = decl.value
            .replace(REMOTE_SOURCE, '')
            .replace(/^\s*,\s*/, '')
            .trim();
          if (styleSheet)
            kept = kept.replace(
              INLINE_FONT,
              (_source, extension: string, base64: string) =>
                `url("${fontFile(styleSheet, familyOf(rule), extension, base64)}")`,
            );
          if (kept) decl.value = kept;
          else decl.remove();
        });
      },
    },
  };
}
