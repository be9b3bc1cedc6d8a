/*
 * Follows an order from creation through payment, cancellation and refund, and checks that a
 * room's balance moves exactly once for each payment that counts. Some tests call the order
 * functions directly on the database, others report payments to the app over HTTP with signed
 * notices. Both work on one database file: world() builds the app first and then opens a second
 * connection for arranging rows and reading results. The top-up order is the main subject because
 * it changes a visible balance, and the last test shows how a residence's payment status follows
 * from its orders.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db';
import { memberByPhone } from '../src/tables/members';
import { orderById, type OrderRow } from '../src/tables/orders';
import {
  cancelOrder,
  createOrder,
  failRefund,
  orderTotal,
  payOrder,
  prepayIdFor,
  refundOrder,
  requestRefund,
} from '../src/orders';
import { signNotice } from '../src/wxpay';
import { authed, call, type Json, login, makeApp, SECOND_TENANT, tempDir, TENANT } from './helpers';

/** An app on a database file, and a second connection to it for arranging and inspecting rows. */
function world() {
  const dataDir = tempDir();
  // The minimum SMS interval is 0 because the residence test signs the same phone in twice while
  // the app's clock stands still, which a positive interval would block.
  const w = makeApp({
    dbFile: join(dataDir, 'orders.sqlite'),
    dataDir,
    limits: { smsMinIntervalSeconds: 0 },
  });
  const { db } = openDatabase(join(dataDir, 'orders.sqlite'));
  return { ...w, db };
}

const roomOf = (db: Db, house: string, room: string) =>
  (
    db
      .prepare(
        'SELECT rm.id FROM rooms rm JOIN houses h ON h.id = rm.house_id WHERE h.name = ? AND rm.room_name = ?',
      )
      .get(house, room) as { id: number }
  ).id;
/**
 * The room's household balance in fen, read afresh on each call so that tests can compare it
 * before and after a payment.
 */
const account = (db: Db, roomId: number) =>
  (db.prepare('SELECT family_account_fen AS fen FROM rooms WHERE id = ?').get(roomId) as { fen: number }).fen;

/** A household top-up: paying it changes the room's balance, so a double payment would show. */
function topUp(db: Db, feeFen = 2_000): OrderRow & { prepayId: string } {
  const order = createOrder(db, Date.now(), {
    memberId: memberByPhone(db, TENANT)!.id,
    subject: { kind: 'room_fee', roomId: roomOf(db, '西埔一巷12号', '102') },
    feeFen,
  });
  // The prepay id is not part of the order row, so it is fetched and attached here. The non-null
  // assertion holds because the order is new and unpaid; a cancelled order gives null.
  return { ...order, prepayId: prepayIdFor(db, order.id)! };
}

const notify = (w: ReturnType<typeof world>, body: object) =>
  call(w.app, { method: 'POST', url: '/prod-api/pay/notify', payload: body });

/**
 * Builds the same notice each time for the same order, transaction id included. Sending it twice
 * therefore means one payment reported twice, not two payments.
 */
const paidNotice = (db: Db, order: OrderRow & { prepayId: string }, totalFee = orderTotal(order)) =>
  signNotice(db, { prepayId: order.prepayId, transactionId: `tx-${order.id}`, totalFee });

