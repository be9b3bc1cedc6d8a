// The app's two style sheets. One sheet for the whole app made every first screen wait for the
// styles of every page; a sheet for each page made the browser work the open page's styles out
// again whenever one of them arrived (figures in BENCHMARKS.md). So the chunks' styles are put
// into two sheets:
// - the first screens' (`style`): the entry's, the home shell's and its lazy parts', `common`'s
//   and those of the pages opened by their address (src/first-pages.ts), with what they import;
//   the page links it;
// - every other page's (`pages`): it comes with the first of those pages that is opened, as a
//   chunk's own sheet would (the dynamic import waits for it), and is there for all the others.
import type { Plugin, Rollup } from 'vite';
import { ENTRY_PAGE } from '../src/common/paths.ts';
import { viewRoutes } from './routes.ts';

/** The route of the home shell, whose own lazy parts (the door dialog, the scanner) open over a first screen. */
const HOME_ROUTE = ENTRY_PAGE.replace(/^\//, '');

/**
 * The chunks whose styles go into the first screens' sheet: the entry's and the first pages',
 * with what they import (`common` and the chunks of what the first pages share among them), and
 * the home shell's lazy parts. `routesOf` says which routes a chunk's views stand for.
 */
function firstScreenChunks(
  chunks: readonly Rollup.OutputChunk[],
  firstRoutes: readonly string[],
  routesOf: (chunk: Rollup.OutputChunk) => readonly string[],
): Set<string> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const first = new Set<string>();
  const add = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || first.has(chunk.fileName)) return;
    first.add(chunk.fileName);
    for (const file of chunk.imports) add(byFile.get(file));
  };
  for (const chunk of chunks) {
    const routes = routesOf(chunk);
    if (chunk.isEntry || routes.some((route) => firstRoutes.includes(route))) add(chunk);
    if (routes.includes(HOME_ROUTE)) for (const file of chunk.dynamicImports) add(byFile.get(file));
  }
  return first;
}

export function twoStyleSheets(
  firstRoutes: readonly string[],
  routesOfChunk: (chunk: Rollup.OutputChunk) => readonly string[] = viewRoutes,
): Plugin {
  return {
    name: 'vokrent-two-style-sheets',
    apply: 'build',
    // Before the page is written and the dynamic imports are told what to wait for.
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter(
          (item): item is Rollup.OutputChunk => item.type === 'chunk',
        );
        const first = firstScreenChunks(chunks, firstRoutes, routesOfChunk);
        // The entry's own styles lead, so that what came first in one sheet still does.
        chunks.sort((a, b) => Number(b.isEntry) - Number(a.isEntry));
        const sources = { style: [] as string[], pages: [] as string[] };
        const chunkSheets: string[] = [];
        for (const chunk of chunks) {
          for (const file of chunk.viteMetadata?.importedCss ?? []) {
            const asset = bundle[file];
            if (asset?.type !== 'asset') continue;
            sources[first.has(chunk.fileName) ? 'style' : 'pages'].push(String(asset.source));
            chunkSheets.push(file);
          }
        }
        const emit = (name: keyof typeof sources) =>
          sources[name].length
            ? this.getFileName(
                this.emitFile({ type: 'asset', name: `${name}.css`, source: sources[name].join('\n') }),
              )
            : null;
        const [style, pages] = [emit('style'), emit('pages')];
        // (A sheet of one chunk's styles is that chunk's own file.)
        for (const file of chunkSheets) if (file !== style && file !== pages) delete bundle[file];
        for (const chunk of chunks) {
          const metadata = chunk.viteMetadata;
          if (!metadata) continue;
          const had = metadata.importedCss.size > 0;
          metadata.importedCss.clear();
          if (chunk.isEntry && style) metadata.importedCss.add(style);
          else if (had && pages && !first.has(chunk.fileName)) metadata.importedCss.add(pages);
        }
      },
    },
  };
}
