// The chunks of the signed-in app. Left to itself the bundler gives each set of modules that a
// different set of pages shares a chunk of its own, and a first screen then asked for many small
// files after the entry: on a phone's connection, six at a time, every six cost a round trip
// before the screen could ask for its data. So:
// - what the entry loads stays in the entry (the boot and the login page, whose size is kept:
//   the config's first group);
// - `home`: the home shell and its three tabs, in one chunk, so that a tab switch fetches
//   nothing; the tabs are still set up only when first shown;
// - `common`: what the home shell shares with other pages (the request readers, the kit's
//   widgets, the tab bar), which a page opened by its address loads with its own chunk;
// - `first-pages`: what a page opened by its address (src/first-pages.ts) shares with any other
//   page or lazy part, so that such a page loads its own chunk and this one beside `common`
//   rather than a small chunk for every set of pages that share a module (on a phone's
//   connection, every six files cost a round trip); what such a page shares with the home
//   shell's own lazy parts (the door dialog's widgets) is `dialog-parts`, so that what the door
//   tab fetches once idle stays small;
// - every other page keeps its own chunk, and what only other pages share is left to the
//   bundler's own split.
// A module's users are the lazily loaded modules (pages, tabs, the host's lazy parts) whose
// static imports reach it.
import { fileURLToPath, URL } from 'node:url';
import type { ChunkingContext } from 'rolldown';
import { FIRST_PAGES } from '../src/first-pages.ts';
import { moduleRoutes } from './routes.ts';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));

export interface AppShape {
  /** The module the app starts from. */
  entry: string;
  /** The home shell and the three tabs its tab bar shows: the first page of every member. */
  home: readonly string[];
  /** The host's own lazy parts that the first screens draw too: they come with `common`. */
  firstScreenParts: readonly string[];
  /** Whether a module is the view of a page opened by its address. */
  firstPage: (id: string) => boolean;
}

const SIGNED_IN_APP: AppShape = {
  entry: `${SRC}main.ts`,
  home: [
    'pages/home/home.vue',
    'pages/home/tabs/new-index/new-index.vue',
    'pages/home/tabs/unlock/unlock.vue',
    'pages/home/tabs/mine/mine.vue',
  ].map((page) => SRC + page),
  // The pull-down of the home shell, 我的房间 and 订单管理.
  firstScreenParts: [`${SRC}host/web/HostPullRefresh.vue`],
  firstPage: (id) => moduleRoutes(id).some((route) => (FIRST_PAGES as readonly string[]).includes(route)),
};

/** The chunk each module goes to, `null` for the entry's and for the bundler's own split. */
export function chunkPlan(
  app: AppShape = SIGNED_IN_APP,
): (id: string, ctx: ChunkingContext) => string | null {
  let groupOf: Map<string, string> | null = null;
  const reach = (ctx: ChunkingContext, from: string, dynamic: boolean): Set<string> => {
    const seen = new Set<string>();
    const queue = [from];
    while (queue.length) {
      const id = queue.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      const info = ctx.getModuleInfo(id);
      queue.push(...(info?.importedIds ?? []), ...((dynamic && info?.dynamicallyImportedIds) || []));
    }
    return seen;
  };
  const plan = (ctx: ChunkingContext): Map<string, string> => {
    const lazy = new Set(
      [...reach(ctx, app.entry, true)].flatMap((id) => ctx.getModuleInfo(id)?.dynamicallyImportedIds ?? []),
    );
    // The lazy parts that the home shell and its tabs import themselves.
    const homeParts = new Set(
      app.home
        .flatMap((root) => [...reach(ctx, root, false)])
        .flatMap((id) => ctx.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
        .filter((id) => !app.home.includes(id)),
    );
    const users = new Map<string, Set<string>>();
    for (const root of lazy) {
      const user = app.home.includes(root) ? 'home' : app.firstScreenParts.includes(root) ? 'first' : root;
      for (const id of reach(ctx, root, false)) {
        if (!users.has(id)) users.set(id, new Set());
        users.get(id)!.add(user);
      }
    }
    const groups = new Map<string, string>();
    for (const [id, of] of users) {
      if (of.has('first')) groups.set(id, 'common');
      else if (of.has('home')) groups.set(id, of.size === 1 ? 'home' : 'common');
      else if (of.size > 1 && [...of].some(app.firstPage))
        groups.set(id, [...of].some((user) => homeParts.has(user)) ? 'dialog-parts' : 'first-pages');
    }
    return groups;
  };
  return (id, ctx) => {
    groupOf ??= plan(ctx);
    return groupOf.get(id) ?? null;
  };
}