describe('orders', () => {
  it('start unpaid with their amounts in fen and one prepay id however often it is asked for', () => {
    const { db } = world();
    const order = topUp(db, 2_050);
    expect(order).toMatchObject({
      state: 'unpaid',
      kind: 'room_fee',
      deposit_fen: 0,
      fee_fen: 2_050,
      paid_at: null,
    });
    expect(order.order_no).toMatch(/^VK[0-9A-F]{20}$/);
    expect(prepayIdFor(db, order.id)).toBe(order.prepayId);
    // Amounts must be whole fen, so 10.5 is rejected with a RangeError instead of being rounded.
    expect(() =>
      createOrder(db, 0, { memberId: 1, subject: { kind: 'landlord_deposit' }, depositFen: 10.5 }),
    ).toThrow(RangeError);
  });

  it('change once when the same payment is reported twice, one after the other', async () => {
    const w = world();
    const order = topUp(w.db);
    const before = account(w.db, order.room_id!);

    for (let i = 0; i < 2; i++) {
      // The repeated report gets the same success reply as the first. Only the balance below shows
      // that it had no second effect.
      expect((await notify(w, paidNotice(w.db, order))).body).toEqual({
        code: 200,
        msg: 'SUCCESS',
        data: null,
      });
    }
    expect(orderById(w.db, order.id)).toMatchObject({ state: 'paid', transaction_id: `tx-${order.id}` });
    expect(account(w.db, order.room_id!)).toBe(before + 2_000);
  });

  it('change once when two reports of the payment arrive at the same moment', async () => {
    const w = world();
    // Both orders top up the same room, so their effects add up in one balance: 2,000 and 500 fen,
    // each reported twice, must give 2,500 and not 5,000.
    const orders = [topUp(w.db), topUp(w.db, 500)];
    const before = account(w.db, orders[0]!.room_id!);

    const replies = await Promise.all(
      orders.flatMap((order) => [notify(w, paidNotice(w.db, order)), notify(w, paidNotice(w.db, order))]),
    );
    expect(replies.map((r) => r.body.code)).toEqual([200, 200, 200, 200]);
    expect(account(w.db, orders[0]!.room_id!)).toBe(before + 2_500);
    for (const order of orders) expect(orderById(w.db, order.id)!.state).toBe('paid');
  });

  // Each case spoils a valid notice. Those that test the content sign again with sign cleared, so
  // the signature is right and the later check is reached; changing totalFee without signing again
  // must fail on the signature. An unknown order or a differing amount, such as 1,999 instead of
  // 2,000, is answered with HTTP 200 and an error message.
  it.each([
    ['a wrong signature', (n: Json) => ({ ...n, sign: '00'.repeat(32) }), 403, '签名错误'],
    ['a signature over another amount', (n: Json) => ({ ...n, totalFee: 1 }), 403, '签名错误'],
    [
      'an unknown prepay id',
      (n: Json, db: Db) => signNotice(db, { ...n, sign: undefined, prepayId: 'wx-none' }),
      200,
      '订单不存在',
    ],
    ['a signature followed by other text', (n: Json) => ({ ...n, sign: `${n.sign}zz` }), 403, '签名错误'],
    [
      'an amount written with a leading zero',
      (n: Json) => ({ ...n, totalFee: `0${n.totalFee}` }),
      400,
      'totalFee不正确',
    ],
    [
      'an amount that is not the total',
      (n: Json, db: Db) => signNotice(db, { ...n, sign: undefined, totalFee: n.totalFee - 1 }),
      200,
      '支付金额与订单不符',
    ],
  ])('refuse a report with %s and stay unpaid', async (_name, spoil, status, msg) => {
    const w = world();
    const order = topUp(w.db);
    const res = await notify(w, spoil(paidNotice(w.db, order), w.db));
    expect(res.status).toBe(status);
    expect(res.body.msg).toBe(msg);
    expect(orderById(w.db, order.id)!.state).toBe('unpaid');
  });

  it('record a second payment of a paid order, under another transaction, as an order of its own going back', async () => {
    const w = world();
    const order = topUp(w.db);
    const before = account(w.db, order.room_id!);
    const again = signNotice(w.db, { prepayId: order.prepayId, transactionId: 'tx-again', totalFee: 2_000 });
    // The first notice pays the order, the second is a new transaction for the same prepay id, and
    // the third repeats the second. All three are acknowledged with success.
    for (const notice of [paidNotice(w.db, order), again, again])
      expect((await notify(w, notice)).body).toMatchObject({ code: 200, msg: 'SUCCESS' });

    expect(orderById(w.db, order.id)).toMatchObject({ state: 'paid', transaction_id: `tx-${order.id}` });
    const duplicates = w.db.prepare('SELECT * FROM orders WHERE duplicate_of = ?').all(order.id);
    // Exactly one extra order, so the repeated notice did not add another. It starts in
    // 'refunding' with fulfilled 0: the money is on its way back and had no effect on the balance.
    expect(duplicates).toEqual([
      expect.objectContaining({
        state: 'refunding',
        transaction_id: 'tx-again',
        kind: 'room_fee',
        member_id: order.member_id,
        fee_fen: 2_000,
        fulfilled: 0,
      }),
    ]);
    // The balance took the first payment only.
    expect(account(w.db, order.room_id!)).toBe(before + 2_000);
  });

  it('send a payment for a cancelled order back, and undo what paying changed when refunded', () => {
    const { db } = world();
    const cancelled = topUp(db);
    const paid = topUp(db);
    const start = account(db, paid.room_id!);
    // Calls payOrder directly, without HTTP or a signature. The small times, such as 5 here and 9
    // for the refund, are easy to recognise in paid_at and closed_at.
    const pay = (o: typeof paid) =>
      payOrder(db, { prepayId: o.prepayId }, { amountFen: orderTotal(o), transactionId: 't', at: 5 }).outcome;

    expect(cancelOrder(db, cancelled.id, 1)).toBe(true);
    expect(cancelOrder(db, cancelled.id, 2)).toBe(false);
    expect(prepayIdFor(db, cancelled.id)).toBeNull();
    // Taken all the same by the payment service: it goes back, and the balance is not touched.
    expect(pay(cancelled)).toBe('refunding');
    expect(orderById(db, cancelled.id)).toMatchObject({ state: 'refunding', fulfilled: 0 });
    expect(refundOrder(db, cancelled.id, 6)).toBe(true);

    // An unpaid order cannot be refunded. The attempt returns false and leaves the order payable,
    // as the next line shows.
    expect(refundOrder(db, paid.id, 9)).toBe(false);
    expect(pay(paid)).toBe('paid');
    expect(account(db, paid.room_id!)).toBe(start + 2_000);
    expect(refundOrder(db, paid.id, 9)).toBe(true);
    // The second refund returns false, so the 2,000 fen are taken off the balance once.
    expect(refundOrder(db, paid.id, 9)).toBe(false);
    expect(account(db, paid.room_id!)).toBe(start);
    expect(orderById(db, paid.id)).toMatchObject({ state: 'refunded', closed_at: 9, paid_at: 5 });
    // A late repeat of the payment report must not revive a refunded order or credit the balance
    // again.
    expect(pay(paid)).toBe('already-paid');
    expect(account(db, paid.room_id!)).toBe(start);
  });

  it('keep the money while a refund is asked for or has failed, and may be asked again after a failure', () => {
    const { db } = world();
    const order = topUp(db);
    const state = () => orderById(db, order.id)!.state;
    // A refund can be requested only for an order that has been paid; this one is still unpaid.
    expect(requestRefund(db, order.id)).toBe(false);
    payOrder(db, { prepayId: order.prepayId }, { amountFen: orderTotal(order), transactionId: 't', at: 5 });
    const paidBalance = account(db, order.room_id!);

    // A refund cannot fail before it has been requested, so the order stays 'paid' and the request
    // below is accepted.
    expect(failRefund(db, order.id)).toBe(false);
    expect(requestRefund(db, order.id)).toBe(true);
    expect(requestRefund(db, order.id)).toBe(false);
    expect(failRefund(db, order.id)).toBe(true);
    expect([state(), account(db, order.room_id!)]).toEqual(['refund_failed', paidBalance]);
    // After a failure the refund must be requested again before it can be completed: refund_failed
    // goes to refunding, then to refunded.
    expect(refundOrder(db, order.id, 9)).toBe(false);
    expect(requestRefund(db, order.id)).toBe(true);
    expect([state(), account(db, order.room_id!)]).toEqual(['refunding', paidBalance]);
    expect(refundOrder(db, order.id, 9)).toBe(true);
    expect(state()).toBe('refunded');
    expect(requestRefund(db, order.id)).toBe(false);
  });

  it('are paid by the sandbox cashier through a signed notice', async () => {
    const w = world();
    const order = topUp(w.db);
    const res = await w.app.inject({
      method: 'POST',
      url: `/sandbox/wxpay/${order.prepayId}/pay`,
      payload: {},
    });
    // The notified part is the reply to the notice that the cashier sent, so this checks the whole
    // path and not just the cashier's own answer.
    expect(res.json()).toEqual({
      code: 200,
      msg: '操作成功',
      data: { prepayid: order.prepayId, paid: true, notified: { code: 200, msg: 'SUCCESS', data: null } },
    });
    expect(orderById(w.db, order.id)!.state).toBe('paid');
    const unknown = await w.app.inject({ method: 'POST', url: '/sandbox/wxpay/wx0/pay', payload: {} });
    expect(unknown.statusCode).toBe(404);
  });
});

