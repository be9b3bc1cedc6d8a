import type { Db } from '../db';
import {
  cancelOrder,
  createOrder,
  failRefund,
  orderTotal,
  payOrder,
  refundOrder,
  requestRefund,
  type NewOrder,
} from '../orders';
import { DAY } from '../time';
import type { DemoMembers } from './members';
import type { DemoVillage } from './village';

/**
 * The order history the order list, the wallet and the renewal records show: the demo tenant's
 * earlier tenancies, each with its deposit order in one of the states an order goes through (more
 * than a page of them paid), fee renewals in both fee schemes, and the landlord's maintenance-fee
 * renewals of a building.
 */
export function seedOrderHistory(db: Db, members: DemoMembers, { houses }: DemoVillage, now: number) {
  const roomId = (houseId: number, name: string) =>
    (
      db.prepare('SELECT id FROM rooms WHERE house_id = ? AND room_name = ?').get(houseId, name) as {
        id: number;
      }
    ).id;
  const tenant = members.tenant;
  const tenancy = db.prepare(
    `INSERT INTO residences (room_id, member_id, name, card_no, mobile, face_img, live_reason, review_status,
                             created_at)
     VALUES (?, ?, ?, ?, ?, ?, '务工', '1', ?)`,
  );
  const endTenancy = db.prepare('UPDATE residences SET ended_at = ? WHERE id = ?');
  const order = (o: NewOrder, at: number, paid = true) => {
    const created = createOrder(db, at, o);
    if (paid)
      payOrder(
        db,
        { orderNo: created.order_no },
        { amountFen: orderTotal(created), transactionId: `demo-${created.id}`, at },
      );
    return created.id;
  };

  // Earlier tenancies, oldest first, one a month back from two years ago; their deposits stay
  // with the platform until a refund is asked for. One was never paid: its order closed with it.
  const rooms = [
    [houses.perResidence, '101'],
    [houses.perResidence, '102'],
    [houses.perResidence, '202'],
    [houses.perResidence, '301'],
    [houses.free, '201'],
  ] as const;
  const states = [
    ...Array<'paid'>(11).fill('paid'),
    'refunding',
    'refund-failed',
    'refunded',
    'closed-unpaid',
    'cancelled',
  ] as const;
  states.forEach((state, i) => {
    const [houseId, room] = rooms[i % rooms.length]!;
    const since = now - (730 - 40 * i) * DAY;
    const residence = Number(
      tenancy.run(
        roomId(houseId, room),
        tenant.id,
        tenant.name,
        tenant.cardNo,
        tenant.phone,
        tenant.faceImg,
        since,
      ).lastInsertRowid,
    );
    const id = order(
      {
        memberId: tenant.id,
        subject: { kind: 'deposit', residenceId: residence },
        depositFen: 5_000 + 500 * (i % 3),
        feeFen: 1_000,
        remark: `${room}房入住押金`,
      },
      since + DAY,
      state !== 'closed-unpaid' && state !== 'cancelled',
    );
    if (state === 'refunding' || state === 'refund-failed' || state === 'refunded') requestRefund(db, id);
    if (state === 'refund-failed') failRefund(db, id);
    if (state === 'refunded') refundOrder(db, id, since + 40 * DAY);
    if (state === 'cancelled') cancelOrder(db, id, since + 2 * DAY);
    // Paid while the tenant lived there; the one left unpaid closed when the tenancy ended.
    endTenancy.run(since + 35 * DAY, residence);
    if (state === 'closed-unpaid') cancelOrder(db, id, since + 35 * DAY);
  });

  // Fee renewals of the tenant's current room in the per-residence building: two paid, one left unpaid.
  const current = (
    db
      .prepare('SELECT id FROM residences WHERE member_id = ? AND room_id = ? AND ended_at IS NULL')
      .get(tenant.id, roomId(houses.perResidence, '201')) as { id: number }
  ).id;
  for (const [months, at, paid] of [
    [3, now - 40 * DAY, true],
    [1, now - 25 * DAY, true],
    [6, now - 2 * DAY, false],
  ] as const)
    order(
      {
        memberId: tenant.id,
        subject: { kind: 'fee', residenceId: current },
        feeFen: 1_000 * months,
        remark: `续费${months}个月`,
      },
      at,
      paid,
    );

  // The landlord's maintenance-fee renewals of the per-residence building (30 yuan a month).
  for (const [months, at, paid] of [
    [12, now - 380 * DAY, true],
    [3, now - 170 * DAY, true],
    [1, now - 80 * DAY, true],
    [2, now - DAY, false],
  ] as const)
    order(
      {
        memberId: members.landlord.id,
        subject: { kind: 'house_fee', houseId: houses.perResidence },
        feeFen: 3_000 * months,
        months,
      },
      at,
      paid,
    );
}
