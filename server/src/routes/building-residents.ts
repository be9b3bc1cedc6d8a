import { managedHouse, managedRoom, residenceFor } from '../access/checks';
import type { ResidenceIn } from '../access/rows';
import type { AppContext } from '../context';
import type { Endpoint } from '../endpoint';
import { badRequest, fail } from '../errors';
import { storedPicture } from '../identity';
import type { MemberRow } from '../members';
import { flag, id, oneOf, optional, text } from '../params';
import { dateTimeText } from '../time';

/**
 * A landlord's rooms and residents: the building detail, the audits and the landlord's own
 * family. Every id passes the access checks as the building's landlord, so a landlord acts on
 * their own buildings only (a tenant of the building is refused too).
 *
 * Residence states: review_status '0' waits for the landlord; '1' approved. check_out 1 is a
 * move-out waiting for the landlord, 2 one the landlord passed on to the back office.
 */

interface ResidentRow {
  id: number;
  room_id: number;
  room_name: string;
  name: string;
  mobile: string;
  card_no: string;
  face_img: string;
  enable_door: number;
  review_status: string;
  check_out: number;
}

function residentRecord(r: ResidentRow) {
  return {
    familyId: r.id,
    roomId: r.room_id,
    roomName: r.room_name,
    name: r.name,
    mobil: r.mobile,
    card: r.card_no,
    img: r.face_img,
    enableDoor: r.enable_door === 1,
    reviewStatus: r.review_status,
    checkOut: r.check_out,
  };
}

const asLandlord = (ctx: AppContext, member: MemberRow, familyId: number): ResidenceIn =>
  residenceFor(ctx, member, familyId, 'landlord');

