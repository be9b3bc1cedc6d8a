import type { Db } from '../db';
import { storeFile } from '../files';
import { createOrder, orderTotal, payOrder } from '../orders';
import { avatarPng } from '../png';
import { setLandlordUrl } from '../tables/houses';
import { insertMember } from '../tables/members';
import { insertResidence, ownResidencesInHouse } from '../tables/residences';
import { recordDeduction } from '../tables/room-deductions';
import { insertRoom } from '../tables/rooms';
import { DAY } from '../time';
import type { DemoMembers } from './members';
import { withCheckDigit } from './people';
import type { DemoVillage } from './village';

/** A tenant whose rooms show every state a room card can be in, one room each. */
export const ROOM_STATES_TENANT = { phone: '13800000003', name: '周婷' } as const;

/**
 * The room-card states beyond the demo tenant's own rooms, held by a tenant of their own so that
 * the demo tenant's story stays short; the household room of the demo tenant gets its monthly
 * deductions, and the per-residence building its landlord's partner-app address.
 */
export function seedRoomStates(
  db: Db,
  filesDir: string,
  members: DemoMembers,
  { houses }: DemoVillage,
  now: number,
) {
  const cardNo = withCheckDigit('44030619920704222');
  const faceImg = storeFile(filesDir, 'avatar', '.png', avatarPng([160, 120, 210], [250, 236, 220]));
  const tenant = insertMember(db, {
    phone: ROOM_STATES_TENANT.phone,
    memberType: 'user',
    memberName: ROOM_STATES_TENANT.name,
    sex: '女',
    cardNo,
    faceImg,
    isAuth: true,
    province: '广东省',
    city: '深圳市',
    area: '宝安区',
    createdAt: now - 120 * DAY,
  });

  const room = (houseId: number, name: string, accountFen = 0) =>
    insertRoom(db, {
      houseId,
      roomName: name,
      yueCode: `44030600${houseId}00${name}`,
      peopleMax: 4,
      familyAccountFen: accountFen,
    })!;
  const residence = (o: {
    room: number;
    review: string;
    checkOut?: number;
    faceId?: number;
    yueUrl?: string;
    free?: true;
    at?: number;
  }) =>
    insertResidence(db, {
      roomId: o.room,
      memberId: tenant,
      addedBy: null,
      name: ROOM_STATES_TENANT.name,
      cardNo,
      mobile: ROOM_STATES_TENANT.phone,
      faceImg,
      liveReason: '务工',
      isRenter: true,
      reviewStatus: o.review,
      checkOut: o.checkOut ?? 0,
      faceId: o.faceId ?? 0,
      yueUrl: o.yueUrl ?? '',
      feeFree: o.free ?? false,
      enableDoor: o.review === '1',
      enableRemoteDoor: o.review === '1',
      createdAt: o.at ?? now - 30 * DAY,
    });
  const pay = (
    residenceId: number,
    kind: 'deposit' | 'fee',
    depositFen: number,
    feeFen: number,
    at: number,
  ) => {
    const order = createOrder(db, at, {
      memberId: tenant,
      subject: { kind, residenceId },
      depositFen,
      feeFen,
    });
    payOrder(
      db,
      { orderNo: order.order_no },
      { amountFen: orderTotal(order), transactionId: `demo-${order.id}`, at },
    );
  };

  // Approved but its binding order unpaid: no buttons.
  const unpaid = residence({
    room: room(houses.perResidence, '401'),
    review: '1',
    faceId: 2001,
    yueUrl: '4403060010010401',
  });
  createOrder(db, now - 30 * DAY, {
    memberId: tenant,
    subject: { kind: 'deposit', residenceId: unpaid },
    depositFen: 5_000,
    feeFen: 1_000,
  });
  // Approved and free of charge.
  residence({ room: room(houses.perResidence, '402'), review: '1', faceId: 2002, free: true });
  // A review state of "" draws the full card too; here in the household scheme.
  const householdRoom = room(houses.perHousehold, '301', 2_500);
  // Bound before this month's deduction was taken, whatever the day of the month.
  const household = residence({
    room: householdRoom,
    review: '',
    yueUrl: '4403060020030301',
    at: now - 45 * DAY,
  });
  pay(household, 'fee', 0, 3_000, now - 25 * DAY);
  // Move-out awaiting the landlord, then awaiting the back office.
  const leaving = residence({
    room: room(houses.perResidence, '501'),
    review: '2',
    checkOut: 1,
    faceId: 2003,
  });
  pay(leaving, 'deposit', 5_000, 1_000, now - 90 * DAY);
  const leavingOffice = residence({ room: room(houses.perHousehold, '302'), review: '0', checkOut: 2 });
  pay(leavingOffice, 'fee', 0, 1_500, now - 80 * DAY);
  // Waiting with an application the card has no words for: only the names.
  residence({ room: room(houses.free, '301'), review: '2', checkOut: 3 });
  // A review state the card does not know: an empty card.
  residence({ room: room(houses.free, '302'), review: '3' });

  // The household rooms' monthly door and garbage fees, taken on the 1st of each month.
  const demoHousehold = ownResidencesInHouse(db, members.tenant.id, houses.perHousehold)[0]?.room_id;
  const today = new Date(now);
  for (const [roomId, monthsAgo] of [
    [demoHousehold, 1],
    [demoHousehold, 0],
    [householdRoom, 0],
  ] as const) {
    if (roomId === undefined) continue;
    const taken = new Date(today.getFullYear(), today.getMonth() - monthsAgo, 1, 2, 0);
    recordDeduction(db, roomId, taken.getMonth() + 1, 1_500, taken.getTime());
  }

  setLandlordUrl(db, houses.perResidence, 'https://www.ostrel.example/download?landlord=xipu-8');
}
