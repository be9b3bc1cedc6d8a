import type { Db } from '../db';
import { storeFile } from '../files';
import { createOrder, orderTotal, payOrder } from '../orders';
import { avatarPng } from '../png';
import { insertMember } from '../tables/members';
import { insertResidence, residencesInRoom } from '../tables/residences';
import { roomIdByName } from '../tables/rooms';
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
    insertMember(db, {
      phone: person.phone,
      memberType: type,
      memberName: person.name,
      sex: '男',
      cardNo: withCheckDigit(card17),
      faceImg: face([100, 100, 100]),
      isAuth: true,
      createdAt: now - 100 * DAY,
    });
  member(FAMILY_DEMO.admin, 'admin', '44030619800101001');
  const familyTenant = member(FAMILY_DEMO.familyTenant, 'user', '44030619880505001');

  const roomId = (houseId: number, name: string) => roomIdByName(db, houseId, name)!;
  const residence = (o: {
    room: number;
    member?: number;
    addedBy?: number;
    name: string;
    card17: string;
    free?: true;
  }) =>
    insertResidence(db, {
      roomId: o.room,
      memberId: o.member ?? null,
      addedBy: o.addedBy ?? null,
      name: o.name,
      cardNo: withCheckDigit(o.card17),
      mobile: '13912340000',
      faceImg: face([180, 140, 200]),
      liveReason: '探亲访友',
      isRenter: false,
      reviewStatus: '1',
      yueUrl: '',
      feeFree: o.free ?? false,
      enableDoor: true,
      enableRemoteDoor: true,
      createdAt: now - 40 * DAY,
    });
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
  const child = residencesInRoom(db, perPerson, { all: false, memberId: tenant }).find(
    (r) => r.added_by === tenant,
  );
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
    free: true,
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
