/*
 * Checks the paged lists an account can read: a tenant's orders, the wallet movements, and the
 * renewal records of a landlord's building. The tests sign in against the demo data, post form
 * fields and compare the returned rows, including their order and what other members must not see.
 * Where the demo data isn't enough, the app runs on a database file and the test changes rows
 * through a second connection. Several counts are lower bounds, so demo data can grow without
 * breaking them.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db';
import { type Json, LANDLORD, login, makeApp, SECOND_TENANT, tempDir, TENANT, post } from './helpers';

/**
 * Posts one order-list request. The caller's fields are spread last, so a test can override the
 * page size of 10.
 */
const orders = (app: FastifyInstance, token: string, fields: Record<string, string>) =>
  post(app, token, '/sl/vokra/api/withdraw/orderList', { pageSize: '10', ...fields });

describe('the order list', () => {
  it('pages the tenant’s paid deposit orders, newest first, in the shape the app reads', async () => {
    const { app } = makeApp();
    const token = await login(app, TENANT);
    const first = await orders(app, token, { pageNum: '1', orderType: 'deposit', status: 'hasPay' });
    const second = await orders(app, token, { pageNum: '2', orderType: 'deposit', status: 'hasPay' });
    const third = await orders(app, token, { pageNum: '3', orderType: 'deposit', status: 'hasPay' });
    // Only the first two pages are joined; the third is checked just for being less than full.
    const rows: Json[] = [...first.body.data.rentTeamDTOList, ...second.body.data.rentTeamDTOList];
    expect(first.body.data.rentTeamDTOList).toHaveLength(10);
    // Twelve in the demo data; tests of other stories may add their own.
    expect(second.body.data.rentTeamDTOList.length).toBeGreaterThanOrEqual(2);
    expect(third.body.data.rentTeamDTOList.length).toBeLessThan(10);
    // An order number on both pages would make the set smaller than the list, so this catches
    // pages that overlap.
    expect(new Set(rows.map((r) => r.orderNo)).size).toBe(rows.length);
    expect(rows[0]).toEqual({
      type: 'hasPay',
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      houseName: '西埔一巷8号',
      memberName: '李明',
      orderNo: expect.stringMatching(/^VK[0-9A-F]{20}$/),
      deposit: 50,
      fee: 10,
      remark: '',
    });
    const times = rows.map((r) => r.time);
    // The times are zero-padded from year to second, so sorting them as text is sorting them by
    // date. Orders with equal times may stand either way round.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it.each([
    ['deposit', 'noPay', 1],
    ['deposit', 'refunding', 1],
    ['deposit', 'fail', 1],
    ['fee', 'hasPay', 3],
    ['fee', 'noPay', 1],
  ])(
    '%s orders on the %s tab are in that state (at least %i of the demo)',
    async (orderType, status, least) => {
      const { app } = makeApp();
      const token = await login(app, TENANT);
      const { body } = await orders(app, token, { pageNum: '1', orderType, status });
      const rows: Json[] = body.data.rentTeamDTOList;
      expect(rows.length).toBeGreaterThanOrEqual(least);
      // The time is empty exactly on the noPay tab; every other tab's rows must carry one.
      for (const row of rows) expect([row.type, row.time === '']).toEqual([status, status === 'noPay']);
    },
  );

  it('shows fee orders of both fee schemes', async () => {
    const { app } = makeApp();
    const token = await login(app, TENANT);
    const { body } = await orders(app, token, { pageNum: '1', orderType: 'fee', status: 'hasPay' });
    // Comparing sets ignores how many orders each building has, but fails if either is missing or
    // a third turns up.
    expect(new Set(body.data.rentTeamDTOList.map((r: Json) => r.houseName))).toEqual(
      new Set(['西埔一巷8号', '西埔一巷12号']),
    );
  });

  it('shows a second tenant only their own orders', async () => {
    const { app } = makeApp();
    const token = await login(app, SECOND_TENANT);
    const paid = await orders(app, token, { pageNum: '1', orderType: 'deposit', status: 'hasPay' });
    const open = await orders(app, token, { pageNum: '1', orderType: 'deposit', status: 'noPay' });
    expect(paid.body.data.rentTeamDTOList).toEqual([]);
    // The single open order shows that the empty paid list above is the tenant's own state and not
    // a failed lookup.
    expect(open.body.data.rentTeamDTOList.map((r: Json) => r.memberName)).toEqual(['王芳']);
  });

  // Each row has one bad field: a status that isn't a tab, an order type that only the building
  // list takes, a page before the first, and a page size that overrides the default 10 with 500.
  it.each([
    [{ pageNum: '1', orderType: 'deposit', status: 'refunded' }, 'status不正确'],
    [{ pageNum: '1', orderType: 'houseFee', status: 'hasPay' }, 'orderType不正确'],
    [{ pageNum: '0', orderType: 'deposit', status: 'hasPay' }, 'pageNum不正确'],
    [{ pageNum: '1', pageSize: '500', orderType: 'deposit', status: 'hasPay' }, 'pageSize不正确'],
  ])('refuses %j', async (fields, msg) => {
    const { app } = makeApp();
    const token = await login(app, TENANT);
    const { body } = await orders(app, token, fields);
    expect(body).toMatchObject({ code: 400, msg });
  });
});

