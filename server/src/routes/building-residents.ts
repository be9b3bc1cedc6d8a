/*
 * Turns a landlord's requests about a building into table changes: listing residents, choosing the
 * audit mode, adding and removing rooms, and moving, auditing or ending residences. Each handler
 * first trades the id it was sent for a checked row, through managedHouse, managedRoom or
 * asLandlord, and then works with that row's id. Rejecting or cancelling a resident also settles
 * their orders, in the same transaction as the change of state. Refusals are thrown, so a handler
 * that returns nothing has succeeded.
 */
import {
  ADD_ROOM,
  CANCEL_PERSONNEL,
  CHANGE_ROOM,
  CHECK_HOUSE_FAMILY,
  CHECK_HOUSE_FAMILY_FAIL,
  CHECK_OUT_APPLY,
  DEL_ROOM,
  FAMILY_BY_MEMBER,
  HOUSE_FAMILY_LIST,
  MODIFY_PHOTO,
  SET_ENABLE_DOOR,
  SET_ENABLE_WHITE_LIST,
} from '../../../src/common/endpoints';
import { ROOM_FULL } from '../../../src/common/platform-texts';
import type { ResidentWire } from '../../../src/common/records/resident';
import { managedHouse, managedRoom, residenceFor, type ResidenceIn } from '../access/checks';
import type { AppContext } from '../context';
import type { MemberRow } from '../tables/members';
import {
  approveResidence,
  endResidence,
  moveResidence,
  passMoveOut,
  peopleIn,
  rejectResidence,
  residentsAddedBy,
  residentsOfHouse,
  setResidenceDoor,
  setResidenceFace,
  type ResidentRow,
} from '../tables/residences';
import { setWhiteList } from '../tables/houses';
import { addRoom } from '../tables/rooms';
import type { Db } from '../db';
import type { Endpoint } from '../endpoint';
import { badRequest, fail } from '../errors';
import { storedPicture } from '../identity';
import { removeEmptyRoom, settleEndedResidence } from '../orders';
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

