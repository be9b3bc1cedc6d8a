/*
 * Runs the family-member routes end to end against the seeded demo houses: listing a room's
 * people, registering a new one, and renewing their fee. `world()` gives each test its own
 * database file, opened both by the app and by the test, so a test can look up ids, settle an
 * order and inspect rows beside the HTTP calls. Registration by a tenant yields an unpaid order
 * that must be paid before a renewal, while one by a landlord or an administrator is answered
 * without an order. Many of the tests then check who is turned away from which room.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db';
import { storeFile } from '../src/files';
import { orderByNo } from '../src/tables/orders';
import { orderTotal, payOrder } from '../src/orders';
import { avatarPng } from '../src/png';
import { ageOf } from '../src/routes/family';
import { FAMILY_DEMO } from '../src/seed';
import { withCheckDigit } from '../src/seed/people';
import { call, form, type Json, LANDLORD, login, makeApp, SECOND_TENANT, tempDir, TENANT } from './helpers';

const FAMILY_TENANT = FAMILY_DEMO.familyTenant.phone;
/**
 * The seventeen digits encode a birth date of 2018-08-08, and `withCheckDigit` completes them to
 * an eighteen-character number. Keeping the person constant lets a second registration count as a
 * duplicate.
 */
const PERSON = { memberName: '周小明', cardNo: withCheckDigit('44030620180808123'), mobile: '13812345678' };

async function world() {
  const dataDir = tempDir();
  const file = join(dataDir, 'family.sqlite');
  const { app } = makeApp({ dbFile: file, dataDir, limits: { smsMinIntervalSeconds: 0 } });
  // A second connection to the file the app uses, so rows written through the routes are visible
  // here and a payment made here is visible to the routes.
  const { db } = openDatabase(file);
  // The photo is really stored, under the `files` folder of this app's data directory, because
  // registration refuses a picture that is not the platform's.
  const face = storeFile(join(dataDir, 'files'), 'face', '.png', avatarPng([1, 2, 3], [4, 5, 6]));
  const post = (token: string, path: string, fields: Record<string, string> = {}) => {
    const body = form(fields);
    // `headers` comes after the spread and merges the form's own headers back in. Setting only
    // `authorization` there would drop the content type and the fields would not be read as a
    // form.
    return call(app, {
      method: 'POST',
      url: `/prod-api${path}`,
      ...body,
      headers: { ...body.headers, authorization: token },
    });
  };
  // Finds a room by the names a reader knows rather than by a fixed id, and returns text because
  // form fields are text. A misspelt house or room throws here, as `get` finds no row.
  const roomId = (house: string, room: string) =>
    String(
      (
        db
          .prepare(
            'SELECT rm.id FROM rooms rm JOIN houses h ON h.id = rm.house_id WHERE h.name = ? AND rm.room_name = ?',
          )
          .get(house, room) as { id: number }
      ).id,
    );
  // `fields` is spread last, so a test can override any default, including the photo, and must
  // supply `roomId` itself.
  const register = (token: string, fields: Record<string, string>, path = '/sl/vokra/api/renter/upFamily') =>
    post(token, path, {
      ...PERSON,
      faceImg: `http://127.0.0.1:3333/prod-api/files/${face}`,
      liveReason: '随迁学龄前子女',
      ...fields,
    });
  const list = async (token: string, room: string) =>
    (await post(token, '/sl/vokra/api/renter/myFamilyList', { roomId: room })).body;
  // Settles the order directly in the database layer, without a payment request. The amount is
  // exactly the order's total, and the transaction id is built from the order's id, so two orders
  // never share one.
  const pay = (orderNo: string) => {
    const order = orderByNo(db, orderNo)!;
    payOrder(
      db,
      { orderNo },
      { amountFen: orderTotal(order), transactionId: `tx-${order.id}`, at: Date.now() },
    );
  };
  return { app, db, post, roomId, register, list, pay };
}

