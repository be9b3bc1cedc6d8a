import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { twoStyleSheets } from './style-sheets.ts';

/** A small build: chunk → [its name, its static imports, its own styles, the routes of its views]. */
const CHUNKS: Record<string, [string, string[], string[], string[]]> = {
  'index.js': ['index', ['runtime.js'], ['index.css'], ['pages/user/login']],
  'runtime.js': ['runtime', [], [], []],
  'home.js': ['home', ['index.js', 'common.js'], ['home.css'], ['pages/home/home']],
  'common.js': ['common', ['index.js'], ['common.css'], []],
  // Opened by its address, and what it shares with a page that is not.
  'room.js': ['room', ['common.js', 'money.js'], ['room.css'], ['pages/mine/room']],
  'money.js': ['money', [], ['money.css'], []],
  'wallet.js': ['wallet', ['money.js', 'modal.js'], ['wallet.css'], ['pages/wallet/wallet']],
  'modal.js': ['modal', [], ['modal.css'], []],
  // A page of its own without styles.
  'about.js': ['about', ['index.js'], [], ['pages/about']],
  // A lazy part of the home shell (its door dialog).
  'door.js': ['door', ['money.js'], ['door.css'], []],
};

function build(chunks = CHUNKS) {
  const bundle: Record<string, Rollup.OutputChunk | Rollup.OutputAsset> = {};
  for (const [fileName, [name, imports, css, routes]] of Object.entries(chunks)) {
    // Has the fields the hook reads, hence the cast. `routes` is not a Rollup field: it carries
    // the table's last column to the callback in `run`, so no real module paths are needed.
    bundle[fileName] = {
      type: 'chunk',
      fileName,
      name,
      imports,
      isEntry: fileName === 'index.js',
      dynamicImports: fileName === 'home.js' ? ['door.js'] : [],
      routes,
      viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    } as unknown as Rollup.OutputChunk;
    // Each source names its file, so a joined sheet shows which styles it holds and in what order.
    for (const file of css)
      bundle[file] = { type: 'asset', fileName: file, source: `/* ${file} */` } as Rollup.OutputAsset;
  }
  return bundle;
}

function run(bundle: ReturnType<typeof build>) {
  const plugin = twoStyleSheets(
    ['pages/home/home', 'pages/mine/room'],
    (chunk) => (chunk as unknown as { routes: string[] }).routes,
  );
  const emitted = new Map<string, string>();
  // As the bundler does, an asset of the same content as one it has written is that one.
  const written = new Map(
    Object.values(bundle).flatMap((item) =>
      item.type === 'asset' ? [[String(item.source), item.fileName]] : [],
    ),
  );
  // The hook reaches these two functions through `this`. `emitFile` returns the file name itself
  // as the reference, which is why `getFileName` can hand its argument back.
  const context = {
    emitFile: ({ name, source }: { name: string; source: string }) => {
      const fileName = written.get(source) ?? `assets/${name}`;
      emitted.set(fileName, source);
      bundle[fileName] = { type: 'asset', fileName, source } as Rollup.OutputAsset;
      return fileName;
    },
    getFileName: (ref: string) => ref,
  };
  // The hook is declared as an object with an order, so the function sits under `handler`.
  const hook = plugin.generateBundle as { handler: (...args: unknown[]) => void };
  hook.handler.call(context, {}, bundle, false);
  const css = (file: string) => [...(bundle[file] as Rollup.OutputChunk).viteMetadata!.importedCss];
  return { emitted, css };
}

describe('the two style sheets', () => {
  it('puts the first screens’ styles (and the home shell’s lazy parts’) in the sheet the page links, the entry’s first, and every other page’s in one more', async () => {
    const bundle = build();
    const { emitted } = run(bundle);
    // Chunks keep the table's order after the entry. `money` is here although `wallet.js` imports
    // it too, because `room.js` reaches it; `door` comes only through the home chunk's dynamic
    // import.
    expect(emitted.get('assets/style.css')).toBe(
      ['index', 'home', 'common', 'room', 'money', 'door'].map((name) => `/* ${name}.css */`).join('\n'),
    );
    expect(emitted.get('assets/pages.css')).toBe('/* wallet.css */\n/* modal.css */');
    // The chunks' own sheets are gone.
    expect(
      Object.keys(bundle)
        .filter((file) => file.endsWith('.css'))
        .sort(),
    ).toEqual(['assets/pages.css', 'assets/style.css']);
  });

  it('tells each chunk which sheet to wait for: the entry the first, a page that is not a first screen the other', async () => {
    const { css } = run(build());
    // `home.js` and `room.js` wait for nothing, as the page already links their sheet; `about.js`
    // had no styles to begin with.
    expect(Object.fromEntries(Object.keys(CHUNKS).map((file) => [file, css(file)]))).toEqual({
      'index.js': ['assets/style.css'],
      'runtime.js': [],
      'home.js': [],
      'common.js': [],
      'room.js': [],
      'money.js': [],
      'wallet.js': ['assets/pages.css'],
      'modal.js': ['assets/pages.css'],
      'about.js': [],
      'door.js': [],
    });
  });

  it('keeps a chunk’s own file when it is a whole sheet by itself', async () => {
    const bundle = build({
      'index.js': ['index', [], ['index.css'], []],
      'wallet.js': ['wallet', [], ['wallet.css'], ['pages/wallet/wallet']],
    });
    const { css } = run(bundle);
    expect([css('index.js'), css('wallet.js')]).toEqual([['index.css'], ['wallet.css']]);
    // With one source per sheet the joined text equals the chunk's own, so the emitted name is the
    // old one and the clean-up must spare it.
    expect(Object.keys(bundle).filter((file) => file.endsWith('.css'))).toEqual(['index.css', 'wallet.css']);
  });
});
