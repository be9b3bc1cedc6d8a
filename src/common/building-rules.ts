// A landlord's buildings, rooms and residents: what the building cards offer, the room grid's
// order and counts, and how the local lists follow a successful action (the building detail
// does not reload after a move-out, a change of room or a deletion). Ids are compared as text.

import { codeIs, type Code } from './records/read';
import type { HouseRecord } from './records/building';
import type { Resident } from './records/resident';
import { readCode } from './rules';

/** What the rules read of a room of a building's room grid. */
export interface RoomEntry {
  id: string;
  /** The room number, as text. */
  roomName: string;
  /** Residents of the room now; null when the record has no count. */
  roomPeople: number | null;
}

/** What the rules read of a resident. */
export type ResidentEntry = Pick<Resident, 'familyId' | 'roomId' | 'roomName' | 'name' | 'reviewStatus'>;

export type AddressParts = Pick<HouseRecord, 'province' | 'city' | 'area' | 'street' | 'address'>;

function sameId(a: string, b: string): boolean {
  return a !== '' && a === b;
}

/** The address parts joined in their order with nothing between them. */
export function joinedAddress(building: AddressParts): string {
  return [building.province, building.city, building.area, building.street, building.address].join('');
}

/** The lines of a building card: its name, its room count and its address. */
export interface BuildingSummary {
  name: string;
  rooms: string;
  address: string;
}

export function buildingSummary(building: HouseRecord): BuildingSummary {
  return { name: building.name, rooms: roomCountText(building.roomCount), address: joinedAddress(building) };
}

/** "暂无房间" for no rooms (a missing count included), else "共N间房". */
export function roomCountText(roomCount: number | null): string {
  return !roomCount ? '暂无房间' : `共${roomCount}间房`;
}

/** The management screen's audit button: hidden only for 0, "0" and "" (shown when absent). */
export function mgtShowsAudit(enableWhiteList: Code): boolean {
  if (enableWhiteList === null) return true;
  return enableWhiteList !== '' && readCode(enableWhiteList) !== 0;
}

/** The building list's audit button: only for the text "1". */
export function listShowsAudit(enableWhiteList: Code): boolean {
  return enableWhiteList === '1';
}

/** Whether the building has an audit mode at all (set, and not 0): the detail's switch row. */
export function hasAuditMode(enableWhiteList: Code): boolean {
  if (enableWhiteList === null || enableWhiteList === '') return false;
  return readCode(enableWhiteList) !== 0;
}

/** The audit switch is on exactly for mode 1 ("1" or 1). */
export function auditSwitchOn(enableWhiteList: Code): boolean {
  return codeIs(enableWhiteList, '1');
}

/** Whether a building pays a maintenance fee, which offers "续费详情" and "立即续费". */
export function paysServiceFee(building: Pick<HouseRecord, 'buildingServiceFee'>): boolean {
  return (building.buildingServiceFee ?? 0) > 0;
}

/** The header counters: all rooms, registered, unregistered (a missing count is 0). */
export function roomCounters(list: { hasRentCount: number | null; noRentCount: number | null }): {
  total: number;
  registered: number;
  unregistered: number;
} {
  const registered = list.hasRentCount ?? 0;
  const unregistered = list.noRentCount ?? 0;
  return { total: registered + unregistered, registered, unregistered };
}

function roomNumber(room: RoomEntry): number {
  const name = room.roomName.trim();
  return /^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(name) ? Number(name) : NaN;
}

/**
 * Rooms in ascending order of their number ("1", "2", "10"). A room whose name is not a number
 * keeps its place, so the order never depends on how the sort happens to compare.
 */
export function sortRoomsByNumber<T extends RoomEntry>(rooms: readonly T[]): T[] {
  const slots = rooms.flatMap((room, index) => (Number.isNaN(roomNumber(room)) ? [] : [index]));
  const numbered = slots.map((index) => rooms[index]!).sort((a, b) => roomNumber(a) - roomNumber(b));
  const sorted = [...rooms];
  slots.forEach((slot, i) => {
    sorted[slot] = numbered[i]!;
  });
  return sorted;
}

export function roomNumbers(rooms: readonly RoomEntry[]): string[] {
  return rooms.map((room) => room.roomName);
}

/** A tile is highlighted while someone lives in the room. */
export function roomOccupied(room: RoomEntry): boolean {
  return (room.roomPeople ?? 0) > 0;
}

/**
 * Whether somebody lives in the room now: the room list counts them, or a resident of the
 * building (audited or not, moving out or not) is in it by its id or its number. Both lists hold
 * live residences only; one of them may arrive late or not at all, so either one suffices.
 */
export function hasLiveResident(room: RoomEntry, residents: readonly ResidentEntry[]): boolean {
  return (
    roomOccupied(room) ||
    residents.some((resident) => sameId(resident.roomId, room.id) || sameId(resident.roomName, room.roomName))
  );
}