describe('payment state of a residence', () => {
  it('is what its orders say: paid with its deposit and time, unpaid, or free of charge', async () => {
    const w = world();
    // Signs in anew on each call and returns the member's residences. The destructuring below and
    // the index 2 at the end rely on their order staying the same.
    const rooms = async (phone: string) =>
      (
        await call(w.app, {
          method: 'POST',
          url: '/prod-api/sl/vokra/api/renter/myRoomList',
          ...authed(await login(w.app, phone)),
        })
      ).body.data as Json[];

    const [paid, household, waiting] = await rooms(TENANT);
    expect(paid).toMatchObject({ status: 1, deposit: 50 });
    expect(household).toMatchObject({ status: 1, deposit: 0 });
    expect(waiting).toMatchObject({ status: 0, payTime: '', deposit: 0 });

    const [unpaid] = await rooms(SECOND_TENANT);
    expect(unpaid).toMatchObject({ status: 0, payTime: '' });
    // The id in the room list is the residence's id, which is how its open order is found.
    const open = w.db
      .prepare("SELECT * FROM orders WHERE residence_id = ? AND state = 'unpaid'")
      .get(unpaid.id) as OrderRow;
    const prepayId = prepayIdFor(w.db, open.id)!;
    await notify(w, signNotice(w.db, { prepayId, transactionId: 'tx-1', totalFee: orderTotal(open) }));
    // Marks the tenant's third residence as free of charge without any payment; its status must
    // then become 2, neither unpaid (0) nor paid (1).
    w.db.prepare('UPDATE residences SET fee_free = 1 WHERE id = ?').run(waiting.id);

    const [nowPaid] = await rooms(SECOND_TENANT);
    expect(nowPaid).toMatchObject({
      status: 1,
      deposit: 50,
      payTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect((await rooms(TENANT))[2]).toMatchObject({ status: 2 });
  });
});