export function buildingResidentRoutes(endpoint: Endpoint) {
  endpoint({
    method: 'POST',
    path: '/sl/vokra/api/renter/houseFamilyList',
    role: 'landlord',
    params: {
      houseId: id('楼栋'),
      reviewStatus: optional(oneOf('审核状态', ['0', '1']), null),
      checkOut: flag('checkOut'),
    },
    handle: ({ ctx, member, params }) => {
      const house = managedHouse(ctx, member, params.houseId);
      const rows = ctx.db
        .prepare(
          `SELECT r.id, r.room_id, rm.room_name, r.name, r.mobile, r.card_no, r.face_img, r.enable_door,
                  r.review_status, r.check_out
             FROM residences r JOIN rooms rm ON rm.id = r.room_id
            WHERE rm.house_id = ? AND r.ended_at IS NULL
              AND (? IS NULL OR (r.review_status = ? AND r.check_out = 0))
              AND (? = 0 OR r.check_out = 1)
            ORDER BY r.id`,
        )
        .all(house.id, params.reviewStatus, params.reviewStatus, params.checkOut ? 1 : 0) as ResidentRow[];
      return rows.map(residentRecord);
    },
  });

  endpoint({
    method: 'POST',
    path: '/sl/vokra/api/renter/setEnableWhiteList',
    role: 'landlord',
    params: { status: oneOf('审核设置', ['1', '2']), houseId: id('楼栋') },
    handle: ({ ctx, member, params }) => {
      const house = managedHouse(ctx, member, params.houseId);
      ctx.db.prepare('UPDATE houses SET enable_white_list = ? WHERE id = ?').run(params.status, house.id);
    },
  });

  endpoint({
    method: 'POST',
    path: '/sl/vokra/api/renter/addRoom',
    role: 'landlord',
    params: { roomNo: text('房间号', { max: 20 }), houseId: id('楼栋') },
    handle: ({ ctx, member, params }) => {
      const house = managedHouse(ctx, member, params.houseId);
      const { changes } = ctx.db
        .prepare('INSERT INTO rooms (house_id, room_name) VALUES (?, ?) ON CONFLICT DO NOTHING')
        .run(house.id, params.roomNo);
      if (changes !== 1) throw badRequest('房间号已存在，请勿重复添加!');
    },
  });

  endpoint({
    method: 'POST',
    path: '/sl/vokra/api/renter/delRoom',
    role: 'landlord',
    params: { ids: id('房间') },
    handle: ({ ctx, member, params }) => {
      const room = managedRoom(ctx, member, params.ids);
      // A room keeps its history: one that anybody ever lived in stays.
      const used = ctx.db.prepare('SELECT 1 FROM residences WHERE room_id = ?').get(room.id);
      const paid = ctx.db.prepare('SELECT 1 FROM orders WHERE room_id = ?').get(room.id);
      if (used || paid) throw fail('房间有住户记录，不能删除');
      ctx.db.prepare('DELETE FROM rooms WHERE id = ?').run(room.id);
    },
  });

  endpoint({
    method: 'POST',
    path: '/sl/vokra/api/renter/cancellationPersonnel',
    role: 'landlord',
    params: { familyId: id('住户') },
    handle: ({ ctx, member, params }) => {
      const residence = asLandlord(ctx, member, params.familyId);
      ctx.db.prepare('UPDATE residences SET ended_at = ? WHERE id = ?').run(ctx.now(), residence.id);
    },
  });

  endpoint({
    method: 'POST',
    path: '/sl/vokra/api/renter/changeRoom',
    role: 'landlord',
    params: { houseId: id('楼栋'), familyId: id('住户'), roomId: id('房间'), fixStatus: flag('fixStatus') },
    handle: ({ ctx, member, params }) => {
      const residence = asLandlord(ctx, member, params.familyId);
      const target = managedRoom(ctx, member, params.roomId);
      if (residence.house.id !== params.houseId || target.house_id !== params.houseId)
        throw badRequest('只能在本楼栋内换房');
      if (target.id === residence.room_id) return;
      const { people } = ctx.db
        .prepare('SELECT COUNT(*) AS people FROM residences WHERE room_id = ? AND ended_at IS NULL')
        .get(target.id) as { people: number };
      if (target.people_max !== null && people >= target.people_max) throw fail('此房间绑定人数已满');
      ctx.db.prepare('UPDATE residences SET room_id = ? WHERE id = ?').run(target.id, residence.id);
    },
  });

  endpoint({
    method: 'POST',
    path: '/sl/vokra/api/renter/setEnableDoor',
    role: 'landlord',
    params: { status: flag('门禁权限'), familyId: id('住户') },
    handle: ({ ctx, member, params }) => {
      const residence = asLandlord(ctx, member, params.familyId);
      ctx.db
        .prepare('UPDATE residences SET enable_door = ? WHERE id = ?')
        .run(params.status ? 1 : 0, residence.id);
    },
  });

  endpoint({
    method: 'POST',
    path: '/sl/vokra/api/renter/modifyPhoto',
    role: 'landlord',
    params: { familyId: id('住户'), img: text('人脸照', { max: 500 }) },
    handle: ({ ctx, member, params }) => {
      const residence = asLandlord(ctx, member, params.familyId);
      const img = storedPicture(ctx.filesDir, params.img);
      if (!img) throw badRequest('请上传人脸照');
      ctx.db.prepare('UPDATE residences SET face_img = ? WHERE id = ?').run(img, residence.id);
    },
  });

  // The audit decisions: each changes one residence once, from the state it is meant for.
  const WAITING = "review_status = '0' AND check_out = 0 AND ended_at IS NULL";
  const decisions: { path: string; set: string; when: string; refusal: string }[] = [
    // Approval gives the resident the building's door, remote opening included.
    {
      path: '/sl/vokra/api/renter/checkHouseFamily',
      set: "review_status = '1', enable_door = 1, enable_remote_door = 1",
      when: WAITING,
      refusal: '该住户不在待审核状态',
    },
    // A refused registration is no residence: it leaves the tenant's rooms, who may apply again.
    {
      path: '/sl/vokra/api/renter/checkHouseFamilyFail',
      set: 'ended_at = @at, enable_door = 0, enable_remote_door = 0',
      when: WAITING,
      refusal: '该住户不在待审核状态',
    },
    // Passed on to the platform's back office, which ends the residence.
    {
      path: '/sl/vokra/api/withdraw/checkOutApply',
      set: 'check_out = 2',
      when: 'check_out = 1 AND ended_at IS NULL',
      refusal: '该住户没有待审核的退房申请',
    },
  ];
  for (const decision of decisions)
    endpoint({
      method: 'POST',
      path: decision.path,
      role: 'landlord',
      params: { familyId: id('住户') },
      handle: ({ ctx, member, params }) => {
        const residence = asLandlord(ctx, member, params.familyId);
        const { changes } = ctx.db
          .prepare(`UPDATE residences SET ${decision.set} WHERE id = @id AND ${decision.when}`)
          .run(decision.set.includes('@at') ? { id: residence.id, at: ctx.now() } : { id: residence.id });
        if (changes !== 1) throw fail(decision.refusal);
      },
    });

  endpoint({
    method: 'POST',
    path: '/sl/vokra/api/renter/myFamilyListByMember',
    role: 'landlord',
    params: { houseId: id('楼栋') },
    handle: ({ ctx, member, params }) => {
      const house = managedHouse(ctx, member, params.houseId);
      const rows = ctx.db
        .prepare(
          `SELECT r.name, r.mobile, r.created_at FROM residences r JOIN rooms rm ON rm.id = r.room_id
            WHERE rm.house_id = ? AND r.added_by = ? AND r.ended_at IS NULL ORDER BY r.id`,
        )
        .all(house.id, member.id) as { name: string; mobile: string; created_at: number }[];
      return rows.map((r) => ({
        houseName: house.name,
        name: r.name,
        mobile: r.mobile,
        updateTime: dateTimeText(r.created_at),
      }));
    },
  });
}
