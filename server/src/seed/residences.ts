import type { Db } from '../db';
import { storeFile } from '../files';
import { createOrder, orderTotal, payOrder } from '../orders';
import { avatarPng } from '../png';
import { insertResidence, type NewResidence } from '../tables/residences';
import { insertRoom } from '../tables/rooms';
import { DAY } from '../time';
import type { DemoMembers } from './members';
import { withCheckDigit } from './people';
import type { DemoVillage } from './village';

/**
 * The rooms of the demo buildings and the residences that show the states the app draws
 * differently, with the orders that make them paid or not.
 */
export function seedResidences(
  db: Db,
  filesDir: string,
  members: DemoMembers,
  { houses }: DemoVillage,
  now: number,
) {
  const rooms = new Map<string, number>();
  for (const [houseId, names] of [
    [houses.perResidence, ['101', '102', '201', '202', '301']],
    [houses.perHousehold, ['101', '102', '103', '201']],
    [houses.free, ['101', '201']],
  ] as const) {
    for (const name of names) {
      const account = houseId === houses.perHousehold && name === '102' ? 1_500 : 0;
      const id = insertRoom(db, {
        houseId,
        roomName: name,
        yueCode: `44030600${houseId}00${name}`,
        peopleMax: name === '101' ? 2 : 4,
        familyAccountFen: account,
      })!;
      rooms.set(`${houseId}-${name}`, id);
    }
  }
  const room = (houseId: number, name: string) => rooms.get(`${houseId}-${name}`)!;

  const residence = (
    o: Pick<NewResidence, 'roomId' | 'memberId' | 'name' | 'cardNo' | 'mobile' | 'faceImg' | 'reviewStatus'> &
      Partial<NewResidence>,
  ) =>
    insertResidence(db, {
      addedBy: null,
      liveReason: '务工',
      isRenter: false,
      yueUrl: '',
      feeFree: false,
      createdAt: now,
      ...o,
    });
  const person = ({ id, name, cardNo, phone, faceImg }: DemoMembers['tenant']) => ({
    memberId: id,
    name,
    cardNo,
    mobile: phone,
    faceImg,
  });
  const paid = (o: Parameters<typeof createOrder>[2], at: number) => {
    const order = createOrder(db, at, o);
    payOrder(
      db,
      { orderNo: order.order_no },
      { amountFen: orderTotal(order), transactionId: `demo-${order.id}`, at },
    );
  };
  const tenant = members.tenant;

  // Approved and paid, door open to the tenant.
  const own = residence({
    ...person(tenant),
    roomId: room(houses.perResidence, '201'),
    reviewStatus: '1',
    faceId: 1001,
    yueUrl: '4403060010010201',
    enableDoor: true,
    enableRemoteDoor: true,
    createdAt: now - 60 * DAY,
  });
  paid(
    { memberId: tenant.id, subject: { kind: 'deposit', residenceId: own }, depositFen: 5_000, feeFen: 1_000 },
    now - 10 * DAY,
  );

  // Approved in a household-balance building; no 粤居码 uploaded and no face bound yet.
  // Bound before the household's last two monthly deductions, so both are the tenant's.
  const household = residence({
    ...person(tenant),
    roomId: room(houses.perHousehold, '102'),
    reviewStatus: '1',
    enableDoor: true,
    enableRemoteDoor: true,
    createdAt: now - 70 * DAY,
  });
  paid(
    { memberId: tenant.id, subject: { kind: 'fee', residenceId: household }, feeFen: 1_500 },
    now - 3 * DAY,
  );

  // Waiting for the landlord's audit of the move-in.
  residence({ ...person(tenant), roomId: room(houses.free, '101'), reviewStatus: '0', createdAt: now - DAY });

  // A family member the tenant registered in the first room.
  residence({
    memberId: null,
    addedBy: tenant.id,
    roomId: room(houses.perResidence, '201'),
    name: '李小雨',
    cardNo: withCheckDigit('44030620150601002'),
    mobile: '',
    faceImg: storeFile(filesDir, 'avatar', '.png', avatarPng([120, 190, 120], [250, 236, 220])),
    liveReason: '随迁学龄前子女',
    reviewStatus: '1',
    faceId: 1002,
    createdAt: now - 50 * DAY,
  });

  // A binding the tenant has not paid for yet: its order can be paid through the sandbox cashier
  // ("预存费用" with its order number, listed by GET /sandbox/wxpay/orders?phone=…).
  const unpaid = residence({
    ...person(tenant),
    roomId: room(houses.perResidence, '202'),
    reviewStatus: '1',
    createdAt: now - 2 * DAY,
  });
  createOrder(db, now - 2 * DAY, {
    memberId: tenant.id,
    subject: { kind: 'deposit', residenceId: unpaid },
    depositFen: 5_000,
    feeFen: 1_000,
    remark: '入住押金及首月费用',
  });

  // A family member the tenant registered in the same room whose order is still open ("订单支付").
  const unpaidFamily = residence({
    memberId: null,
    addedBy: tenant.id,
    roomId: room(houses.perResidence, '202'),
    name: '李建国',
    cardNo: withCheckDigit('44030619600315003'),
    mobile: '',
    faceImg: storeFile(filesDir, 'avatar', '.png', avatarPng([150, 150, 200], [250, 236, 220])),
    liveReason: '探亲访友',
    reviewStatus: '1',
    createdAt: now - 2 * DAY,
  });
  createOrder(db, now - 2 * DAY, {
    memberId: tenant.id,
    subject: { kind: 'deposit', residenceId: unpaidFamily },
    depositFen: 5_000,
    feeFen: 1_000,
    remark: '家属入住押金及首月费用',
  });

  // Someone else's tenancy in a building of the same landlord, its binding order still unpaid.
  const other = residence({
    ...person(members.secondTenant),
    roomId: room(houses.perResidence, '101'),
    reviewStatus: '1',
    faceId: 1003,
    createdAt: now - 7 * DAY,
  });
  createOrder(db, now - 7 * DAY, {
    memberId: members.secondTenant.id,
    subject: { kind: 'deposit', residenceId: other },
    depositFen: 5_000,
    feeFen: 1_000,
  });
}
