// The page paths of src/common/paths.ts: each one is a page of the page table, and each one is
// navigated to somewhere, so that the table of paths holds no path the app never opens.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { pageOf } from '@/common/url';
import * as paths from '@/common/paths';
import { pageTable } from '@/pages';

const src = fileURLToPath(new URL('../../src', import.meta.url));

function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = join(folder, name);
    if (statSync(file).isDirectory()) return sources(file);
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [file] : [];
  });
}

const code = sources(src)
  .filter((file) => relative(src, file) !== join('common', 'paths.ts'))
  .map((file) => readFileSync(file, 'utf8'))
  .join('\n');

describe('page paths', () => {
  it.each(Object.entries(paths))('%s (%s) is a page of the page table', (_name, path) => {
    expect(pageOf(pageTable, path)).toBeDefined();
  });

  it.each(Object.keys(paths))('%s is navigated to', (name) => {
    expect(code).toMatch(new RegExp(`\\b${name}\\b`));
  });
});
