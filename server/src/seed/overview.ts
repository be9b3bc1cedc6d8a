import type { Db } from '../db';
import { storeFile } from '../files';
import { createOrder, orderTotal, payOrder } from '../orders';
import { avatarPng } from '../png';
import { insertMember } from '../tables/members';
import { insertResidence } from '../tables/residences';
import { insertRoom } from '../tables/rooms';
import { DAY } from '../time';
import { addAvenueHouse } from './landlords';
import type { DemoMembers } from './members';
import { withCheckDigit } from './people';

export const OVERVIEW_DEMO = {
  /** The demo landlord's building of the overview story; no other story touches it. */
  building: '鱼林大道10号',
} as const;

/**
 * A building of the demo landlord whose overview needs attention: six rooms (101 for two, the
 * others for four), four of them lived in by six people, a move-in and a move-out waiting for
 * review, two residents who have not paid, and maintenance paid for 45 more days. It stands in
 * 鱼林村 beside the second landlord's building, so that the lists of 西埔村 by road stay as the
 * other stories know them; its tenants sign in nowhere.
 */
export function seedOverview(db: Db, filesDir: string, members: DemoMembers, now: number) {
  const house = addAvenueHouse(
    db,
    {
      landlord: members.landlord.id,
      name: OVERVIEW_DEMO.building,
      remark: '大门入口',
      feeType: 0,
      doorFeeFen: 1000,
      garFeeFen: 0,
      depositFen: 5000,
      whiteList: '1',
      serviceUntil: now + 45 * DAY,
    },
    now,
  );
  const rooms = new Map<string, number>();
  for (const name of ['101', '102', '103', '201', '202', '203'])
    rooms.set(
      name,
      insertRoom(db, {
        houseId: house,
        roomName: name,
        yueCode: `44040400${house}00${name}`,
        peopleMax: name === '101' ? 2 : 4,
      })!,
    );

  const face = (colour: [number, number, number]) =>
    storeFile(filesDir, 'avatar', '.png', avatarPng(colour, [250, 236, 220]));

  /** A tenant bound to a room, or a family member a tenant registered there; its deposit order paid or open. */
  const residence = (o: {
    room: string;
    name: string;
    card17: string;
    phone?: string;
    addedBy?: number;
    review: '0' | '1' | '2';
    checkOut?: 1;
    paid: boolean;
    colour: [number, number, number];
  }) => {
    const cardNo = withCheckDigit(o.card17);
    const faceImg = face(o.colour);
    const member = o.phone
      ? insertMember(db, {
          phone: o.phone,
          memberType: 'user',
          memberName: o.name,
          cardNo,
          faceImg,
          isAuth: true,
          createdAt: now - 60 * DAY,
        })
      : null;
    const door = o.review !== '0';
    const id = insertResidence(db, {
      roomId: rooms.get(o.room)!,
      memberId: member,
      addedBy: o.addedBy ?? null,
      name: o.name,
      cardNo,
      mobile: o.phone ?? '',
      faceImg,
      liveReason: '务工',
      isRenter: member !== null,
      reviewStatus: o.review,
      checkOut: o.checkOut ?? 0,
      yueUrl: '',
      feeFree: false,
      enableDoor: door,
      enableRemoteDoor: door,
      createdAt: now - 30 * DAY,
    });
    const order = createOrder(db, now - 30 * DAY, {
      memberId: member ?? o.addedBy!,
      subject: { kind: 'deposit', residenceId: id },
      depositFen: 5_000,
      feeFen: 1_000,
      remark: o.phone ? '入住押金及首月费用' : '家属入住押金及首月费用',
    });
    if (o.paid)
      payOrder(
        db,
        { orderNo: order.order_no },
        { amountFen: orderTotal(order), transactionId: `demo-${order.id}`, at: now - 29 * DAY },
      );
    return member ?? undefined;
  };

  const wu = residence({
    room: '101',
    name: '吴晓东',
    card17: '44040419850301001',
    phone: '13800000041',
    review: '1',
    paid: true,
    colour: [90, 140, 200],
  });
  residence({
    room: '101',
    name: '吴小北',
    card17: '44040420120601002',
    addedBy: wu,
    review: '1',
    paid: true,
    colour: [120, 190, 150],
  });
  // Approved, and nothing paid yet.
  residence({
    room: '102',
    name: '郑海',
    card17: '44040419900412003',
    phone: '13800000042',
    review: '1',
    paid: false,
    colour: [200, 120, 90],
  });
  // A move-out waiting for the landlord.
  residence({
    room: '201',
    name: '孙丽',
    card17: '44040419930818004',
    phone: '13800000043',
    review: '2',
    checkOut: 1,
    paid: true,
    colour: [180, 110, 170],
  });
  // Approved and unpaid, with a family member whose move-in waits for review (unpaid as well,
  // counted with the reviews).
  const he = residence({
    room: '202',
    name: '何平',
    card17: '44040419870923005',
    phone: '13800000044',
    review: '1',
    paid: false,
    colour: [150, 150, 90],
  });
  residence({
    room: '202',
    name: '何小安',
    card17: '44040419650105006',
    addedBy: he,
    review: '0',
    paid: false,
    colour: [110, 110, 190],
  });
}
