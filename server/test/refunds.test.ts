/*
 * Tests what happens to money when the thing it was paid for is gone: a residence that was
 * rejected or ended, a building another landlord got first, renewal months not yet begun, and a
 * household balance in an emptied room. Each story runs through the HTTP routes as tenant and
 * landlord, on an app with its own database file. A prepay id is taken while the order is still
 * open, then the residence ends or a rival pays, and the order's state and refund amount are read
 * back. Payments go through the sandbox cashier where it allows them, and as a directly signed
 * notice where it would refuse. The second database connection mostly reads, but one story also
 * lowers a balance through it.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db';
import { storeFile } from '../src/files';
import { avatarPng } from '../src/png';
import { withCheckDigit } from '../src/seed/people';
import { signNotice } from '../src/wxpay';
import { call, form, type Json, LANDLORD, login, makeApp, tempDir, TENANT } from './helpers';

/** An app on a database file, a second connection to look at it, and the calls the stories make. */
async function world() {
  // The face image is stored under the same data directory the app is given, so that its name can
  // be sent with a move-in as an uploaded picture would be.
  const dataDir = tempDir();
  const file = join(dataDir, 'refunds.sqlite');
  const w = makeApp({ dbFile: file, dataDir, limits: { smsMinIntervalSeconds: 0 } });
  const { db } = openDatabase(file);
  const face = storeFile(join(dataDir, 'files'), 'face', '.png', avatarPng([1, 2, 3], [4, 5, 6]));
  const post = (token: string, path: string, fields: Record<string, string> = {}) => {
    const body = form(fields);
    return call(w.app, {
      method: 'POST',
      url: `/prod-api${path}`,
      ...body,
      headers: { ...body.headers, authorization: token },
    });
  };
  // Without an action this is a GET that shows the prepay id's order; with one it is a POST with
  // an empty JSON body.
  const cashier = (prepayId: string, action: 'pay' | 'cancel' | '' = '') =>
    call(w.app, {
      method: action ? 'POST' : 'GET',
      url: `/sandbox/wxpay/${prepayId}${action ? `/${action}` : ''}`,
      ...(action ? { payload: {} } : {}),
    });
  /** The notice WeChat Pay sends for a payment it took, whatever the cashier would allow. */
  const notify = (prepayId: string, totalFee: number) =>
    call(w.app, {
      method: 'POST',
      url: '/prod-api/pay/notify',
      payload: signNotice(db, { prepayId, transactionId: `tx-${prepayId}`, totalFee }),
    });
  const orderState = (orderNo: string) =>
    db.prepare('SELECT state FROM orders WHERE order_no = ?').pluck().get(orderNo);
  // Gives the order numbers on the first page of the member's deposit orders under one status, in
  // the order listed.
  const tab = async (token: string, status: string) =>
    (
      (await post(token, '/sl/vokra/api/withdraw/orderList', { pageNum: '1', orderType: 'deposit', status }))
        .body.data.rentTeamDTOList as Json[]
    ).map((row) => row.orderNo);
  return { ...w, db, face, post, cashier, notify, orderState, tab };
}
type World = Awaited<ReturnType<typeof world>>;

/** A new tenant binds room 102 of 西埔一巷8号, which charges a deposit and the first month. */
async function bound(w: World) {
  // This phone is not used by the other stories here, so the room taken from the list below is the
  // one just applied for. The prepay id is fetched now because a closed order no longer gets one,
  // while a late payment still needs it.
  const tenant = await login(w.app, '13700000077');
  const bind = await w.post(tenant, '/sl/vokra/api/renter/bangRoom', {
    houseId: '1',
    roomName: '102',
    memberName: '周杰',
    cardNo: withCheckDigit('44030619920303123'),
    faceImg: w.face,
    liveReason: '务工',
  });
  const { orderNo } = bind.body.data;
  const [room] = (await w.post(tenant, '/sl/vokra/api/renter/myRoomList')).body.data;
  const prepay = await w.post(tenant, '/sl/vokra/api/pay/rentMiniParam', { orderNo });
  return { tenant, orderNo, familyId: String(room.familyId), prepayId: prepay.body.data.prepayid as string };
}