describe('the wallet', () => {
  it.each([
    ['deposit', 10, '押金'],
    ['serverfee', 3, '服务费'],
  ])('lists the %s movements of the member', async (type, count, kind) => {
    const { app } = makeApp();
    const token = await login(app, TENANT);
    const { body } = await post(app, token, '/api/withdraw/water', { pageNum: '1', pageSize: '10', type });
    // For deposits, 10 equals the page size, so this is a full first page and not necessarily the
    // total. The 3 service fees fit on one page.
    expect(body.data.rentTeamDTOList).toHaveLength(count);
    expect(body.data.rentTeamDTOList[0]).toMatchObject({ adminNo: expect.any(String), type: kind });
  });

  it('lists under 扣费明细 what the household fees took while the member lived in the room', async () => {
    const dataDir = tempDir();
    // The app works on a file, so the test can open the same data beside it and add a row.
    const dbFile = join(dataDir, 'wallet.sqlite');
    const { app } = makeApp({ dbFile, dataDir });
    const token = await login(app, TENANT);
    const { db } = openDatabase(dbFile);
    // Finds the room of the tenant's running residence in that building, and when the residence
    // began. A deduction of 999 fen is then dated one millisecond earlier, just outside the
    // tenant's time there.
    const room = db
      .prepare(
        `SELECT r.room_id AS id, r.created_at AS since FROM residences r JOIN members m ON m.id = r.member_id
          JOIN rooms rm ON rm.id = r.room_id JOIN houses h ON h.id = rm.house_id
         WHERE m.phone = ? AND h.name = '西埔一巷12号' AND r.ended_at IS NULL`,
      )
      .get(TENANT) as { id: number; since: number };
    // The month before the tenant bound the room was the household before them.
    db.prepare(
      'INSERT INTO room_deductions (room_id, monthly, amount_fen, created_at) VALUES (?, 1, 999, ?)',
    ).run(room.id, room.since - 1);
    db.close();

    // With one movement to a page, each page number picks out a single row, so paging is tested
    // along with the content.
    const withdrawals = async (who: string, pageNum = '1') =>
      (await post(app, who, '/api/withdraw/water', { pageNum, pageSize: '1', type: 'withdraw' })).body.data
        .rentTeamDTOList as Json[];
    const rows = [...(await withdrawals(token)), ...(await withdrawals(token, '2'))];
    // Both rows must match the same pattern: the building and room as the number, 15 as the
    // amount, and a month from 1 to 12 without a leading zero.
    expect(rows).toEqual(
      [0, 1].map(() => ({
        adminNo: '西埔一巷12号 102',
        amt: 15,
        type: expect.stringMatching(/^户余额扣费\((1[0-2]|[1-9])月\)$/),
        time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      })),
    );
    // Strictly later, so the newest comes first and the two can't share a second.
    expect(rows[0].time > rows[1].time).toBe(true);
    // The planted deduction is the older one and would land here if the list ignored when the
    // tenant moved in.
    expect(await withdrawals(token, '3')).toEqual([]);
    expect(await withdrawals(await login(app, SECOND_TENANT))).toEqual([]);
  });

  it('shows the second tenant nothing of the first', async () => {
    const { app } = makeApp();
    const token = await login(app, SECOND_TENANT);
    // pageSize is left out here, and the request is still answered with a list.
    const { body } = await post(app, token, '/api/withdraw/water', { pageNum: '1', type: 'deposit' });
    expect(body.data.rentTeamDTOList).toEqual([]);
  });
});

