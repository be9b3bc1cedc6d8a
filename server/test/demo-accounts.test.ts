/*
 * Keeps the demo accounts in step with the README and with the members that seeding creates.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { openDatabase } from '../src/db';
import { DEMO_ACCOUNTS, seedDemo } from '../src/seed';
import { tempDir } from './helpers';

const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');

it('lists on the start banner every member the README names, each as the demo has them', () => {
  // Finds 11-digit mobile numbers; the lookarounds skip digits inside a longer number. Sets make
  // order and repeated mentions irrelevant.
  const named = new Set(readme.match(/(?<!\d)1[3-9]\d{9}(?!\d)/g));
  expect(new Set(DEMO_ACCOUNTS.map((a) => a.phone))).toEqual(named);

  const { db } = openDatabase(':memory:');
  seedDemo(db, tempDir(), 'vokrent-app', Date.UTC(2025, 4, 6));
  const member = db.prepare('SELECT member_name FROM members WHERE phone = ?').pluck();
  for (const account of DEMO_ACCOUNTS)
    expect([account.phone, member.get(account.phone)]).toEqual([account.phone, account.name]);
  db.close();
});
