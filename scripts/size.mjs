// What a member's phone downloads before the login page can show: the entry chunk, the login
// view's lazy chunk, everything either imports statically, and their styles. Figures come
// from the built files (dist/ and Vite's manifest), raw and as a server would send them,
// gzip and brotli side by side. It reports; it does not fail the build.

import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const dist = join(root, 'dist');
const manifestFile = join(dist, '.vite', 'manifest.json');
const LOGIN_SOURCE = 'src/pages/user/login/login.vue';
const BUDGET_KB = 100;

if (!existsSync(join(dist, 'index.html')) || !existsSync(manifestFile)) {
  console.error('size: dist/index.html or dist/.vite/manifest.json is missing: run `npm run build` first.');
  process.exit(1);
}

/** @type {Record<string, {file: string, src?: string, isEntry?: boolean, isDynamicEntry?: boolean, imports?: string[], css?: string[]}>} */
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
const html = readFileSync(join(dist, 'index.html'), 'utf8');

const sizeCache = new Map();
function sizes(file) {
  if (!sizeCache.has(file)) {
    const bytes = readFileSync(join(dist, file));
    sizeCache.set(file, {
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
      brotli: brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }).length,
    });
  }
  return sizeCache.get(file);
}

// Files the page asks for itself: the module script, its preloads and style sheets.
const fromHtml = new Set();
for (const match of html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"[^>]*>/g)) {
  const tag = match[0];
  const url = match[1];
  if (/^(?:[a-z]+:)?\/\//i.test(url)) continue;
  if (tag.startsWith('<link') && !/rel="(?:stylesheet|modulepreload)"/.test(tag)) continue;
  fromHtml.add(url.replace(/^\.?\//, ''));
}

/** The chunk of `key` and, recursively, the chunks it imports statically, with their CSS. */
function closure(key, files = new Set(), seen = new Set()) {
  if (seen.has(key)) return files;
  seen.add(key);
  const chunk = manifest[key];
  if (!chunk) throw new Error(`size: ${key} is not in the build manifest`);
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) closure(imported, files, seen);
  return files;
}

const entryKeys = Object.keys(manifest).filter((key) => manifest[key].isEntry);
const loginKey = Object.keys(manifest).find(
  (key) => key === LOGIN_SOURCE || manifest[key].src === LOGIN_SOURCE,
);

const loginFiles = new Set(fromHtml);
for (const key of entryKeys) closure(key, loginFiles);
if (loginKey) closure(loginKey, loginFiles);

const kind = (file) =>
  file.endsWith('.css') ? 'css' : file.endsWith('.js') || file.endsWith('.mjs') ? 'js' : 'other';
const totals = { js: { raw: 0, gzip: 0, brotli: 0 }, css: { raw: 0, gzip: 0, brotli: 0 } };
const rows = [];
for (const file of [...loginFiles].sort()) {
  if (!existsSync(join(dist, file))) continue;
  const k = kind(file);
  if (k === 'other') continue;
  const s = sizes(file);
  rows.push({ file, ...s });
  for (const measure of ['raw', 'gzip', 'brotli']) totals[k][measure] += s[measure];
}

const kb = (bytes) => (bytes / 1000).toFixed(1);
const pad = (text, width) => String(text).padStart(width);
const line = (label, s) =>
  `${label.padEnd(48)}${pad(kb(s.raw), 10)}${pad(kb(s.gzip), 10)}${pad(kb(s.brotli), 10)}`;

console.log('\nWhat the login page loads (1 KB = 1000 bytes)');
console.log(`${''.padEnd(48)}${pad('raw', 10)}${pad('gzip -9', 10)}${pad('brotli', 10)}`);
for (const row of rows) console.log(line(`  ${row.file}`, row));
const both = {
  raw: totals.js.raw + totals.css.raw,
  gzip: totals.js.gzip + totals.css.gzip,
  brotli: totals.js.brotli + totals.css.brotli,
};
console.log(line('JS', totals.js));
console.log(line('CSS', totals.css));
console.log(line('JS+CSS', both));
if (!loginKey) console.log(`\n(${LOGIN_SOURCE} has no chunk of its own: it comes with the entry)`);

// Pictures the page names for preloading: the first page's largest paint waits for them.
for (const match of html.matchAll(/<link\b[^>]*\brel="preload"[^>]*>/g)) {
  if (!/\bas="image"/.test(match[0])) continue;
  const href = /\bhref="([^"]+)"/.exec(match[0])?.[1];
  const file = href && join(dist, href.replace(/^\.?\//, ''));
  if (file && existsSync(file)) console.log(`preloaded picture ${href}: ${kb(statSync(file).size)} KB`);
}

console.log(`\nlogin page JS+CSS gzip: ${kb(both.gzip)} KB (budget ${BUDGET_KB} KB)`);

// The heaviest page a member can open later, on its own (without what it shares with others).
const pageChunks = Object.entries(manifest)
  .filter(([key, chunk]) => chunk.isDynamicEntry && (chunk.src ?? key).startsWith('src/pages/'))
  .map(([key, chunk]) => ({ source: chunk.src ?? key, file: chunk.file, ...sizes(chunk.file) }))
  .sort((a, b) => b.gzip - a.gzip);
if (pageChunks.length > 0) {
  const top = pageChunks[0];
  console.log(
    `largest lazy page chunk: ${top.source} → ${top.file}: ${kb(top.raw)} KB raw, ${kb(top.gzip)} KB gzip, ${kb(top.brotli)} KB brotli (of ${pageChunks.length} page chunks)`,
  );
}

const total = [...new Set(Object.values(manifest).map((chunk) => chunk.file))]
  .filter((file) => kind(file) === 'js' && existsSync(join(dist, file)))
  .reduce((sum, file) => sum + statSync(join(dist, file)).size, 0);
console.log(`all JS in dist/: ${kb(total)} KB raw\n`);
