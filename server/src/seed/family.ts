import type { Db } from '../db';
import { storeFile } from '../files';
import { createOrder, orderTotal, payOrder } from '../orders';
import { avatarPng } from '../png';
import { DAY } from '../time';
import type { DemoMembers } from './members';
import { withCheckDigit } from './people';
import type { DemoVillage } from './village';

export const FAMILY_DEMO = {
  /** May register residents in any room ("管理员添加"). */
  admin: { phone: '13600000001', name: '平台管理员' },
  /** A tenant of their own, whose family the family story adds to and pays for. */
  familyTenant: { phone: '13811110001', name: '周强' },
} as const;

/**
 * Family members of the demo tenant in both fee schemes, of different ages and payment states,
 * an administrator, and a tenant whose room the family story works in alone.
 */
export function seedFamily(
  db: Db,
  filesDir: string,
  members: DemoMembers,
  { houses }: DemoVillage,
  now: number,
) {
  const face = (colour: [number, number, number]) =>
    storeFile(filesDir, 'avatar', '.png', avatarPng(colour, [250, 236, 220]));
  const member = (person: { phone: string; name: string }, type: string, card17: string) =>
    Number(
      db
        .prepare(
          `INSERT INTO members (phone, member_type, member_name, sex, card_no, face_img, is_auth, created_at)
           VALUES (?, ?, ?, '男', ?, ?, 1, ?)`,
        )
        .run(person.phone, type, person.name, withCheckDigit(card17), face([100, 100, 100]), now - 100 * DAY)
        .lastInsertRowid,
    );
  member(FAMILY_DEMO.admin, 'admin', '44030619800101001');
  const familyTenant = member(FAMILY_DEMO.familyTenant, 'user', '44030619880505001');

  const roomId = (houseId: number, name: string) =>
    (
      db.prepare('SELECT id FROM rooms WHERE house_id = ? AND room_name = ?').get(houseId, name) as {
        id: number;
      }
    ).id;
  const insert = db.prepare(
    `INSERT INTO residences (room_id, member_id, added_by, name, card_no, mobile, face_img, live_reason, review_status,
                             fee_free, enable_door, enable_remote_door, created_at)
     VALUES (@room, @member, @addedBy, @name, @cardNo, @mobile, @faceImg, @reason, '1', @free, 1, 1, @at)`,
  );
  const residence = (o: {
    room: number;
    member?: number;
    addedBy?: number;
    name: string;
    card17: string;
    free?: 1;
  }) =>
    Number(
      insert.run({
        member: null,
        addedBy: null,
        mobile: '13912340000',
        faceImg: face([180, 140, 200]),
        reason: '探亲访友',
        free: 0,
        at: now - 40 * DAY,
        ...o,
        cardNo: withCheckDigit(o.card17),
      }).lastInsertRowid,
    );
  const paid = (memberId: number, residenceId: number, depositFen: number, feeFen: number, at: number) => {
    const order = createOrder(db, at, {
      memberId,
      subject: { kind: 'deposit', residenceId },
      depositFen,
      feeFen,
      remark: '家属入住押金及首月费用',
    });
    payOrder(
      db,
      { orderNo: order.order_no },
      { amountFen: orderTotal(order), transactionId: `demo-${order.id}`, at },
    );
  };
  const tenant = members.tenant.id;

  // Per person: the child registered before waits for her first payment; a grandmother has paid.
  const perPerson = roomId(houses.perResidence, '201');
  const child = db
    .prepare('SELECT id FROM residences WHERE room_id = ? AND added_by = ? AND ended_at IS NULL')
    .get(perPerson, tenant) as { id: number } | undefined;
  if (child)
    createOrder(db, now - 2 * DAY, {
      memberId: tenant,
      subject: { kind: 'deposit', residenceId: child.id },
      depositFen: 5_000,
      feeFen: 1_000,
      remark: '家属入住押金及首月费用',
    });
  const grandmother = residence({
    room: perPerson,
    addedBy: tenant,
    name: '张桂兰',
    card17: '44030619650212002',
  });
  paid(tenant, grandmother, 5_000, 1_000, now - 30 * DAY);

  // Per household: later members of a paying household pay nothing of their own.
  residence({
    room: roomId(houses.perHousehold, '102'),
    addedBy: tenant,
    name: '王秀英',
    card17: '44030619550918002',
    free: 1,
  });

  // The family story's own room.
  const own = residence({
    room: roomId(houses.perResidence, '301'),
    member: familyTenant,
    name: FAMILY_DEMO.familyTenant.name,
    card17: '44030619880505001',
  });
  paid(familyTenant, own, 5_000, 1_000, now - 20 * DAY);
}