/**
 * Both ways out take the same familyId field, so one pair of stories covers them. The const
 * assertion keeps each entry a pair of label and path for it.each.
 */
const ENDINGS = [
  ['the landlord rejects the move-in', '/sl/vokra/api/renter/checkHouseFamilyFail'],
  ['the landlord removes the resident', '/sl/vokra/api/renter/cancellationPersonnel'],
] as const;

describe('an order of a residence that has ended', () => {
  it.each(ENDINGS)('is closed when %s, and a payment arriving anyway is refunded', async (_case, ending) => {
    const w = await world();
    const b = await bound(w);
    const landlord = await login(w.app, LANDLORD);
    expect((await w.post(landlord, ending, { familyId: b.familyId })).body.code).toBe(200);

    // The refusal comes in the body's code. The prepay id handed out earlier still exists, so the
    // cashier has to refuse it separately, below.
    const again = await w.post(b.tenant, '/sl/vokra/api/pay/rentMiniParam', { orderNo: b.orderNo });
    expect(again.body).toMatchObject({ code: 500, msg: '订单已关闭' });
    expect(await w.tab(b.tenant, 'noPay')).not.toContain(b.orderNo);
    expect((await w.cashier(b.prepayId, 'pay')).status).toBe(409);

    // WeChat Pay had taken the money before it heard of the close: it goes back.
    expect((await w.notify(b.prepayId, 6_000)).body).toMatchObject({ code: 200, msg: 'SUCCESS' });
    // The notice is accepted with SUCCESS although the order was closed: the money is recorded and
    // goes straight to refunding, without the order showing as paid or the room coming back to the
    // tenant.
    expect(w.orderState(b.orderNo)).toBe('refunding');
    expect(await w.tab(b.tenant, 'refunding')).toEqual([b.orderNo]);
    expect(await w.tab(b.tenant, 'hasPay')).toEqual([]);
    expect((await w.post(b.tenant, '/sl/vokra/api/renter/myRoomList')).body.data).toEqual([]);
  });

  it.each(ENDINGS)('starts its refund when it was paid and %s', async (_case, ending) => {
    const w = await world();
    const b = await bound(w);
    // Here the payment comes before the ending, so the order is paid first and the ending itself
    // has to start the refund.
    expect((await w.cashier(b.prepayId, 'pay')).body.data.paid).toBe(true);
    expect(await w.tab(b.tenant, 'hasPay')).toEqual([b.orderNo]);

    const landlord = await login(w.app, LANDLORD);
    expect((await w.post(landlord, ending, { familyId: b.familyId })).body.code).toBe(200);
    expect(await w.tab(b.tenant, 'hasPay')).toEqual([]);
    expect(await w.tab(b.tenant, 'refunding')).toEqual([b.orderNo]);
    // A repeated notice of that payment changes nothing.
    expect((await w.notify(b.prepayId, 6_000)).body.code).toBe(200);
    // Still refunding: the second notice neither sets the order back to paid nor moves it on.
    expect(w.orderState(b.orderNo)).toBe('refunding');
  });

  it('of the demo history is not payable and not listed as payable', async () => {
    const w = await world();
    const tenant = await login(w.app, TENANT);
    // Orders of the tenant's ended residences, leaving out the states in which money was taken.
    // Whatever else is left must not be payable.
    const ended = w.db
      .prepare(
        `SELECT o.order_no FROM orders o JOIN residences r ON r.id = o.residence_id
          WHERE r.member_id = (SELECT id FROM members WHERE phone = ?) AND r.ended_at IS NOT NULL
            AND o.state NOT IN ('paid', 'refunding', 'refund_failed', 'refunded')`,
      )
      .pluck()
      .all(TENANT) as string[];
    // Without at least one such order the loop below would check nothing and still pass.
    expect(ended.length).toBeGreaterThan(0);
    const payable = (await call(w.app, { url: `/sandbox/wxpay/orders?phone=${TENANT}` })).body.data as Json[];
    const open = await w.tab(tenant, 'noPay');
    for (const orderNo of ended) {
      expect((await w.post(tenant, '/sl/vokra/api/pay/rentMiniParam', { orderNo })).body.code).toBe(500);
      expect(payable.map((o) => o.orderNo)).not.toContain(orderNo);
      expect(open).not.toContain(orderNo);
    }
  });
});

