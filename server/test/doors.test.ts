/*
 * Covers what a landlord and a tenant can do with a building: list it, open its doors remotely,
 * and pay its maintenance fee. Requests go through the app, while a second connection to the same
 * database file prepares states and checks what was stored. The sandbox gateway stands in for the
 * door devices: its record shows which openings got as far as a device, so an empty record proves
 * a refusal came earlier. A few tests call the gateway or the order functions directly, where a
 * test needs to control the time.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { DoorGateway } from '../src/doors';
import { createOrder, orderTotal, payOrder, refundOrder } from '../src/orders';
import { call, form, type Json, LANDLORD, login, makeApp, SECOND_TENANT, tempDir, TENANT } from './helpers';

const SECOND_LANDLORD = '13900000002';

/** The demo world on a database file the test can also change directly. */
async function world(doors: { delayMs?: number; timeoutMs?: number } = { delayMs: 0 }) {
  // Doors answer without delay unless a test asks otherwise, so that only the tests about waiting
  // take time.
  const dataDir = tempDir();
  const dbFile = join(dataDir, 'test.db');
  const { app } = makeApp({ dataDir, dbFile, doors });
  const db = new Database(dbFile);
  // A second landlord, with a building of their own that has no rooms yet.
  const second = await login(app, SECOND_LANDLORD);
  // Turns the second account into a landlord and then reads its member id, which the building
  // inserted below needs as its owner.
  db.prepare("UPDATE members SET member_type = 'customer' WHERE phone = ?").run(SECOND_LANDLORD);
  const secondId = (
    db.prepare('SELECT id FROM members WHERE phone = ?').get(SECOND_LANDLORD) as { id: number }
  ).id;
  db.prepare(
    `INSERT INTO houses (village_id, landlord_id, name, building_service_fee_fen, created_at)
     VALUES (1, ?, '新安六路2号', 2000, 0)`,
  ).run(secondId);
  // Ids are looked up by name. The keys under `houses` say how each building charges, which is
  // what the tests choose them by.
  const houseId = (name: string) =>
    (db.prepare('SELECT id FROM houses WHERE name = ?').get(name) as { id: number }).id;
  const tokens = {
    landlord: await login(app, LANDLORD),
    second,
    tenant: await login(app, TENANT),
    secondTenant: await login(app, SECOND_TENANT),
  };
  return {
    app,
    db,
    tokens,
    houses: {
      perResidence: houseId('西埔一巷8号'),
      perHousehold: houseId('西埔一巷12号'),
      free: houseId('西埔二巷3号'),
      secondLandlords: houseId('新安六路2号'),
    },
  };
}

/**
 * Posts a form as the holder of `token`. Numbers are turned into text first, since a form carries
 * nothing else.
 */
function withAuth(
  app: FastifyInstance,
  token: string,
  path: string,
  fields: Record<string, string | number> = {},
) {
  const body = form(Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])));
  return call(app, {
    method: 'POST',
    url: `/prod-api/sl/vokra/api/${path}`,
    headers: { ...body.headers, authorization: token },
    payload: body.payload,
  });
}

/**
 * Counted before and after an attempt, to show that a refused request left no order behind.
 */
const houseFeeOrders = (db: Database.Database) =>
  (db.prepare("SELECT count(*) AS n FROM orders WHERE kind = 'house_fee'").get() as { n: number }).n;

/**
 * The sandbox's record of openings, newest first.
 */
const openings = async (app: FastifyInstance) =>
  (await app.inject({ url: '/sandbox/doors' })).json() as Json[];
/**
 * The body is left untyped so that tests can also send behaviours the sandbox must refuse.
 */
const setDevice = (app: FastifyInstance, deviceId: string, body: unknown) =>
  app.inject({ method: 'POST', url: `/sandbox/doors/${deviceId}`, payload: body as object });

