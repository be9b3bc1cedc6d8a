import type { Db } from '../db';
import { storeFile } from '../files';
import { createOrder, orderTotal, payOrder } from '../orders';
import { avatarPng } from '../png';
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
  const tenant = Number(
    db
      .prepare(
        `INSERT INTO members (phone, member_type, member_name, sex, card_no, face_img, is_auth, province, city, area, created_at)
         VALUES (?, 'user', ?, '女', ?, ?, 1, '广东省', '深圳市', '宝安区', ?)`,
      )
      .run(ROOM_STATES_TENANT.phone, ROOM_STATES_TENANT.name, cardNo, faceImg, now - 120 * DAY)
      .lastInsertRowid,
  );

  const insertRoom = db.prepare(
    'INSERT INTO rooms (house_id, room_name, yue_code, people_max, family_account_fen) VALUES (?, ?, ?, 4, ?)',
  );
  const room = (houseId: number, name: string, accountFen = 0) =>
    Number(insertRoom.run(houseId, name, `44030600${houseId}00${name}`, accountFen).lastInsertRowid);
  const insertResidence = db.prepare(
    `INSERT INTO residences (room_id, member_id, name, card_no, mobile, face_img, live_reason, is_renter,
                             review_status, check_out, face_id, yue_url, fee_free, enable_door, enable_remote_door, created_at)
     VALUES (@room, @member, @name, @cardNo, @mobile, @faceImg, '务工', 1, @review, @checkOut, @faceId, @yueUrl,
             @free, @door, @door, @at)`,
  );
  const residence = (o: {
    room: number;
    review: string;
    checkOut?: number;
    faceId?: number;
    yueUrl?: string;
    free?: number;
    at?: number;
  }) =>
    Number(
      insertResidence.run({
        member: tenant,
        name: ROOM_STATES_TENANT.name,
        cardNo,
        mobile: ROOM_STATES_TENANT.phone,
        faceImg,
        checkOut: 0,
        faceId: 0,
        yueUrl: '',
        free: 0,
        door: o.review === '1' ? 1 : 0,
        at: now - 30 * DAY,
        ...o,
      }).lastInsertRowid,
    );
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
  residence({ room: room(houses.perResidence, '402'), review: '1', faceId: 2002, free: 1 });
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
  const demoHousehold = db
    .prepare(
      `SELECT rm.id FROM residences r JOIN rooms rm ON rm.id = r.room_id
        WHERE r.member_id = ? AND rm.house_id = ? AND r.ended_at IS NULL`,
    )
    .get(members.tenant.id, houses.perHousehold) as { id: number } | undefined;
  const deduction = db.prepare(
    'INSERT INTO room_deductions (room_id, monthly, amount_fen, created_at) VALUES (?, ?, ?, ?)',
  );
  const today = new Date(now);
  for (const [roomId, monthsAgo] of [
    [demoHousehold?.id, 1],
    [demoHousehold?.id, 0],
    [householdRoom, 0],
  ] as const) {
    if (roomId === undefined) continue;
    const taken = new Date(today.getFullYear(), today.getMonth() - monthsAgo, 1, 2, 0);
    deduction.run(roomId, taken.getMonth() + 1, 1_500, taken.getTime());
  }

  db.prepare('UPDATE houses SET landlord_url = ? WHERE id = ?').run(
    'https://www.ostrel.example/download?landlord=xipu-8',
    houses.perResidence,
  );
}
