// The layer rules of eslint.config.js, tried on code that breaks them and on code that keeps
// them, linted as if it stood where its `lint-as:` line says.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const fixtures = join(root, 'test/lint-fixtures');
const eslint = new ESLint({ cwd: root });

interface Fixture {
  file: string;
  code: string;
  lintAs: string;
  rule?: string;
  name?: string;
}

function read(folder: 'fail' | 'pass'): Fixture[] {
  return readdirSync(join(fixtures, folder)).map((file) => {
    const code = readFileSync(join(fixtures, folder, file), 'utf8');
    const lintAs = /lint-as:\s*(\S+)/.exec(code)?.[1];
    if (!lintAs) throw new Error(`${file} says nowhere where it is linted as`);
    const expected = /expect:\s*(\S+)\s+(\S+)/.exec(code);
    return { file, code, lintAs, rule: expected?.[1], name: expected?.[2] };
  });
}

async function lint({ code, lintAs }: Fixture) {
  const [result] = await eslint.lintText(code, { filePath: join(root, lintAs) });
  return result.messages;
}

describe('layer rules', () => {
  it.each(read('fail'))('refuse $file', async (fixture) => {
    expect(fixture.rule, `${fixture.file} has no expect: line`).toBeDefined();
    const messages = await lint(fixture);
    // ESLint quotes the refused global or import: "Unexpected use of 'window'. …".
    const refusals = messages
      .filter((message) => message.ruleId === fixture.rule)
      .map((message) => message.message);
    expect(refusals, JSON.stringify(messages)).toContainEqual(expect.stringContaining(`'${fixture.name}'`));
  });

  it.each(read('pass'))('let $file through', async (fixture) => {
    expect(await lint(fixture)).toEqual([]);
  });
});
