// The build's own configuration loads without a word from Vite: every start of `npm start`
// and `npm run build` reads it, and a warning there is printed every time.

import { fileURLToPath } from 'node:url';
import { createLogger, loadConfigFromFile, type Logger } from 'vite';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));

describe('vite.config.ts', () => {
  it('loads with no warning, so that it also loads as a native module', async () => {
    const warnings: string[] = [];
    const logger: Logger = { ...createLogger('silent'), warn: (message) => warnings.push(message) };
    const loaded = await loadConfigFromFile(
      { command: 'build', mode: 'production' },
      'vite.config.ts',
      root,
      'warn',
      logger,
      'bundle',
    );
    expect(loaded?.config.plugins?.length).toBeGreaterThan(0);
    expect(warnings).toEqual([]);
  }, 30_000);
});