describe('the landlord building list', () => {
  it("lists each landlord's own buildings only, in the record's shape; a tenant manages none", async () => {
    const w = await world();
    const mine = (await withAuth(w.app, w.tokens.landlord, 'lady/myHouse')).body.data as Json[];
    expect(mine.map((h) => h.name)).toEqual(['西埔一巷8号', '西埔一巷12号', '西埔二巷3号', '鱼林大道10号']);
    // The fee is shown in yuan here but ordered in fen: 30 in this list is the 3000 that one month
    // costs in the order tests below.
    expect(mine[0]).toMatchObject({
      id: w.houses.perResidence,
      roomCount: (
        w.db.prepare('SELECT count(*) AS n FROM rooms WHERE house_id = ?').get(w.houses.perResidence) as {
          n: number;
        }
      ).n,
      province: '广东省',
      address: '西埔村西埔一巷8号',
      remark: '一楼大门左侧',
      enableWhiteList: '2',
      buildingServiceFee: 30,
      enableDoor: 1,
      enableRemoteDoor: 1,
      serviceLife: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    // familyId belongs to a tenant's residence, so a landlord's entry must not carry one.
    expect(mine[0]).not.toHaveProperty('familyId');
    const theirs = (await withAuth(w.app, w.tokens.second, 'lady/myHouse')).body.data as Json[];
    expect(theirs.map((h) => h.name)).toEqual(['新安六路2号']);
    expect((await withAuth(w.app, w.tokens.tenant, 'lady/myHouse')).body.data).toEqual([]);
  });
});

describe('a second landlord', () => {
  it("can touch none of the first landlord's buildings", async () => {
    const w = await world();
    const id = w.houses.perResidence;
    const orders = houseFeeOrders(w.db);
    // Device, building name and amount all fit the building, 3000 being its fee for one month.
    // That leaves ownership as the only ground on which these requests can be refused.
    const attempts = [
      await withAuth(w.app, w.tokens.second, 'renter/selectDevice', { houseId: id }),
      await withAuth(w.app, w.tokens.second, 'renter/openDoor', { houseId: id, deviceId: 'XP-0108-A' }),
      await withAuth(w.app, w.tokens.second, 'pay/houseFee', {
        houseId: id,
        houseName: '西埔一巷8号',
        feeCount: 1,
        amt: 3000,
      }),
    ];
    for (const res of attempts) {
      expect(res.status).toBe(403);
      expect(res.body.data).toBeNull();
    }
    // Neither a door nor an order may have been touched: the refusal has to come before any side
    // effect.
    expect(await openings(w.app)).toEqual([]);
    expect(houseFeeOrders(w.db)).toBe(orders);
  });
});

describe('remote door opening', () => {
  it('the tenant lists the two devices of their approved building and opens one; the sandbox records it', async () => {
    const w = await world();
    const devices = await withAuth(w.app, w.tokens.tenant, 'renter/selectDevice', {
      houseId: w.houses.perResidence,
    });
    expect(devices.body.data).toEqual([
      { deviceId: 'XP-0108-A', position: '一楼正门' },
      { deviceId: 'XP-0108-B', position: '后门' },
    ]);
    const opened = await withAuth(w.app, w.tokens.tenant, 'renter/openDoor', {
      houseId: w.houses.perResidence,
      deviceId: 'XP-0108-B',
    });
    expect(opened.body).toMatchObject({ code: 200, msg: '开门成功' });
    // The entry names the phone of the person who opened, so an opening can be traced to its
    // caller.
    expect(await openings(w.app)).toEqual([
      {
        deviceId: 'XP-0108-B',
        houseId: w.houses.perResidence,
        phone: TENANT,
        at: expect.any(Number),
        result: 'opened',
      },
    ]);
  });

  // Three separate reasons for a refusal: no residence in the building, a residence without door
  // rights, and a residence still under review.
  it.each([
    ['a tenant of another building', 'secondTenant', 'perHousehold', 'XP-0112-A'],
    ['a resident without door access', 'secondTenant', 'perResidence', 'XP-0108-A'],
    ['a tenant still waiting in a building without audit mode "1"', 'tenant', 'free', 'XP-0203-A'],
  ] as const)('%s cannot open the door', async (_name, who, house, deviceId) => {
    const w = await world();
    const houseId = w.houses[house];
    // Listing the devices is guarded like opening them, so a stranger does not learn the device
    // ids either.
    for (const path of ['renter/selectDevice', 'renter/openDoor']) {
      const res = await withAuth(w.app, w.tokens[who], path, { houseId, deviceId });
      expect(res.status).toBe(403);
    }
    expect(await openings(w.app)).toEqual([]);
  });

  it('a waiting resident may open in audit mode "1", and only by a residence of their own in that building', async () => {
    const w = await world();
    // Mode "1" lets residents in before the review. The door rights set next are needed as well,
    // because the mode lifts only the wait for approval.
    w.db.prepare("UPDATE houses SET enable_white_list = '1' WHERE id = ?").run(w.houses.free);
    w.db
      .prepare(
        `UPDATE residences SET enable_door = 1, enable_remote_door = 1
          WHERE room_id IN (SELECT id FROM rooms WHERE house_id = ?)`,
      )
      .run(w.houses.free);
    const own = (await withAuth(w.app, w.tokens.tenant, 'renter/myRoomList')).body.data as Json[];
    // hourId in the room list is the building's id. One residence is picked in the building to be
    // opened and one in another building of the same tenant.
    const waiting = own.find((r) => r.hourId === w.houses.free);
    const elsewhere = own.find((r) => r.hourId === w.houses.perResidence);
    const base = { houseId: w.houses.free, deviceId: 'XP-0203-A' };
    expect(
      (await withAuth(w.app, w.tokens.tenant, 'renter/openDoor', { ...base, familyId: waiting.familyId }))
        .body.code,
    ).toBe(200);
    // The residence is the tenant's own but lies in another building. It must not open this door,
    // even though the same tenant could open it with the right one.
    expect(
      (await withAuth(w.app, w.tokens.tenant, 'renter/openDoor', { ...base, familyId: elsewhere.familyId }))
        .status,
    ).toBe(403);
  });

  it("the landlord opens any door of their own buildings, but only that building's devices", async () => {
    const w = await world();
    const ok = await withAuth(w.app, w.tokens.landlord, 'renter/openDoor', {
      houseId: w.houses.free,
      deviceId: 'XP-0203-A',
    });
    expect(ok.body.code).toBe(200);
    // XP-0108-A exists and belongs to the same landlord, only in another building. The check is
    // therefore on the pair of building and device, and a mismatch never reaches the gateway.
    const foreign = await withAuth(w.app, w.tokens.landlord, 'renter/openDoor', {
      houseId: w.houses.free,
      deviceId: 'XP-0108-A',
    });
    expect(foreign.body).toMatchObject({ code: 500, msg: '该楼栋没有这个门禁设备' });
    expect((await openings(w.app)).map((o) => o.deviceId)).toEqual(['XP-0203-A']);
  });

  it('a refusing device and a silent one are failures, recorded as such', async () => {
    // The platform's wait is cut to 50 ms, as the silent device would otherwise hold the test for
    // the full default wait.
    const w = await world({ delayMs: 0, timeoutMs: 50 });
    // Only the mode is sent; the answer shows the whole behaviour, with the delay of 0 from
    // world() kept.
    expect((await setDevice(w.app, 'XP-0108-A', { mode: 'refuse' })).json()).toEqual({
      deviceId: 'XP-0108-A',
      delayMs: 0,
      mode: 'refuse',
    });
    await setDevice(w.app, 'XP-0108-B', { mode: 'silent' });
    const open = (deviceId: string) =>
      withAuth(w.app, w.tokens.tenant, 'renter/openDoor', { houseId: w.houses.perResidence, deviceId });
    expect((await open('XP-0108-A')).body).toMatchObject({ code: 500, msg: '门禁设备拒绝开门' });
    expect((await open('XP-0108-B')).body).toMatchObject({ code: 500, msg: '门禁设备无响应，请稍后再试' });
    // B was tried last and comes first. Failed openings are kept with their cause, not left out.
    expect((await openings(w.app)).map((o) => [o.deviceId, o.result])).toEqual([
      ['XP-0108-B', 'no-answer'],
      ['XP-0108-A', 'refused'],
    ]);

    // A reset clears the record and also puts the devices back to normal, so the one that refused
    // a moment ago opens again.
    await w.app.inject({ method: 'POST', url: '/sandbox/doors/reset', payload: {} });
    expect(await openings(w.app)).toEqual([]);
    expect((await open('XP-0108-A')).body.code).toBe(200);
  });

  // The app stops waiting for an opening after 15 s with "开锁超时": the platform must have answered by then.
  it.each([
    ['a silent device', { mode: 'silent' as const }, 'no-answer'],
    ['a device slower than the platform waits', { delayMs: 14_000 }, 'no-answer'],
    ['a device just inside the platform’s wait', { delayMs: 9_000 }, 'opened'],
  ])('%s is answered for before the app gives up', async (_case, behaviour, result) => {
    // Fake timers let seconds pass at once. They must be on before the gateway is used, or its
    // timers would run on the real clock.
    vi.useFakeTimers();
    try {
      // Built without a timeout, so the default wait is what is tested. The 9 s and 14 s cases
      // hold it between those two values: shorter would fail the slower working device, longer
      // would let the late one open.
      const gateway = new DoorGateway({ now: () => 0 });
      gateway.setBehaviour('D1', behaviour);
      let ended: string | undefined;
      // Not awaited, because the promise can settle only once the clock is moved on below.
      void gateway.open('D1', 1, TENANT).then((r) => (ended = r));
      // Stops at 14,999 ms, one millisecond before the app gives up. The async form also lets
      // promise callbacks run between timers, without which `ended` could still be unset.
      await vi.advanceTimersByTimeAsync(15_000 - 1);
      expect(ended).toBe(result);
    } finally {
      // Restored even when the expectation fails, as the tests after this one need the real clock.
      vi.useRealTimers();
    }
  });

  it('a device answers after the delay the sandbox sets', async () => {
    const w = await world();
    await setDevice(w.app, 'XP-0108-A', { delayMs: 120 });
    const started = Date.now();
    await withAuth(w.app, w.tokens.tenant, 'renter/openDoor', {
      houseId: w.houses.perResidence,
      deviceId: 'XP-0108-A',
    });
    // The device waits 120 ms, but the test asks for only 100, since timers and the clock do not
    // agree to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
  });

  // An unknown device is 404 even with a valid behaviour; a known device with a malformed
  // behaviour is 400.
  it.each([
    ['an unknown device', 'XP-9999', { mode: 'refuse' }, 404],
    ['an unknown mode', 'XP-0108-A', { mode: 'explode' }, 400],
    ['a negative delay', 'XP-0108-A', { delayMs: -1 }, 400],
    ['a delay as text', 'XP-0108-A', { delayMs: '100' }, 400],
  ])('the sandbox refuses %s', async (_name, deviceId, body, status) => {
    const w = await world();
    expect((await setDevice(w.app, deviceId, body)).statusCode).toBe(status);
  });
});

describe('the maintenance-fee order', () => {
  type World = Awaited<ReturnType<typeof world>>;
  /** Orders a renewal of 西埔一巷8号 unless the fields say otherwise. */
  const houseFee = (w: World, token: string, fields: Record<string, string | number>) =>
    withAuth(w.app, token, 'pay/houseFee', {
      houseId: w.houses.perResidence,
      houseName: '西埔一巷8号',
      ...fields,
    });

  // Three months at 3000 fen make 9000. The order starts unpaid, and the building's date moves
  // only when it is paid.
  it('is created for the months chosen at the building fee, in whole fen', async () => {
    const w = await world();
    const res = await houseFee(w, w.tokens.landlord, { feeCount: 3, amt: 9000 });
    expect(res.body.data.orderNo).toMatch(/^VK[0-9A-F]{20}$/);
    expect(
      w.db
        .prepare('SELECT kind, house_id, fee_fen, months, state FROM orders WHERE order_no = ?')
        .get(res.body.data.orderNo),
    ).toEqual({
      kind: 'house_fee',
      house_id: w.houses.perResidence,
      fee_fen: 9000,
      months: 3,
      state: 'unpaid',
    });
  });

  // Three months cost 9000, so 3000 does not match. Zero months with amount 0 would match by
  // arithmetic, which is why the month count has its own check.
  it.each([
    ['an amount that is not fee × months', { feeCount: 3, amt: 3000 }, '金额与续费月数不符，请刷新后重试'],
    ['a fraction of a fen', { feeCount: 3, amt: '9000.5' }, '金额不正确'],
    ['no months', { feeCount: 0, amt: 0 }, '续费月数不正确'],
  ])('refuses %s', async (_name, fields, msg) => {
    const w = await world();
    const orders = houseFeeOrders(w.db);
    const res = await houseFee(w, w.tokens.landlord, fields);
    expect(res.body.msg).toBe(msg);
    expect(houseFeeOrders(w.db)).toBe(orders);
  });

  it('paying moves the paid-until date on by its months, from today once it has run out; a refund moves it back', () => {
    // 6 May 2025, 02:00 UTC, as months count from 0. The stored dates are local time, so the
    // expected time of day is derived from this value instead of being written out.
    const w0 = Date.UTC(2025, 4, 6, 2, 0, 0);
    return world().then((w) => {
      const life = () =>
        (
          w.db.prepare('SELECT service_life FROM houses WHERE id = ?').get(w.houses.free) as {
            service_life: string;
          }
        ).service_life;
      w.db.prepare("UPDATE houses SET service_life = '2025-01-31 10:00:00' WHERE id = ?").run(w.houses.free);
      // Creates and pays an order directly, with the time passed in. This skips the endpoint,
      // which would refuse this building because it has no fee; the amount of 100 per month is
      // arbitrary.
      const pay = (months: number, at: number) => {
        const order = createOrder(w.db, at, {
          memberId: 1,
          subject: { kind: 'house_fee', houseId: w.houses.free },
          feeFen: 100 * months,
          months,
        });
        payOrder(
          w.db,
          { orderNo: order.order_no },
          { amountFen: orderTotal(order), transactionId: `t${order.id}`, at },
        );
        return order;
      };
      // Still paid until 31 January: one month on is the end of February, not 3 March.
      pay(1, Date.parse('2025-01-20T00:00:00'));
      expect(life()).toBe('2025-02-28 10:00:00');
      // Run out by the time of paying: the months count from then.
      const late = pay(2, w0);
      // The date stood at 28 February, already past on 6 May, so two months count from the payment
      // and give 6 July.
      expect(life()).toBe(`2025-07-06 ${new Date(w0).toTimeString().slice(0, 8)}`);
      refundOrder(w.db, late.id, w0);
      // The refund takes off the two months that were bought: 6 July goes back to 6 May, the day
      // of paying, not to the 28 February that stood before.
      expect(life()).toBe(`2025-05-06 ${new Date(w0).toTimeString().slice(0, 8)}`);
    });
  });

  it('is refused for a building without a maintenance fee and for tenants', async () => {
    const w = await world();
    // One month at a fee of 0 is 0, so the amount is consistent and the refusal comes from the
    // building having no fee.
    const free = await houseFee(w, w.tokens.landlord, { houseId: w.houses.free, feeCount: 1, amt: 0 });
    expect(free.body.msg).toBe('该楼栋无需缴纳维护费');
    // Amount and building are right here; the tenant is refused for not managing the building,
    // although they live in it.
    const tenant = await houseFee(w, w.tokens.tenant, { feeCount: 1, amt: 3000 });
    expect(tenant.status).toBe(403);
  });
});
