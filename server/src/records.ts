/*
 * Maps a member's row to the two reply shapes, without touching the database.
 */
import type { MemberDetailWire } from '../../src/common/records/member';
import type { MemberRow } from './tables/members';

/** How a member appears in replies: the profile and the login record the app keeps. */

export const yuan = (fen: number) => Math.round(fen) / 100;

/**
 * Amounts leave in yuan, so a balance_fen of 12345 is sent as 123.45.
 */
export function profileRecord(m: MemberRow): MemberDetailWire {
  return {
    memberId: m.id,
    memberName: m.member_name,
    mobile: m.phone,
    faceImg: m.face_img,
    memberType: m.member_type,
    sex: m.sex,
    cardNo: m.card_no,
    balance: yuan(m.balance_fen),
    deposit: yuan(m.deposit_fen),
    sysUser: { userId: m.id },
    province: m.province,
    city: m.city,
    area: m.area,
    isAuth: m.is_auth,
  };
}

/**
 * The caller supplies the token, so the session must be created or rotated first.
 */
export function loginRecord(m: MemberRow, token: string) {
  return { token, memberType: m.member_type, phone: m.phone, memberId: m.id, memberName: m.member_name };
}
