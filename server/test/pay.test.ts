/*
 * Tests payment through the HTTP routes: handing out a signed prepay set for an order, the sandbox
 * cashier that pays or cancels under that prepay id, and the list of service phone numbers. A
 * typical payment case logs a tenant in, takes an open order, asks for its prepay id and then
 * drives the cashier with it. Each case builds an app on a database file of its own, so no order
 * or balance carries over. The second connection to that file shows what the requests really
 * stored, and one case also creates an order through it.
 */
import { createHmac } from 'node:crypto';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { memberByPhone } from '../src/tables/members';
import { orderByNo } from '../src/tables/orders';
import { databaseSecret } from '../src/tables/settings';
import { openDatabase } from '../src/db';
import { createOrder } from '../src/orders';
import { call, form, type Json, login, makeApp, SECOND_TENANT, tempDir, TENANT } from './helpers';

const RENT = '/prod-api/sl/vokra/api/pay/rentMiniParam';
const FEE = '/prod-api/sl/vokra/api/fee/feeParam';

/** An app on a database file, with a second connection for looking at the orders. */
function world() {
  const dataDir = tempDir();
  const file = join(dataDir, 'pay.sqlite');
  const w = makeApp({ dbFile: file, dataDir, limits: { smsMinIntervalSeconds: 0 } });
  return { ...w, db: openDatabase(file).db };
}
type World = ReturnType<typeof world>;

/**
 * The sandbox list needs no token, only the phone number. An order leaves it once paid, which
 * later cases use as a second check beside the stored state.
 */
async function unpaidOrders(w: World, phone: string): Promise<Json[]> {
  const res = await call(w.app, { url: `/sandbox/wxpay/orders?phone=${phone}` });
  return res.body.data;
}

/**
 * The headers are merged by hand after the form is spread in: setting only authorization there
 * would replace the form's own headers and lose its content type.
 */
const prepay = (w: World, token: string, orderNo: string, path = RENT) =>
  call(w.app, {
    method: 'POST',
    url: path,
    ...form({ orderNo }),
    headers: { ...form({}).headers, authorization: token },
  });

const sandbox = (w: World, method: 'GET' | 'POST', path: string) =>
  call(w.app, { method, url: `/sandbox/wxpay/${path}`, ...(method === 'POST' ? { payload: {} } : {}) });

describe('the prepay set of an order', () => {
  it("is the payer's own, signed with the merchant key, under one prepay id however often it is asked for", async () => {
    const w = world();
    const token = await login(w.app, TENANT);
    const [order] = await unpaidOrders(w, TENANT);
    expect(order).toMatchObject({ kind: 'deposit', depositFen: 5_000, feeFen: 1_000, totalFee: 6_000 });

    const first = (await prepay(w, token, order.orderNo)).body;
    const second = (await prepay(w, token, order.orderNo)).body;
    expect(first.code).toBe(200);
    const set = first.data;
    expect(Object.keys(set).sort()).toEqual([
      'appid',
      'noncestr',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ]);
    // Only the prepay id has to stay the same between the two answers; the nonce, timestamp and
    // signature are not compared.
    expect(second.data.prepayid).toBe(set.prepayid);
    // The signed text has the fields in alphabetical order and one that the answer does not carry,
    // package, whose value is itself "prepay_id=" and the id. Any other order or a missing field
    // gives a different signature.
    const signed = `appid=${set.appid}&noncestr=${set.noncestr}&package=prepay_id=${set.prepayid}&partnerid=${set.partnerid}&prepayid=${set.prepayid}&timestamp=${set.timestamp}`;
    const key = databaseSecret(w.db, 'wxpay_merchant_key');
    expect(set.sign).toBe(createHmac('sha256', key).update(signed).digest('hex').toUpperCase());
  });

  it.each([
    ["another tenant's order", SECOND_TENANT, RENT, 403, '记录不存在或无权操作'],
    ['an order number nobody has', 'VK00', RENT, 403, '记录不存在或无权操作'],
    ['a deposit order on the fee path', TENANT, FEE, 200, '该订单不能在此支付'],
  ])('is refused for %s, and the order gets no prepay id', async (_name, whose, path, status, msg) => {
    const w = world();
    const token = await login(w.app, TENANT);
    // VK00 serves both as the marker for this case and as the order number sent; the other cases
    // look up a real open order of the member named.
    const orderNo = whose === 'VK00' ? 'VK00' : (await unpaidOrders(w, whose))[0].orderNo;
    const res = await prepay(w, token, orderNo, path);
    // The HTTP status alone does not show a refusal: a deposit order on the fee path answers 200
    // with a body code that is not 200, so both are compared along with the message.
    expect([res.status, res.body.code === 200, res.body.msg]).toEqual([status, false, msg]);
    if (orderNo !== 'VK00') expect(orderByNo(w.db, orderNo)!.prepay_id).toBeNull();
  });

  it('asks for a login and an order number', async () => {
    const w = world();
    expect((await call(w.app, { method: 'POST', url: RENT, ...form({ orderNo: 'VK1' }) })).body.code).toBe(
      401,
    );
    const token = await login(w.app, TENANT);
    // An order number of one space counts as empty.
    expect((await prepay(w, token, ' ')).body).toMatchObject({ code: 400, msg: '订单号不能为空' });
  });
});