describe('a landlord registration that charges', () => {
  // Every caller asks for the same building, which is what lets two members compete for it. The
  // answer carries both the order number and its prepay id, so no separate prepay call is needed.
  const register = (w: World, token: string, memberName: string) =>
    w.post(token, '/sl/vokra/api/pay/fdDeposit', {
      villageName: '鱼林村',
      roadName: '鱼林大道',
      houseIds: String(w.db.prepare("SELECT id FROM houses WHERE name = '鱼林大道8号'").pluck().get()),
      memberName,
      cardNo: '110105199001011234',
      chargeType: 'fee_580',
    });
  const member = (w: World, phone: string) =>
    w.db.prepare('SELECT member_type, member_name, deposit_fen FROM members WHERE phone = ?').get(phone);

  it('paid for a building somebody else got meanwhile is refunded and changes nothing else', async () => {
    const w = await world();
    // Both registrations are made before either is paid. The building is still free at that point,
    // so each member gets an open order; whoever pays first gets the building.
    const [first, second] = [await login(w.app, '13700000055'), await login(w.app, '13700000066')];
    const a = (await register(w, first, '孙新')).body.data;
    const b = (await register(w, second, '钱多')).body.data;
    expect(a.prepayid && b.prepayid && a.orderNo !== b.orderNo).toBeTruthy();
    // Taken after registering and before paying, so the comparison below shows that the refunded
    // payment changed neither type, name nor deposit.
    const before = member(w, '13700000066');

    expect((await w.cashier(a.prepayid, 'pay')).body.data.paid).toBe(true);
    // The cashier still takes the second payment, and the platform acknowledges it; the building
    // is found taken only when the notice is handled, which turns the order to refunding.
    expect((await w.cashier(b.prepayid, 'pay')).body.data.notified).toMatchObject({ code: 200 });

    expect(w.orderState(a.orderNo)).toBe('paid');
    expect(w.orderState(b.orderNo)).toBe('refunding');
    expect(member(w, '13700000066')).toEqual(before);
    expect(member(w, '13700000055')).toMatchObject({ member_type: 'customer', member_name: '孙新' });
    const owner = w.db.prepare(
      "SELECT m.phone FROM houses h JOIN members m ON m.id = h.landlord_id WHERE h.name = '鱼林大道8号'",
    );
    expect(owner.pluck().get()).toBe('13700000055');
    expect(await w.tab(second, 'refunding')).toEqual([b.orderNo]);
    // The building is no longer free, so no prepay is handed out for it any more.
    expect((await register(w, second, '钱多')).body).toMatchObject({ code: 500 });
  });

  it('asked for again while its order is open gives that order', async () => {
    const w = await world();
    const token = await login(w.app, '13700000055');
    const first = (await register(w, token, '孙新')).body.data;
    const second = (await register(w, token, '孙新')).body.data;
    // The repeated request must reuse the prepay id as well as the order, so that the same
    // registration cannot be paid under two ids.
    expect([second.orderNo, second.prepayid]).toEqual([first.orderNo, first.prepayid]);
    const orders = w.db
      .prepare('SELECT COUNT(*) FROM orders o JOIN members m ON m.id = o.member_id WHERE m.phone = ?')
      .pluck()
      .get('13700000055');
    // Counted in the table too, since an extra order could exist without showing in either answer.
    expect(orders).toBe(1);
  });
});

