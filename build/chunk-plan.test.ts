import type { ChunkingContext, ModuleInfo } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { chunkPlan } from './chunk-plan.ts';

/** A small app: module → [static imports, lazy imports]. */
const GRAPH: Record<string, [string[], string[]]> = {
  'main.ts': [['boot.ts', 'pages.ts'], []],
  'boot.ts': [['login.vue', 'request.ts'], []],
  'login.vue': [['request.ts'], []],
  'request.ts': [[], []],
  // The page table imports every page lazily.
  'pages.ts': [[], ['home.vue', 'room.vue', 'pay.vue', 'orders.vue']],
  // The home shell imports its tabs lazily too.
  'home.vue': [
    ['tab-bar.ts', 'request.ts'],
    ['index-tab.vue', 'door-tab.vue', 'mine-tab.vue', 'pull.vue'],
  ],
  'tab-bar.ts': [[], []],
  'index-tab.vue': [['banner.ts', 'readers.ts'], []],
  // The door tab's dialog, loaded once the tab is idle.
  'door-tab.vue': [['opener.ts'], ['door-dialog.vue']],
  'door-dialog.vue': [['door-choice.ts'], []],
  'door-choice.ts': [[], []],
  'mine-tab.vue': [[], []],
  'banner.ts': [[], []],
  'readers.ts': [[], []],
  'opener.ts': [['readers.ts'], []],
  'room.vue': [
    ['readers.ts', 'room-rules.ts', 'money.ts'],
    ['pull.vue', 'room-dialogs.vue'],
  ],
  'room-dialogs.vue': [['modal.ts'], []],
  'pay.vue': [['money.ts', 'modal.ts'], []],
  'orders.vue': [['money.ts', 'door-choice.ts'], ['pull.vue']],
  'room-rules.ts': [[], []],
  'money.ts': [[], []],
  'modal.ts': [[], []],
  'pull.vue': [['pull-gesture.ts'], []],
  'pull-gesture.ts': [[], []],
};

const ctx = {
  getModuleInfo: (id: string) =>
    GRAPH[id]
      ? ({ importedIds: GRAPH[id][0], dynamicallyImportedIds: GRAPH[id][1] } as unknown as ModuleInfo)
      : null,
} satisfies ChunkingContext;

describe('the chunk plan', () => {
  it('puts the home shell and its tabs in `home`, what they share with other pages and the first screens’ lazy parts in `common`, what a page opened by its address shares in `first-pages` (with the home shell’s lazy parts in `dialog-parts`), and leaves the rest to the bundler', () => {
    const groupOf = chunkPlan({
      entry: 'main.ts',
      home: ['home.vue', 'index-tab.vue', 'door-tab.vue', 'mine-tab.vue'],
      firstScreenParts: ['pull.vue'],
      // Opened by their address.
      firstPage: (id) => ['room.vue', 'orders.vue'].includes(id),
    });
    const plan = Object.fromEntries(Object.keys(GRAPH).map((id) => [id, groupOf(id, ctx)]));
    expect(plan).toEqual({
      'main.ts': null,
      'boot.ts': null,
      'login.vue': null,
      // The entry's own group takes it before this plan is asked.
      'request.ts': 'home',
      'pages.ts': null,
      'home.vue': 'home',
      'tab-bar.ts': 'home',
      'index-tab.vue': 'home',
      'door-tab.vue': 'home',
      'mine-tab.vue': 'home',
      'banner.ts': 'home',
      'opener.ts': 'home',
      'readers.ts': 'common',
      'pull.vue': 'common',
      'pull-gesture.ts': 'common',
      'room.vue': null,
      'room-dialogs.vue': null,
      // A first page's own.
      'room-rules.ts': null,
      // Shared by a page opened by its address with other pages.
      'money.ts': 'first-pages',
      // ... and with the home shell's own lazy parts.
      'door-choice.ts': 'dialog-parts',
      'door-dialog.vue': null,
      // Shared by other pages and lazy parts only: the bundler's own split.
      'modal.ts': null,
      'pay.vue': null,
      'orders.vue': null,
    });
  });
});
