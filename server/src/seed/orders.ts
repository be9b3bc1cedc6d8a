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
import { endResidence, insertResidence, ownResidences } from '../tables/residences';
import { roomIdByName } from '../tables/rooms';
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
  const roomId = (houseId: number, name: string) => roomIdByName(db, houseId, name)!;
  const tenant = members.tenant;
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
    const residence = insertResidence(db, {
      roomId: roomId(houseId, room),
      memberId: tenant.id,
      addedBy: null,
      name: tenant.name,
      cardNo: tenant.cardNo,
      mobile: tenant.phone,
      faceImg: tenant.faceImg,
      liveReason: '务工',
      isRenter: false,
      reviewStatus: '1',
      yueUrl: '',
      feeFree: false,
      createdAt: since,
    });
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
    endResidence(db, residence, since + 35 * DAY);
    if (state === 'closed-unpaid') cancelOrder(db, id, since + 35 * DAY);
  });

  // Fee renewals of the tenant's current room in the per-residence building: two paid, one left unpaid.
  const currentRoom = roomId(houses.perResidence, '201');
  const current = ownResidences(db, tenant.id).find((r) => r.room_id === currentRoom)!.id;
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