/**
 * A room may be deleted exactly when nobody lives in it: the platform refuses a room with a live
 * residence and keeps the history of the ended ones when it deletes the room.
 */
export function canDeleteRoom(room: RoomEntry, residents: readonly ResidentEntry[]): boolean {
  return !hasLiveResident(room, residents);
}

/**
 * The residents a room's tile shows: null (nothing opens) while the room counts nobody;
 * otherwise its residents whose registration is not waiting for audit, in list order.
 */
export function roomResidents<T extends ResidentEntry>(room: RoomEntry, residents: readonly T[]): T[] | null {
  if (!roomOccupied(room)) return null;
  return residents.filter(
    (resident) => sameId(resident.roomId, room.id) && !codeIs(resident.reviewStatus, '0'),
  );
}

/**
 * What a room's residents dialog says when it lists nobody ('' when it lists someone): that
 * nobody lives there, or that the ones who do still wait for the landlord's audit.
 */
export function emptyRoomNote(room: RoomEntry, shown: number, residents: readonly ResidentEntry[]): string {
  if (shown > 0) return '';
  const waiting = residents.filter(
    (resident) => sameId(resident.roomId, room.id) && codeIs(resident.reviewStatus, '0'),
  ).length;
  return waiting > 0 ? `暂无已审核的住户，${waiting}人待审核` : '暂无住户';
}

/** The add-room check: the message that stops it, or null. */
export function addRoomError(roomNo: string, numbers: readonly string[]): string | null {
  const wanted = roomNo.trim();
  if (wanted === '') return '请填写正确的房间号';
  if (numbers.some((number) => number.trim() === wanted)) return '房间号已存在，请勿重复添加!';
  return null;
}

/** The first room of the list with this number: the target of a change of room. */
export function roomByNumber<T extends RoomEntry>(rooms: readonly T[], roomName: string): T | undefined {
  return rooms.find((room) => room.roomName === roomName);
}

/** The list without every entry of this resident. */
export function withoutFamily<T extends { familyId: string }>(list: readonly T[], familyId: string): T[] {
  return list.filter((entry) => !sameId(entry.familyId, familyId));
}

function withPeople<T extends RoomEntry>(room: T, change: number): T {
  return { ...room, roomPeople: Math.max(0, (room.roomPeople ?? 0) + change) };
}

/** After a move-out: the resident leaves the list and the room counts one fewer. */
export function afterMoveOut<R extends RoomEntry, P extends ResidentEntry>(
  rooms: readonly R[],
  residents: readonly P[],
  resident: ResidentEntry,
): { rooms: R[]; residents: P[] } {
  return {
    rooms: rooms.map((room) => (sameId(room.id, resident.roomId) ? withPeople(room, -1) : room)),
    residents: withoutFamily(residents, resident.familyId),
  };
}

/**
 * After a change of room: the old room counts one fewer, the target one more (the same room
 * stays as it was), and the resident carries the target's id and number.
 */
export function afterChangeRoom<R extends RoomEntry, P extends ResidentEntry>(
  rooms: readonly R[],
  residents: readonly P[],
  resident: ResidentEntry,
  target: RoomEntry,
): { rooms: R[]; residents: P[] } {
  return {
    rooms: rooms.map((room) => {
      const change = (sameId(room.id, resident.roomId) ? -1 : 0) + (sameId(room.id, target.id) ? 1 : 0);
      return change === 0 ? room : withPeople(room, change);
    }),
    residents: residents.map((entry) =>
      sameId(entry.familyId, resident.familyId)
        ? { ...entry, roomId: target.id, roomName: target.roomName }
        : entry,
    ),
  };
}

/** The parameters of a change of room; `fixStatus` is true when the room shows one resident. */
export function changeRoomParams(
  houseId: string,
  resident: ResidentEntry,
  target: RoomEntry,
  shownResidents: number,
): Record<string, unknown> {
  return {
    houseId,
    familyId: resident.familyId,
    roomId: target.id,
    roomName: target.roomName,
    fixStatus: shownResidents === 1,
  };
}

/** The filter of the audit screen's list: tab 0 the waiting registrations, tab 1 the move-outs. */
export function auditListParams(houseId: string, tab: number): Record<string, unknown> {
  return tab === 1 ? { houseId, checkOut: true } : { houseId, reviewStatus: '0' };
}

export interface AuditDialog {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
}

/** The audit dialog of an entry ("拒绝" rejects a registration; "取消" only closes). */
export function auditDialog(tab: number, entry: Pick<ResidentEntry, 'name' | 'roomName'>): AuditDialog {
  const { name, roomName: room } = entry;
  return tab === 1
    ? { title: '审核退房人员', content: `${room} ${name} 申请退房`, cancelText: '取消', confirmText: '通过' }
    : { title: '审核注册人员', content: `${name} ${room}`, cancelText: '拒绝', confirmText: '通过' };
}