describe('building renewal records', () => {
  /** An app on a file, with a second landlord of a building of their own. */
  async function world() {
    const dataDir = tempDir();
    const dbFile = join(dataDir, 'lists.sqlite');
    const { app } = makeApp({ dbFile, dataDir, limits: { smsMinIntervalSeconds: 0 } });
    const owner = await login(app, LANDLORD);
    // A new number signs in as a tenant, so the role is changed in the database afterwards. The
    // sign-in has to come first, so that there is a member row to update.
    const stranger = await login(app, '13900000002');
    const { db } = openDatabase(dbFile);
    db.prepare("UPDATE members SET member_type = 'customer' WHERE phone = '13900000002'").run();
    // Looks a building up by name, so the tests don't depend on the ids the demo data was given. A
    // name that isn't there throws at .id, before any request is made.
    const house = (name: string) =>
      (db.prepare('SELECT id FROM houses WHERE name = ?').get(name) as { id: number }).id;
    const ids = { perResidence: house('西埔一巷8号'), free: house('西埔二巷3号') };
    db.close();
    // Asks for a building's paid renewals with a given token. The id is turned into text because
    // form fields are strings, and it may name a building that doesn't exist.
    const renewals = (token: string, id: number | string) =>
      post(app, token, '/sl/vokra/api/lady/orderList', {
        pageNum: '1',
        pageSize: '10',
        houseId: String(id),
        orderType: 'houseFee',
        status: 'hasPay',
      });
    return { app, owner, stranger, ids, renewals };
  }

  it("lists the paid renewals of the landlord's building, newest first", async () => {
    const { owner, ids, renewals } = await world();
    const { body } = await renewals(owner, ids.perResidence);
    // The whole list is compared, so its order counts too. Amounts follow feeCount at 3,000 each:
    // 3 × 3,000 = 9,000 and 12 × 3,000 = 36,000.
    expect(body.data).toEqual([
      { houseName: '西埔一巷8号', feeCount: 1, amt: 3_000, createTime: expect.any(String) },
      { houseName: '西埔一巷8号', feeCount: 3, amt: 9_000, createTime: expect.any(String) },
      { houseName: '西埔一巷8号', feeCount: 12, amt: 36_000, createTime: expect.any(String) },
    ]);
    // A building without paid renewals gives an empty array, which differs from the null data of a
    // refusal.
    expect((await renewals(owner, ids.free)).body.data).toEqual([]);
  });

  it('refuses a building of another landlord, a tenant, and a building that does not exist alike', async () => {
    const { app, stranger, ids, renewals } = await world();
    const tenant = await login(app, TENANT);
    const refusals = [
      await renewals(stranger, ids.perResidence),
      await renewals(stranger, 99_999),
      await renewals(tenant, ids.perResidence),
    ];
    expect(refusals.map((r) => r.body.code)).toEqual([403, 403, 403]);
    // Another landlord's building and a missing one get the same message, so the answer doesn't
    // reveal which ids exist.
    expect(refusals[0]!.body.msg).toBe(refusals[1]!.body.msg);
    expect(refusals.every((r) => r.body.data === null)).toBe(true);
  });
});