describe('the sandbox cashier', () => {
  // Brings the tenant's first open order to the point where the cashier knows it. The prepay call
  // must come first, as it is what gives the order its prepay id.
  async function started(w: World) {
    const token = await login(w.app, TENANT);
    const [{ orderNo }] = await unpaidOrders(w, TENANT);
    const { prepayid } = (await prepay(w, token, orderNo)).body.data;
    return { token, orderNo, prepayid };
  }

  it("shows the order's total, and paying makes the platform mark it paid once", async () => {
    const w = world();
    const { token, orderNo, prepayid } = await started(w);
    expect((await sandbox(w, 'GET', prepayid)).body.data).toEqual({
      prepayid,
      orderNo,
      totalFee: 6_000,
      state: 'unpaid',
    });

    const paid = await sandbox(w, 'POST', `${prepayid}/pay`);
    // With no delay configured, the cashier's answer already holds the platform's reply to the
    // payment notice, so the order can be checked straight after it.
    expect(paid.body.data).toMatchObject({ paid: true, notified: { code: 200, msg: 'SUCCESS' } });
    expect(orderByNo(w.db, orderNo)).toMatchObject({ state: 'paid' });
    expect((await unpaidOrders(w, TENANT)).map((o: Json) => o.orderNo)).not.toContain(orderNo);

    expect((await sandbox(w, 'GET', prepayid)).body.data.state).toBe('paid');
    expect((await sandbox(w, 'POST', `${prepayid}/pay`)).status).toBe(409);
    expect((await prepay(w, token, orderNo)).body.msg).toBe('订单已支付');
  });

  it('three payments of one prepay id at the same moment change the order once', async () => {
    const w = world();
    const token = await login(w.app, TENANT);
    // A household top-up: its payment adds to the room's balance, so a second change would show.
    const room = w.db
      .prepare(
        "SELECT id, family_account_fen AS fen FROM rooms WHERE room_name = '102' AND family_account_fen > 0",
      )
      .get() as { id: number; fen: number };
    const order = createOrder(w.db, 0, {
      memberId: memberByPhone(w.db, TENANT)!.id,
      subject: { kind: 'room_fee', roomId: room.id },
      feeFen: 2_000,
    });
    // The order is a room fee, so its prepay id comes from the fee path; that path refuses deposit
    // orders.
    const { prepayid } = (await prepay(w, token, order.order_no, FEE)).body.data;
    const replies = await Promise.all([1, 2, 3].map(() => sandbox(w, 'POST', `${prepayid}/pay`)));
    // Repeated notices are answered with success too, so the replies cannot show a double booking.
    // Only the balance can: it must grow by 2_000 fen, not 4_000 or 6_000.
    expect(replies.map((r) => r.body.data?.notified?.code)).toEqual([200, 200, 200]);
    expect(orderByNo(w.db, order.order_no)!.state).toBe('paid');
    const after = w.db.prepare('SELECT family_account_fen AS fen FROM rooms WHERE id = ?').get(room.id) as {
      fen: number;
    };
    expect(after.fen).toBe(room.fen + 2_000);
  });

  it('a cancel tells the platform nothing: the order stays payable under its prepay id', async () => {
    const w = world();
    const { orderNo, prepayid } = await started(w);
    expect((await sandbox(w, 'POST', `${prepayid}/cancel`)).body.data).toEqual({ prepayid, cancelled: true });
    expect(orderByNo(w.db, orderNo)).toMatchObject({ state: 'unpaid', prepay_id: prepayid });
    expect((await sandbox(w, 'POST', `${prepayid}/pay`)).body.data.paid).toBe(true);
  });

  it('with a notice delay, the order stays unpaid until the delay is over, then is paid once', async () => {
    // Only these two timers are faked, so the other asynchronous work of requests and database
    // goes on as usual. They are replaced before the app is built, so the notice delay runs on the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const dataDir = tempDir();
      const file = join(dataDir, 'pay.sqlite');
      const w = {
        ...makeApp({ dbFile: file, dataDir, limits: { smsMinIntervalSeconds: 0 }, wxpayNotifyDelayMs: 5_000 }),
        db: openDatabase(file).db,
      };
      const { orderNo, prepayid } = await started(w);
      const paid = await sandbox(w, 'POST', `${prepayid}/pay`);
      expect(paid.body.data).toEqual({ prepayid, paid: true, notified: null });
      // One millisecond short of the 5_000 set above, so a notice sent early would be caught.
      await vi.advanceTimersByTimeAsync(4_999);
      expect(orderByNo(w.db, orderNo)!.state).toBe('unpaid');
      await vi.advanceTimersByTimeAsync(1);
      // Advancing the clock only fires the timer; the notice still has to be handled
      // asynchronously, so the state is polled instead of read once.
      await vi.waitFor(() => expect(orderByNo(w.db, orderNo)!.state).toBe('paid'));
      expect((await unpaidOrders(w, TENANT)).map((o: Json) => o.orderNo)).not.toContain(orderNo);
    } finally {
      // Restored even when an expectation fails, or the following cases would run with timers that
      // never fire by themselves.
      vi.useRealTimers();
    }
  });

  it.each(['GET wx0', 'POST wx0/pay', 'POST wx0/cancel'])('knows no other prepay id: %s', async (route) => {
    const w = world();
    const [method, path] = route.split(' ') as ['GET' | 'POST', string];
    expect((await sandbox(w, method, path)).status).toBe(404);
  });
});

describe('service numbers', () => {
  it('lists the villages’ numbers in their order, for signed-in members', async () => {
    const w = world();
    expect((await call(w.app, { url: '/prod-api/api/renter/serviceTel' })).body.code).toBe(401);
    const token = await login(w.app, TENANT);
    const res = await call(w.app, {
      url: '/prod-api/api/renter/serviceTel',
      headers: { authorization: token },
    });
    // One village may have several numbers, each an entry of its own, and the order of the entries
    // is part of what is checked.
    expect(res.body.data).toEqual([
      { villageName: '西埔村', contactsPhone: '0755-27781234' },
      { villageName: '西埔村', contactsPhone: '13712345678' },
    ]);
  });
});