describe('我的家人 on the platform', () => {
  it('lists a room’s people with age, state and the payer’s open order; another household sees none of it', async () => {
    const w = await world();
    const tenant = await login(w.app, TENANT);
    const room = w.roomId('西埔一巷8号', '201');
    const { data } = await w.list(tenant, room);
    // Age is reduced to its type because it changes with the calendar, and the order number to
    // whether there is one, because it is generated. Only the person with an open order carries
    // amounts, given as yuan text with two decimals.
    expect(
      (data as Json[]).map((p) => [p.name, typeof p.age, p.status, p.orderNo !== '', p.deposit, p.fee]),
    ).toEqual([
      ['李明', 'number', 1, false, '', ''],
      ['李小雨', 'number', 0, true, '50.00', '10.00'],
      ['张桂兰', 'number', 1, false, '', ''],
    ]);
    expect(data[0]).toMatchObject({ houseName: '西埔一巷8号', roomNo: '201', roomId: Number(room) });
    const household = await w.list(tenant, w.roomId('西埔一巷12号', '102'));
    expect((household.data as Json[]).map((p) => [p.name, p.status])).toEqual([
      ['李明', 1],
      ['王秀英', 2],
    ]);

    const other = await login(w.app, SECOND_TENANT);
    expect((await w.list(other, room)).code).toBe(403);
    // The landlord sees every resident of the room.
    const landlord = await login(w.app, LANDLORD);
    expect(((await w.list(landlord, room)).data as Json[]).length).toBe(3);
  });

  // Born on 2015-06-01, a person is still 9 on 2025-05-06; born on 2015-05-06, they turn 10 that
  // very day. The fifteen-digit form has a two-digit year, 75, read as 1975 and giving 50.
  // Seventeen digits match neither form and give null.
  it.each([
    ['440306201506010028', '2025-05-06', 9],
    ['440306201505060028', '2025-05-06', 10],
    ['440306750506002', '2025-05-06', 50],
    ['44030620150601002', '2025-05-06', null],
  ])('the age of %s on %s is %j', (cardNo, day, age) => {
    // Noon without a zone is read as local time, so the calendar day stays the one in the table
    // wherever the test runs.
    expect(ageOf(cardNo, new Date(`${day}T12:00:00`))).toBe(age);
  });
});