function residentRecord(r: ResidentRow): ResidentWire {
  // `enable_door` is a number in the row: exactly 1 becomes true, every other value false.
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

/**
 * Fixes the role at 'landlord'. The row it returns carries its house, which the room change
 * compares with the requested building.
 */
const asLandlord = (ctx: AppContext, member: MemberRow, familyId: number): ResidenceIn =>
  residenceFor(ctx, member, familyId, 'landlord');

/** A residence that ends takes its orders along: the unpaid close, a paid deposit goes back. */
function ended(db: Db, id: number, at: number): true {
  // Answers true whatever was settled, so that it can close an `&&` chain in DECISIONS. Call it
  // after the residence has ended and inside the caller's transaction.
  settleEndedResidence(db, id, at);
  return true;
}

/** The audit decisions, each taken once from the state it is meant for. */
const DECISIONS: { path: string; decide: (db: Db, id: number, at: number) => boolean; refusal: string }[] = [
  {
    path: CHECK_HOUSE_FAMILY,
    decide: (db, id) => approveResidence(db, id),
    refusal: '该住户不在待审核状态',
  },
  {
    path: CHECK_HOUSE_FAMILY_FAIL,
    // The order matters: orders are settled only once the rejection has taken effect. When
    // rejectResidence returns false, `ended` is skipped and the orders stay as they are.
    decide: (db, id, at) => rejectResidence(db, id, at) && ended(db, id, at),
    refusal: '该住户不在待审核状态',
  },
  {
    path: CHECK_OUT_APPLY,
    // Passing a move-out on does not end the residence, so no orders are settled here.
    decide: (db, id) => passMoveOut(db, id),
    refusal: '该住户没有待审核的退房申请',
  },
];

export function buildingResidentRoutes(endpoint: Endpoint) {
  endpoint({
    method: 'POST',
    path: HOUSE_FAMILY_LIST,
    role: 'landlord',
    params: {
      houseId: id('楼栋'),
      reviewStatus: optional(oneOf('审核状态', ['0', '1']), null),
      checkOut: flag('checkOut'),
    },
    handle: ({ ctx, member, params }) => {
      const house = managedHouse(ctx, member, params.houseId);
      return residentsOfHouse(ctx.db, house.id, {
        reviewStatus: params.reviewStatus,
        movingOut: params.checkOut,
      }).map(residentRecord);
    },
  });

  endpoint({
    method: 'POST',
    path: SET_ENABLE_WHITE_LIST,
    role: 'landlord',
    params: { status: oneOf('审核设置', ['1', '2']), houseId: id('楼栋') },
    // Only '1' and '2' are accepted, so a building cannot be put back to having no audit through
    // this call. With either value auditsMoveIns holds, and later bindings wait for review.
    handle: ({ ctx, member, params }) => {
      const house = managedHouse(ctx, member, params.houseId);
      setWhiteList(ctx.db, house.id, params.status);
    },
  });

  endpoint({
    method: 'POST',
    path: ADD_ROOM,
    role: 'landlord',
    params: { roomNo: text('房间号', { max: 20 }), houseId: id('楼栋') },
    handle: ({ ctx, member, params }) => {
      const house = managedHouse(ctx, member, params.houseId);
      // A falsy result from addRoom is answered as a room number already taken.
      if (!addRoom(ctx.db, house.id, params.roomNo)) throw badRequest('房间号已存在，请勿重复添加!');
    },
  });

  endpoint({
    method: 'POST',
    path: DEL_ROOM,
    role: 'landlord',
    params: { ids: id('房间') },
    // Despite its plural name, `ids` carries a single room id.
    handle: ({ ctx, member, params }) => {
      const room = managedRoom(ctx, member, params.ids);
      // Anyone living there, waiting for review or moving out keeps the room; history does not.
      if (!removeEmptyRoom(ctx.db, room.id, ctx.now())) throw fail('房间还有住户，不能删除');
    },
  });

  endpoint({
    method: 'POST',
    path: CANCEL_PERSONNEL,
    role: 'landlord',
    params: { familyId: id('住户') },
    handle: ({ ctx, member, params }) => {
      const residence = asLandlord(ctx, member, params.familyId);
      // Ending and settling share one transaction, so a settlement that throws leaves the
      // residence as it was.
      ctx.db.transaction(() => {
        endResidence(ctx.db, residence.id, ctx.now());
        ended(ctx.db, residence.id, ctx.now());
      })();
    },
  });

  endpoint({
    method: 'POST',
    path: CHANGE_ROOM,
    role: 'landlord',
    params: { houseId: id('楼栋'), familyId: id('住户'), roomId: id('房间'), fixStatus: flag('fixStatus') },
    handle: ({ ctx, member, params }) => {
      const residence = asLandlord(ctx, member, params.familyId);
      const target = managedRoom(ctx, member, params.roomId);
      // Access checks alone would let a landlord of two buildings move someone between them: a
      // residence in building 5 and a target room in building 7 both pass, and are refused here.
      if (residence.house.id !== params.houseId || target.house_id !== params.houseId)
        throw badRequest('只能在本楼栋内换房');
      // Must come before the limit check: a resident staying in a full room, say 4 of 4, is
      // already counted there and would be refused.
      if (target.id === residence.room_id) return;
      // A null `people_max` means no limit. With a limit of 4, a room of 3 takes one more and a
      // room of 4 refuses.
      if (target.people_max !== null && peopleIn(ctx.db, target.id) >= target.people_max)
        throw fail(ROOM_FULL);
      moveResidence(ctx.db, residence.id, target.id);
    },
  });

  endpoint({
    method: 'POST',
    path: SET_ENABLE_DOOR,
    role: 'landlord',
    params: { status: flag('门禁权限'), familyId: id('住户') },
    handle: ({ ctx, member, params }) => {
      const residence = asLandlord(ctx, member, params.familyId);
      setResidenceDoor(ctx.db, residence.id, params.status);
    },
  });

  endpoint({
    method: 'POST',
    path: MODIFY_PHOTO,
    role: 'landlord',
    params: { familyId: id('住户'), img: text('人脸照', { max: 500 }) },
    handle: ({ ctx, member, params }) => {
      const residence = asLandlord(ctx, member, params.familyId);
      // The value saved is what storedPicture returns, not the text that was sent.
      const img = storedPicture(ctx.filesDir, params.img);
      if (!img) throw badRequest('请上传人脸照');
      setResidenceFace(ctx.db, residence.id, img);
    },
  });

  for (const decision of DECISIONS)
    endpoint({
      method: 'POST',
      path: decision.path,
      role: 'landlord',
      params: { familyId: id('住户') },
      handle: ({ ctx, member, params }) => {
        const residence = asLandlord(ctx, member, params.familyId);
        // This only builds the transaction; it runs at `decided()` below. A false result comes
        // back as a value, and the refusal is thrown after the transaction has finished.
        const decided = ctx.db.transaction(() => decision.decide(ctx.db, residence.id, ctx.now()));
        if (!decided()) throw fail(decision.refusal);
      },
    });

  endpoint({
    method: 'POST',
    path: FAMILY_BY_MEMBER,
    role: 'landlord',
    params: { houseId: id('楼栋') },
    handle: ({ ctx, member, params }) => {
      const house = managedHouse(ctx, member, params.houseId);
      // Lists residents registered under this landlord's own member id; those an administrator
      // adds are stored without one and do not appear. `updateTime` carries the time the residence
      // was created.
      return residentsAddedBy(ctx.db, house.id, member.id).map((r) => ({
        houseName: house.name,
        name: r.name,
        mobile: r.mobile,
        updateTime: dateTimeText(r.created_at),
      }));
    },
  });
}
