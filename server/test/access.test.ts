/*
 * Checks who may see and act on what. The profile and room list are tested over HTTP with real
 * logins, while the rules for residences, rooms and buildings are tested by calling the access
 * checks directly on a seeded in-memory database. The names, rooms and amounts expected are those
 * of the demo data, so changing that data means changing these tests. Each test builds its own app
 * or world, which keeps clock changes and edited rows from reaching the next one.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { managedHouse, managedRoom, residenceFor, roomFor, type ResidenceRole } from '../src/access/checks';
import type { AppContext } from '../src/context';
import { openDatabase } from '../src/db';
import { memberByPhone, type MemberRow } from '../src/tables/members';
import { seedDemo } from '../src/seed';
import { authed, call, type Json, LANDLORD, login, makeApp, SECOND_TENANT, tempDir, TENANT } from './helpers';

const profile = (app: FastifyInstance, token: string) =>
  call(app, { url: '/prod-api/sl/vokra/memberDetail', ...authed(token) });
const rooms = (app: FastifyInstance, token: string) =>
  call(app, { method: 'POST', url: '/prod-api/sl/vokra/api/renter/myRoomList', ...authed(token) });

/**
 * The exact key set of a room record: it is compared with toEqual, so an extra key fails as surely
 * as a missing one. It is sorted because the test sorts each record's keys too. Odd spellings such
 * as `adddress` are the keys the response carries and must stay as they are.
 */
const ROOM_FIELDS = [
  'id',
  'familyId',
  'roomId',
  'hourId',
  'houseName',
  'roomName',
  'adddress',
  'remark',
  'reviewStatus',
  'checkOut',
  'houseType',
  'feeType',
  'deposit',
  'doorFee',
  'garFee',
  'familyAccount',
  'status',
  'payTime',
  'yueUrl',
  'faceId',
  'houseYueCode',
  'enableDoor',
  'enableRemoteDoor',
].sort();

describe('member profile', () => {
  it('is the profile of the token holder, in the shape the app reads', async () => {
    const { app } = makeApp();
    const a = await login(app, TENANT);
    const b = await login(app, SECOND_TENANT);

    const mine = (await profile(app, a)).body.data;
    expect(mine).toMatchObject({
      memberName: '李明',
      mobile: TENANT,
      faceImg: expect.stringMatching(/^avatar\/[0-9a-f]{32}\.png$/),
      memberType: 'user',
      sex: '男',
      cardNo: expect.stringMatching(/^\d{17}[\dX]$/),
      balance: 128.5,
      deposit: 50,
      sysUser: { userId: expect.any(Number) },
      isAuth: 1,
    });
    const theirs = (await profile(app, b)).body.data;
    expect(theirs).toMatchObject({ mobile: SECOND_TENANT, memberName: '王芳', province: null, isAuth: 0 });
    expect(theirs.sysUser.userId).not.toBe(mine.sysUser.userId);
  });

  // Three ways to lack a valid login: nothing sent, a token nobody was given, and a scheme with no
  // token after it. Both routes below must answer them with the same body.
  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { authorization: 'not-a-token' }],
    ['an empty Bearer token', { authorization: 'Bearer ' }],
  ])('answers 401 to %s', async (_name, headers) => {
    const { app } = makeApp();
    for (const req of [
      { url: '/prod-api/sl/vokra/memberDetail' },
      { method: 'POST' as const, url: '/prod-api/sl/vokra/api/renter/myRoomList' },
    ]) {
      const res = await call(app, { ...req, headers });
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ code: 401, msg: '登录已过期，请重新登录', data: null });
    }
  });

  it('expires a login after thirty days', async () => {
    const { app, advance } = makeApp();
    const token = await login(app, TENANT);
    // The clock moves in seconds. The call on day 29 must succeed without extending the login,
    // because one more day brings it to thirty days after signing in, where it is refused.
    advance(29 * 86400);
    expect((await profile(app, token)).body.code).toBe(200);
    advance(86400);
    expect((await profile(app, token)).body.code).toBe(401);
  });
});