describe('添加家人 on the platform', () => {
  it('a tenant’s family member waits for review and is priced by the platform; paid, they can be renewed', async () => {
    const w = await world();
    const token = await login(w.app, FAMILY_TENANT);
    const room = w.roomId('西埔一巷8号', '301');
    const added = await w.register(token, { roomId: room });
    // Amounts here are in fen: 5,000 is a 50-yuan deposit and 1,000 a 10-yuan fee.
    expect(added.body.data).toEqual({ orderNo: expect.any(String), deposit: 5_000, fee: 1_000 });
    const person = ((await w.list(token, room)).data as Json[]).find((p) => p.name === PERSON.memberName);
    expect(person).toMatchObject({ status: 0, reviewStatus: '0', orderNo: added.body.data.orderNo, age: 6 });
    // The same card number in the same room is refused even though the first registration is still
    // waiting for review.
    expect((await w.register(token, { roomId: room })).body.msg).toBe('该人员已绑定此房间');

    // The first order is still unpaid at this point, so the renewal must be refused; the same
    // request succeeds after `pay`.
    const early = await w.post(token, '/sl/vokra/api/fee/add', {
      roomId: room,
      familyId: String(person.id),
      amt: '300',
    });
    expect(early.body.msg).toBe('请先缴纳预存费用');
    w.pay(added.body.data.orderNo);
    const renewed = await w.post(token, '/sl/vokra/api/fee/add', {
      roomId: room,
      familyId: String(person.id),
      amt: '300',
      closeAgeLimit: 'false',
    });
    // Three months of the building's 10-yuan monthly fee, whatever the app sent as amt.
    expect(orderByNo(w.db, renewed.body.data.orderNo)).toMatchObject({
      kind: 'fee',
      fee_fen: 3_000,
      deposit_fen: 0,
    });
  });

  // The two schemes read `amt` differently, so a choice valid under one is refused under the
  // other: 50 is accepted for the household room but not per person, and 300 the other way round.
  it.each([
    ['per person, a household amount', '西埔一巷8号', '201', '50'],
    ['per person, a month count not offered', '西埔一巷8号', '201', '200'],
    ['per household, a month count', '西埔一巷12号', '102', '300'],
    ['per household, a price of its own', '西埔一巷12号', '102', '1'],
  ])('refuses a renewal amt not among the scheme’s choices: %s', async (_name, house, room, amt) => {
    const w = await world();
    const tenant = await login(w.app, TENANT);
    const roomId = w.roomId(house, room);
    // The first entry in both rooms is the logged-in tenant, so the refusal concerns the amount
    // and not the person.
    const me = ((await w.list(tenant, roomId)).data as Json[])[0];
    const res = await w.post(tenant, '/sl/vokra/api/fee/add', { roomId, familyId: String(me.id), amt });
    expect(res.body).toMatchObject({ code: 500, msg: '续费金额不正确' });
  });

  it('a household renewal tops up the room’s balance by the amount chosen', async () => {
    const w = await world();
    const tenant = await login(w.app, TENANT);
    const roomId = w.roomId('西埔一巷12号', '102');
    const me = ((await w.list(tenant, roomId)).data as Json[])[0];
    const res = await w.post(tenant, '/sl/vokra/api/fee/add', { roomId, familyId: String(me.id), amt: '50' });
    // Under the household scheme `amt` is itself the price in fen: 50 becomes `fee_fen` 50. Per
    // person, 300 stands for three months and becomes 3,000. The order belongs to the room, hence
    // its own kind.
    expect(orderByNo(w.db, res.body.data.orderNo)).toMatchObject({
      kind: 'room_fee',
      fee_fen: 50,
      room_id: Number(roomId),
    });
  });

  it('a second tenant can neither register in, list, nor renew anyone of another’s room', async () => {
    const w = await world();
    const tenant = await login(w.app, TENANT);
    const other = await login(w.app, SECOND_TENANT);
    const room = w.roomId('西埔一巷8号', '201');
    const people = (await w.list(tenant, room)).data as Json[];
    expect((await w.register(other, { roomId: room })).body.code).toBe(403);
    const renew = await w.post(other, '/sl/vokra/api/fee/add', {
      roomId: room,
      familyId: String(people[0].id),
      amt: '100',
    });
    expect(renew.body.code).toBe(403);
    // A member of the first tenant's room named with the second tenant's own room id.
    const own = w.roomId('西埔一巷8号', '101');
    // Both ids exist, but they do not belong together. Checking only that the room or the person
    // exists would let this pair through.
    const mixed = await w.post(tenant, '/sl/vokra/api/fee/add', {
      roomId: own,
      familyId: String(people[0].id),
      amt: '100',
    });
    expect(mixed.body.code).toBe(403);
  });

  it('refuses a photo that is not the platform’s, a code that is not the room’s and a full room', async () => {
    const w = await world();
    const token = await login(w.app, FAMILY_TENANT);
    const room = w.roomId('西埔一巷8号', '301');
    expect(
      (await w.register(token, { roomId: room, faceImg: 'https://evil.example/face.png' })).body.msg,
    ).toBe('请上传家人的人脸照');
    expect((await w.register(token, { roomId: room, yueCode: 'NOT-THE-ROOMS' })).body.msg).toBe(
      '上传的粤居码和房间绑定的粤居码不一致！',
    );
    // Each card number has a different sequence, so the duplicate rule does not stop them. The
    // last registration uses yet another number, which leaves the room's limit as the reason for
    // refusal.
    for (const [i, n] of ['111', '222', '333'].entries())
      await w.register(token, {
        roomId: room,
        memberName: `家人${i}`,
        cardNo: withCheckDigit(`44030620100101${n}`),
      });
    expect((await w.register(token, { roomId: room })).body.msg).toBe('此房间绑定人数已满');
  });

  it('the administrator’s registration is refused to a tenant and a landlord, and approves at once', async () => {
    const w = await world();
    const room = w.roomId('西埔二巷3号', '201');
    // Same form, but sent to the administrators' path; the caller's type decides, so even a
    // landlord gets 403.
    for (const phone of [TENANT, LANDLORD]) {
      const res = await w.register(await login(w.app, phone), { roomId: room }, '/api/renter/upFamily');
      expect(res.body.code).toBe(403);
    }
    const admin = await login(w.app, FAMILY_DEMO.admin.phone);
    expect((await w.register(admin, { roomId: '' }, '/api/renter/upFamily')).body.msg).toBe('房间不能为空');
    // The reply is a bare number instead of an order, since nothing has to be paid first.
    expect((await w.register(admin, { roomId: room }, '/api/renter/upFamily')).body.data).toBe(2);
    // The row shows the difference from a tenant's registration: `review_status` is already '1',
    // where a tenant's starts at '0', and `added_by` stays null.
    const row = w.db
      .prepare('SELECT review_status, added_by FROM residences WHERE name = ?')
      .get(PERSON.memberName);
    expect(row).toEqual({ review_status: '1', added_by: null });
  });

  it('a landlord registers in their own buildings only', async () => {
    const w = await world();
    const landlord = await login(w.app, LANDLORD);
    const room = w.roomId('西埔一巷8号', '102');
    // Asks the server again on each call, so the list taken before the registration can be
    // compared with the one after it.
    const own = async () =>
      (await w.post(landlord, '/sl/vokra/api/renter/myFamilyListByMember', { houseId: '1' })).body
        .data as Json[];
    const before = await own();
    expect((await w.register(landlord, { roomId: room, roomName: '102' })).body.data).toBe(2);
    // The landlord's own list of the people they registered has the new one.
    expect(await own()).toEqual([
      ...before,
      expect.objectContaining({ name: PERSON.memberName, houseName: '西埔一巷8号' }),
    ]);
    // This person is already in the room, yet the message is about the room number, so the
    // mismatch is reported ahead of the duplicate.
    expect((await w.register(landlord, { roomId: room, roomName: '101' })).body.msg).toBe('房间号与房间不符');
    const tenant = await login(w.app, TENANT);
    expect((await w.register(tenant, { roomId: room })).body.code).toBe(403);
  });
});
