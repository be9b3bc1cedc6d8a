// What a room's card says about its door beyond the card itself: that the door will stop soon
// (with the way out, renewing on 我的房间), and why a room has no remote opening. Read from the
// room record's own fields alone; a field that is missing or does not read as a number says
// nothing, since telling a tenant a wrong balance is worse than telling them none.

import { codeIs } from './records/read';
import type { Room } from './records/room';

export const LOW_BALANCE_TEXT = '余额不足，请及时续费';
export const UNPAID_TEXT = '未缴费，门禁可能无法使用';
export const DOOR_OFF_TEXT = '门禁未开通';
export const REMOTE_OFF_TEXT = '远程开门未开通，请联系房东';

/** "余额约可用N个月". */
export function monthsLeftText(months: number): string {
  return `余额约可用${months}个月`;
}

/** Below this many whole months of balance a household room is warned about. */
export const WARN_BELOW_MONTHS = 2;

type FeeFields = Pick<Room, 'feeType' | 'familyAccount' | 'doorFee' | 'garFee'>;

/**
 * The whole months a household balance still pays at the room's monthly door and garbage fees,
 * rounded down (a balance of 1.9 months pays one more month, not two); 0 for a balance below one
 * month or below zero. Null when the room is not charged from a balance or the figures cannot
 * tell: a fee or the balance missing, a fee below zero, or no monthly fee at all (nothing then
 * runs the balance down).
 */
export function monthsCovered(room: FeeFields): number | null {
  const { feeType, familyAccount, doorFee, garFee } = room;
  if (feeType !== 1 || familyAccount === null || doorFee === null || garFee === null) return null;
  if (doorFee < 0 || garFee < 0) return null;
  const monthly = doorFee + garFee;
  if (monthly <= 0) return null;
  return Math.max(0, Math.floor(familyAccount / monthly));
}

type WarnedFields = FeeFields & Pick<Room, 'reviewStatus' | 'houseType' | 'status'>;

/**
 * The line that says a room's door will stop soon; null when nothing is due or the record cannot
 * tell. Only a tenancy in force (review state "1" or "", the rooms 我的房间 draws with their fees
 * and renewal) in a building that charges for its door system (house type "0") is warned about:
 * from a household balance (fee type 1) when it pays for less than two months, for a residence
 * (fee type 0) when it is not paid.
 */
export function renewalWarning(room: WarnedFields): string | null {
  if (!codeIs(room.reviewStatus, '1') && !codeIs(room.reviewStatus, '')) return null;
  if (!codeIs(room.houseType, '0')) return null;
  if (room.feeType === 0) return room.status === 0 ? UNPAID_TEXT : null;
  const months = monthsCovered(room);
  if (months === null || months >= WARN_BELOW_MONTHS) return null;
  return months < 1 ? LOW_BALANCE_TEXT : monthsLeftText(months);
}

/**
 * Why a room's card has no "一键开门": door access off, or remote opening off while door access
 * is on. Null when both are on, or when a flag is missing or reads as neither on (1) nor off (0).
 */
export function doorOffReason(room: Pick<Room, 'enableDoor' | 'enableRemoteDoor'>): string | null {
  if (room.enableDoor === 0) return DOOR_OFF_TEXT;
  if (room.enableDoor === 1 && room.enableRemoteDoor === 0) return REMOTE_OFF_TEXT;
  return null;
}

/**
 * The dashboard's lines: every room with a renewal warning, in the order of the room list, each
 * named by its building and room since the dashboard shows them apart from their cards.
 */
export function dashboardWarnings(rooms: readonly Room[]): string[] {
  return rooms.flatMap((room) => {
    const warning = renewalWarning(room);
    if (warning === null) return [];
    const name = [room.houseName, room.roomName].filter((part) => part !== '').join(' ');
    return [name === '' ? warning : `${name}：${warning}`];
  });
}