describe('my room list', () => {
  it("lists the caller's own residences only, with the room record's fields", async () => {
    const { app } = makeApp();
    const a = (await rooms(app, await login(app, TENANT))).body.data as Json[];
    const b = (await rooms(app, await login(app, SECOND_TENANT))).body.data as Json[];

    // Comparing the whole array fixes the order as well, which is not by building: room 202 of the
    // first building comes last.
    expect(a.map((r) => `${r.houseName} ${r.roomName}`)).toEqual([
      '西埔一巷8号 201',
      '西埔一巷12号 102',
      '西埔二巷3号 101',
      '西埔一巷8号 202',
    ]);
    expect(b.map((r) => `${r.houseName} ${r.roomName}`)).toEqual(['西埔一巷8号 101']);
    const ids = new Set(a.map((r) => r.id));
    // Different room names would not rule out a shared residence, so the ids are checked for
    // overlap too.
    expect(b.filter((r) => ids.has(r.id))).toEqual([]);
    for (const record of [...a, ...b]) expect(Object.keys(record).sort()).toEqual(ROOM_FIELDS);
  });

  it('carries codes as the app compares them: review state and house type as text, fees in fen', async () => {
    const { app } = makeApp();
    // Depends on the order checked in the test above: these are rooms 201, 102 and 101, the first
    // three of the tenant's list.
    const [paid, household, waiting] = (await rooms(app, await login(app, TENANT))).body.data;
    expect(paid).toMatchObject({
      reviewStatus: '1',
      houseType: '0',
      feeType: 0,
      status: 1,
      doorFee: 1000,
      faceId: 1001,
    });
    expect(paid.id).toBe(paid.familyId);
    expect(paid.payTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Amounts are whole fen here, so a `doorFee` of 500 is 5 yuan, unlike the profile's balance of
    // 128.5.
    expect(household).toMatchObject({
      houseType: '0',
      feeType: 1,
      doorFee: 500,
      garFee: 1000,
      familyAccount: 1500,
      yueUrl: '',
    });
    // The match is strict about types: `reviewStatus` must be the text '0' while `checkOut` must
    // be the number 0.
    expect(waiting).toMatchObject({ reviewStatus: '0', checkOut: 0, houseType: '1', enableDoor: 0 });
    expect(paid.hourId).not.toBe(household.hourId);
  });

  it('is empty for the demo landlord', async () => {
    const { app } = makeApp();
    expect((await rooms(app, await login(app, LANDLORD))).body).toEqual({
      code: 200,
      msg: expect.any(String),
      data: [],
    });
  });
});

describe('access rules for rooms, residences and buildings', () => {
  // Seeds a fresh database at a fixed instant, 6 May 2025 UTC (months count from 0). The context
  // holds only `db` and `now`, which the cast hides from the compiler: a check that starts reading
  // another context field gets undefined here.
  function world() {
    const { db } = openDatabase(':memory:');
    seedDemo(db, tempDir(), 'test-app', Date.UTC(2025, 4, 6));
    const ctx = { db, now: () => Date.UTC(2025, 4, 6) } as AppContext;
    const member = (phone: string) => memberByPhone(db, phone)!;
    // Person, room and building are all needed, since room numbers repeat between buildings: there
    // is a 101 in both 西埔一巷8号 and 西埔二巷3号.
    const residenceOf = (name: string, roomName: string, house: string) =>
      (
        db
          .prepare(
            `SELECT r.id FROM residences r JOIN rooms rm ON rm.id = r.room_id JOIN houses h ON h.id = rm.house_id
              WHERE r.name = ? AND rm.room_name = ? AND h.name = ?`,
          )
          .get(name, roomName, house) as { id: number }
      ).id;
    return { db, ctx, member, residenceOf };
  }

  it('lets the holder and the landlord act on a residence, each in their own role', () => {
    const { ctx, member, residenceOf } = world();
    const tenant = member(TENANT);
    const landlord = member(LANDLORD);
    const other = member(SECOND_TENANT);
    const own = residenceOf('李明', '201', '西埔一巷8号');
    const family = residenceOf('李小雨', '201', '西埔一巷8号');

    expect(residenceFor(ctx, tenant, own, 'holder').room.room_name).toBe('201');
    // The holder role is wider than the row in the member's own name: the tenant also reaches
    // 李小雨's residence in the same room.
    expect(residenceFor(ctx, tenant, family, 'holder').name).toBe('李小雨');
    expect(residenceFor(ctx, landlord, own, 'landlord').house.name).toBe('西埔一巷8号');
    expect(residenceFor(ctx, landlord, own, 'either').id).toBe(own);

    // The unknown id in the last case must give the same 403 as somebody else's residence, so the
    // answer does not tell which ids exist.
    const refusals: [MemberRow, number, ResidenceRole][] = [
      [other, own, 'holder'],
      [other, own, 'either'],
      [tenant, own, 'landlord'],
      [landlord, own, 'holder'],
      [tenant, 999_999, 'either'],
    ];
    for (const [who, id, role] of refusals) {
      expect(() => residenceFor(ctx, who, id, role)).toThrow(expect.objectContaining({ code: 403 }));
    }
  });

  it('refuses a residence that has ended', () => {
    const { db, ctx, member, residenceOf } = world();
    const own = residenceOf('李明', '201', '西埔一巷8号');
    // Set directly, as only a non-null `ended_at` matters here. The check below asks for 'either',
    // the widest role, so the refusal cannot come from the role.
    db.prepare('UPDATE residences SET ended_at = 1 WHERE id = ?').run(own);
    expect(() => residenceFor(ctx, member(TENANT), own, 'either')).toThrow('记录不存在或无权操作');
  });

  it('lets only the landlord manage a building, and residents and the landlord reach a room', () => {
    const { db, ctx, member } = world();
    const house = (db.prepare("SELECT id FROM houses WHERE name = '西埔一巷8号'").get() as { id: number }).id;
    const room = (name: string) =>
      (
        db.prepare('SELECT id FROM rooms WHERE house_id = ? AND room_name = ?').get(house, name) as {
          id: number;
        }
      ).id;

    expect(managedHouse(ctx, member(LANDLORD), house).id).toBe(house);
    expect(() => managedHouse(ctx, member(TENANT), house)).toThrow('记录不存在或无权操作');
    expect(managedRoom(ctx, member(LANDLORD), room('202')).house.id).toBe(house);
    // Living in 201 does not make it the tenant's to manage, although `roomFor` lets them reach
    // the same room below.
    expect(() => managedRoom(ctx, member(TENANT), room('201'))).toThrow('记录不存在或无权操作');

    expect(roomFor(ctx, member(TENANT), room('201')).room_name).toBe('201');
    expect(roomFor(ctx, member(LANDLORD), room('201')).room_name).toBe('201');
    // The tenant does live in a room numbered 101, but in another building, and that must not open
    // this one.
    expect(() => roomFor(ctx, member(TENANT), room('101'))).toThrow('记录不存在或无权操作');
    expect(() => roomFor(ctx, member(SECOND_TENANT), room('201'))).toThrow('记录不存在或无权操作');
  });
});
