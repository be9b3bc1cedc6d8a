import { readFileSync } from 'node:fs';
import { URL } from 'node:url';
import type { Plugin } from 'vite';

/**
 * The tab's icon is written into the page: one request fewer while the first screen loads. It is
 * the PNG, not the logo drawing: the browser asks for the icon again at every change of address,
 * and it draws an SVG icon by setting up a whole document for it (main-thread time on every
 * push), where a PNG is merely decoded.
 */
export function inlineFavicon(): Plugin {
  const png = readFileSync(new URL('../public/favicon.png', import.meta.url)).toString('base64');
  return {
    name: 'vokrent-inline-favicon',
    transformIndexHtml: (html) =>
      html.replace(
        /<link rel="icon"[^>]*>/,
        `<link rel="icon" type="image/png" href="data:image/png;base64,${png}" />`,
      ),
  };
}