describe('money paid ahead when a residence ends', () => {
  const refund = (w: World, orderNo: string) =>
    w.db.prepare('SELECT state, refund_fen FROM orders WHERE order_no = ?').get(orderNo);

  /** A tenant in a room of their own, approved and paid, who pays a renewal with `amt`. */
  async function renewed(w: World, house: string, roomName: string, amt: string, cardNo: string) {
    // Walks through the whole move-in: apply, pay the first order, get the landlord's approval,
    // then pay a renewal. The calls build on each other, as the family and room ids come from the
    // tenant's room list and the renewal needs both.
    const tenant = await login(w.app, '13700000088');
    const bind = await w.post(tenant, '/sl/vokra/api/renter/bangRoom', {
      houseId: house,
      roomName,
      memberName: '吴昊',
      cardNo: withCheckDigit(cardNo),
      faceImg: w.face,
      liveReason: '务工',
    });
    const first = await w.post(tenant, '/sl/vokra/api/pay/rentMiniParam', {
      orderNo: bind.body.data.orderNo,
    });
    expect((await w.cashier(first.body.data.prepayid, 'pay')).body.data.paid).toBe(true);
    const [room] = (await w.post(tenant, '/sl/vokra/api/renter/myRoomList')).body.data;
    const landlord = await login(w.app, LANDLORD);
    const familyId = String(room.familyId);
    expect((await w.post(landlord, '/sl/vokra/api/renter/checkHouseFamily', { familyId })).body.code).toBe(
      200,
    );
    // Adds a renewal or top-up and pays it at once, giving its order number. It is returned as
    // well, so that a story can pay a second time into the same household.
    const pay = async (value: string) => {
      const added = await w.post(tenant, '/sl/vokra/api/fee/add', {
        roomId: String(room.roomId),
        familyId,
        amt: value,
        closeAgeLimit: 'false',
      });
      const { orderNo } = added.body.data;
      const set = await w.post(tenant, '/sl/vokra/api/fee/feeParam', { orderNo });
      expect((await w.cashier(set.body.data.prepayid, 'pay')).body.data.paid).toBe(true);
      return orderNo as string;
    };
    const orderNo = await pay(amt);
    // Signed in anew: a session ends after 30 days.
    const remove = async () =>
      w.post(await login(w.app, LANDLORD), '/sl/vokra/api/renter/cancellationPersonnel', { familyId });
    return { tenant, landlord, roomId: Number(room.roomId), orderNo, pay, remove };
  }

  // 西埔一巷8号 charges 10 yuan a month per person; the first month is paid with the deposit.
  it.each([
    ['a minute later', 60, { state: 'refunding', refund_fen: null }],
    [
      'in the renewal’s first month, which counts as used',
      45 * 86_400,
      { state: 'refunding', refund_fen: 11_000 },
    ],
    ['after all its months have begun', 400 * 86_400, { state: 'paid', refund_fen: null }],
  ])('gives back the renewal months not yet begun: ended %s', async (_when, seconds, expected) => {
    const w = await world();
    const r = await renewed(w, '1', '102', '1200', '44030619920303123');
    // Twelve months at 1_000 fen; the amounts expected above depend on this total.
    expect(w.db.prepare('SELECT fee_fen FROM orders WHERE order_no = ?').pluck().get(r.orderNo)).toBe(12_000);
    // The clock moves only after the renewal is paid. The landlord's earlier session may have run
    // out by then, which is why the removal signs in again.
    w.advance(seconds);
    expect((await r.remove()).body.code).toBe(200);
    expect(refund(w, r.orderNo)).toEqual(expected);
  });

  it.each([
    ['who applies after it was left', false],
    ['whose move-in was already waiting when it was left', true],
  ])(
    'gives the household balance of a room left empty back to who paid it in, not to the next tenant %s',
    async (_who, applyFirst) => {
      const w = await world();
      // 西埔一巷12号 draws its household fees from the room's balance.
      const r = await renewed(w, '2', '103', '100', '44030619920303124');
      // A second, newer top-up, so that the refund has two orders to choose from: 100 fen and then
      // 200 fen.
      const newer = await r.pay('200');
      const balance = () =>
        w.db.prepare('SELECT family_account_fen FROM rooms WHERE id = ?').pluck().get(r.roomId);
      // 100 + 200: both payments went into the balance of the room.
      expect(balance()).toBe(300);
      // A month's fees took 150 fen: what is left is the newer top-up's 150.
      w.db.prepare('UPDATE rooms SET family_account_fen = 150 WHERE id = ?').run(r.roomId);

      const next = await login(w.app, '13700000099');
      const apply = async () => {
        const bind = await w.post(next, '/sl/vokra/api/renter/bangRoom', {
          houseId: '2',
          roomName: '103',
          memberName: '冯博',
          cardNo: withCheckDigit('44030619920303125'),
          faceImg: w.face,
          liveReason: '务工',
        });
        expect(bind.body.code).toBe(200);
      };
      // An application still waiting for approval must not keep the room occupied, or the balance
      // would pass to the newcomer instead of being refunded.
      if (applyFirst) await apply();

      expect((await r.remove()).body.code).toBe(200);
      // The 150 fen left are taken from the newest top-up first. That order paid in 200, which
      // covers all 150, so it is refunded in part, nothing remains for the older 100 fen order,
      // and that one stays paid.
      expect(refund(w, newer)).toEqual({ state: 'refunding', refund_fen: 150 });
      expect(refund(w, r.orderNo)).toEqual({ state: 'paid', refund_fen: null });
      expect(balance()).toBe(0);

      if (!applyFirst) await apply();
      const landlordView = await w.post(r.landlord, '/sl/vokra/api/renter/houseFamilyList', { houseId: '2' });
      // The family id is looked up in the landlord's list by name, because the newcomer's
      // application may stand beside other residents of the building.
      const familyId = (landlordView.body.data as Json[]).find((p) => p.name === '冯博').familyId;
      await w.post(r.landlord, '/sl/vokra/api/renter/checkHouseFamily', { familyId: String(familyId) });
      // Read as the new tenant after approval, so it checks what they would see and not just the
      // stored balance.
      const [room] = (await w.post(next, '/sl/vokra/api/renter/myRoomList')).body.data;
      expect(room.familyAccount).toBe(0);
    },
  );

  it('takes no top-up for a household the payer has left', async () => {
    const w = await world();
    const r = await renewed(w, '2', '103', '100', '44030619920303124');
    // The top-up is ordered and its prepay id fetched while the tenant still lives there. The
    // family id also has to be read now, since the room leaves the tenant's list when the
    // residence ends.
    const added = await w.post(r.tenant, '/sl/vokra/api/fee/add', {
      roomId: String(r.roomId),
      familyId: String((await w.post(r.tenant, '/sl/vokra/api/renter/myRoomList')).body.data[0].familyId),
      amt: '200',
      closeAgeLimit: 'false',
    });
    const set = await w.post(r.tenant, '/sl/vokra/api/fee/feeParam', { orderNo: added.body.data.orderNo });
    expect((await r.remove()).body.code).toBe(200);
    // WeChat Pay took it all the same: it goes back and the room's balance stays empty.
    expect((await w.notify(set.body.data.prepayid, 200)).body.code).toBe(200);
    // The late 200 fen never reach the balance, so the whole order goes back and no partial amount
    // is set.
    expect(refund(w, added.body.data.orderNo)).toEqual({ state: 'refunding', refund_fen: null });
    // Zero also shows that the 100 fen paid in earlier left the room with the tenant.
    expect(w.db.prepare('SELECT family_account_fen FROM rooms WHERE id = ?').pluck().get(r.roomId)).toBe(0);
  });
});
