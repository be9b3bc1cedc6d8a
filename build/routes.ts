// Which pages a chunk's views stand for.
import { fileURLToPath, URL } from 'node:url';
import type { Rollup } from 'vite';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));

/**
 * The routes a page chunk may stand for: a view at `pages/x/y.vue` is the page `pages/x/y`, one
 * at `pages/x/y/y.vue` the page `pages/x/y`. A route that no page has is never asked for.
 */
function routesOf(view: string): string[] {
  const path = view.replace(/\.vue$/, '');
  const [dir, name] = [path.slice(0, path.lastIndexOf('/')), path.slice(path.lastIndexOf('/') + 1)];
  return dir.endsWith(`/${name}`) ? [path, dir] : [path];
}

/** Whether a module is a view under pages/. */
const isView = (id: string) => id.startsWith(`${SRC}pages/`) && id.endsWith('.vue');

/** The routes of a module that is a view under pages/; none for any other module. */
export const moduleRoutes = (id: string): string[] => (isView(id) ? routesOf(id.slice(SRC.length)) : []);

/** The routes a chunk's views stand for. */
export const viewRoutes = (chunk: Rollup.OutputChunk): string[] => chunk.moduleIds.flatMap(moduleRoutes);
