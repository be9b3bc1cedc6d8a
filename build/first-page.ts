// What the page asks for before its scripts have run: the inline script of first-page-script.ts,
// and the login page's own chunks should it leave the entry.
import { fileURLToPath, URL } from 'node:url';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { ENTRY_PAGE } from '../src/common/paths.ts';
import { config } from '../src/config/index.ts';
import { firstPageScript } from './first-page-script.ts';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));

/** The page a member without a login sees first, and the picture that paints it last. */
const FIRST_PAGE = 'src/pages/user/login/login.vue';
const FIRST_PAGE_PICTURES = [{ href: './static/user/footer.webp', type: 'image/webp' }];

/**
 * The routes a page chunk may stand for: a view at `pages/x/y.vue` is the page `pages/x/y`, one
 * at `pages/x/y/y.vue` the page `pages/x/y`. A route that no page has is never asked for.
 */
function routesOf(view: string): string[] {
  const path = view.replace(/\.vue$/, '');
  const [dir, name] = [path.slice(0, path.lastIndexOf('/')), path.slice(path.lastIndexOf('/') + 1)];
  return dir.endsWith(`/${name}`) ? [path, dir] : [path];
}

/**
 * The page's view comes with the entry chunk (see src/pages.ts); should it become a chunk of its
 * own, that chunk and its styles are named here too.
 */
export function preloadFirstPage(): Plugin {
  return {
    name: 'vokrent-preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        const chunks = Object.values(ctx.bundle).filter(
          (item): item is Rollup.OutputChunk => item.type === 'chunk',
        );
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const closure = (chunk: Rollup.OutputChunk, into = new Set<string>()): Set<string> => {
          if (into.has(chunk.fileName)) return into;
          into.add(chunk.fileName);
          for (const file of chunk.imports) {
            const imported = byFile.get(file);
            if (imported) closure(imported, into);
          }
          return into;
        };
        const entries = chunks.filter((chunk) => chunk.isEntry);
        const loaded = new Set(entries.flatMap((chunk) => [...closure(chunk)]));
        const page = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(FIRST_PAGE));
        const scripts = page ? [...closure(page)].filter((file) => !loaded.has(file)) : [];
        const styles = scripts.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]);
        const files: string[] = [];
        const indexOf = (file: string) => {
          if (!files.includes(file)) files.push(file);
          return files.indexOf(file);
        };
        const routes: Record<string, number[]> = {};
        // Every view under pages/ by the chunk that holds it (the home shell's views share one).
        for (const chunk of chunks) {
          const views = chunk.moduleIds.filter((id) => id.startsWith(`${SRC}pages/`) && id.endsWith('.vue'));
          if (!views.length || loaded.has(chunk.fileName)) continue;
          const own = [...closure(chunk)].filter((file) => !loaded.has(file)).map(indexOf);
          for (const view of views) for (const route of routesOf(view.slice(SRC.length))) routes[route] = own;
        }
        const script = firstPageScript({
          loginKey: config.LOGIN_INFO_KEY,
          entryRoute: ENTRY_PAGE.replace(/^\//, ''),
          pictures: FIRST_PAGE_PICTURES,
          files,
          routes,
        });
        return [
          // Before the stylesheet: an inline script waits for the style sheets above it.
          { tag: 'script', children: script, injectTo: 'head-prepend' },
          ...scripts.map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `./${file}` })),
          ...styles.map((file) =>
            link({ rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }),
          ),
        ];
      },
    },
  };
}
