import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { LANDLORD, login, makeApp, tempDir, TENANT, post } from './helpers';

/**
 * What the lists a member opens most often cost must follow the member's own rows, never the
 * whole database: the plan of every statement those endpoints run is read back from SQLite and
 * may search by an index only. A paged list must also come out of its index in page order, so
 * that a page stops after its rows instead of sorting all of the member's first.
 */

interface Ran {
  source: string;
  args: unknown[];
}

/** Every statement run through better-sqlite3 while `during` runs, with the values it was run with. */
async function statementsRun(during: () => Promise<void>): Promise<Ran[]> {
  const probe = new Database(':memory:');
  const proto = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Record<string, unknown>;
  probe.close();
  const ran: Ran[] = [];
  const originals = new Map<string, unknown>();
  for (const name of ['run', 'get', 'all', 'iterate']) {
    const original = proto[name] as (this: Database.Statement, ...args: unknown[]) => unknown;
    originals.set(name, original);
    proto[name] = function (this: Database.Statement, ...args: unknown[]) {
      ran.push({ source: this.source, args });
      return original.apply(this, args);
    };
  }
  try {
    await during();
  } finally {
    for (const [name, original] of originals) proto[name] = original;
  }
  return ran;
}

type Call = [path: string, fields: Record<string, string>];
const pages = (fields: Record<string, string>): Record<string, string> => ({
  pageNum: '2',
  pageSize: '10',
  ...fields,
});

interface World {
  app: FastifyInstance;
  db: Database.Database;
  tenant: string;
  landlord: string;
  room201: string;
  house8: string;
}

/** The demo on a file, read beside the app by a second connection of its own. */
async function demo(): Promise<World> {
  const dataDir = tempDir('vokrent-plans-');
  const dbFile = join(dataDir, 'vokrent.sqlite');
  const { app } = makeApp({ dbFile, dataDir });
  const tenant = await login(app, TENANT);
  const landlord = await login(app, LANDLORD);
  const db = new Database(dbFile, { readonly: true });
  const house8 = String(db.prepare("SELECT id FROM houses WHERE name = '西埔一巷8号'").pluck().get());
  const room201 = String(
    db.prepare("SELECT id FROM rooms WHERE house_id = ? AND room_name = '201'").pluck().get(house8),
  );
  return { app, db, tenant, landlord, room201, house8 };
}

/** What a case asks: as which member, and which requests. */
interface Asked {
  token: string;
  calls: Call[];
}

/** The plan's lines of each distinct query the requests ran. */
async function plansOf(world: World, asked: (w: World) => Asked) {
  const { token, calls } = asked(world);
  const ran = await statementsRun(async () => {
    for (const [path, fields] of calls) {
      const { body } = await post(world.app, token, path, fields);
      expect(body.code, `${path} ${JSON.stringify(fields)}: ${body.msg}`).toBe(200);
    }
  });
  const plans = new Map<string, string[]>();
  try {
    for (const { source, args } of ran) {
      if (plans.has(source) || !/^\s*SELECT\b/i.test(source)) continue;
      const plan = world.db.prepare(`EXPLAIN QUERY PLAN ${source}`).all(...args) as { detail: string }[];
      plans.set(
        source,
        plan.map((row) => row.detail),
      );
    }
  } finally {
    world.db.close();
  }
  expect(plans.size).toBeGreaterThan(0);
  return [...plans].map(([source, plan]) => ({ source: source.replace(/\s+/g, ' ').trim(), plan }));
}

/**
 * Lines that read a whole table: a scan, an index SQLite builds for the one run, or an index
 * searched by a bound on one side only (what a grouped subquery over all of a table shows).
 */
const scans = (plan: string[]) =>
  plan.filter(
    (line) =>
      /^SCAN (?!CONSTANT ROW)/.test(line) ||
      /\bAUTOMATIC\b/.test(line) ||
      (/^SEARCH /.test(line) && !line.includes('=')),
  );
const sorts = (plan: string[]) => plan.filter((line) => /TEMP B-TREE/.test(line));

const RESIDENT_FILTERS: Record<string, string>[] = [{}, { reviewStatus: '0' }, { checkOut: 'true' }];

const ORDER_TABS = ['deposit', 'fee'].flatMap((orderType) =>
  ['hasPay', 'noPay', 'refunding', 'fail'].map((status) => ({ orderType, status })),
);

describe('the plans of the hot lists', () => {
  it.each<[string, (w: World) => Asked]>([
    ['the tenant’s rooms', (w) => ({ token: w.tenant, calls: [['/sl/vokra/api/renter/myRoomList', {}]] })],
    [
      'a room’s family',
      (w) => ({ token: w.tenant, calls: [['/sl/vokra/api/renter/myFamilyList', { roomId: w.room201 }]] }),
    ],
    [
      'a building’s residents, each filter',
      (w) => ({
        token: w.landlord,
        calls: RESIDENT_FILTERS.map((filter): Call => [
          '/sl/vokra/api/renter/houseFamilyList',
          { houseId: w.house8, ...filter },
        ]),
      }),
    ],
    [
      // Taken from several rooms, a member's deductions are put in order by a sort of their own rows.
      'the wallet’s deductions',
      (w) => ({ token: w.tenant, calls: [['/api/withdraw/water', pages({ type: 'withdraw' })]] }),
    ],
  ])('%s: no query reads a whole table', async (_name, asked) => {
    for (const { source, plan } of await plansOf(await demo(), asked))
      expect(scans(plan), `${source}\n${plan.join('\n')}`).toEqual([]);
  });

  it.each<[string, (w: World) => Asked]>([
    [
      'the order list, every tab',
      (w) => ({
        token: w.tenant,
        calls: ORDER_TABS.map((tab): Call => ['/sl/vokra/api/withdraw/orderList', pages(tab)]),
      }),
    ],
    [
      'the wallet’s orders and renewals',
      (w) => ({
        token: w.tenant,
        calls: ['deposit', 'serverfee'].map((type): Call => ['/api/withdraw/water', pages({ type })]),
      }),
    ],
    [
      'a building’s renewals',
      (w) => ({
        token: w.landlord,
        calls: [
          [
            '/sl/vokra/api/lady/orderList',
            pages({ houseId: w.house8, orderType: 'houseFee', status: 'hasPay' }),
          ],
        ],
      }),
    ],
  ])('%s: pages come out of an index in their order', async (_name, asked) => {
    for (const { source, plan } of await plansOf(await demo(), asked))
      expect([...scans(plan), ...sorts(plan)], `${source}\n${plan.join('\n')}`).toEqual([]);
  });
});
