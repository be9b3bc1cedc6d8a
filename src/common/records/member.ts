// The signed-in member's profile as the screens that ask for it themselves read it
// (`memberDetail`: the member centre and the sign-in page); the store keeps its own copy.

import { isPlainObject, text } from '../rules';
import { fieldsOf, type WireId, type WireNumber } from './read';

/** The payload of `memberDetail` as the platform sends it; the store keeps the fields this reader leaves. */
export interface MemberDetailWire {
  memberId: WireId;
  memberName: string;
  mobile: string;
  faceImg: string;
  memberType: string;
  sex: string;
  cardNo: string;
  /** Yuan. */
  balance: WireNumber;
  deposit: WireNumber;
  sysUser: { userId: WireId };
  province: string | null;
  city: string | null;
  area: string | null;
  isAuth: WireNumber;
}

export interface MemberDetail {
  memberName: string;
  mobile: string;
  faceImg: string;
  /** "user" is a tenant; every other type also manages buildings. */
  memberType: string;
  /** The member's user id, as text, that a rewarded viewing is reported for; null when missing. */
  userId: string | null;
}

/** The profile of a reply; null when the reply holds no record. */
export function readMemberDetail(payload: unknown): MemberDetail | null {
  if (!isPlainObject(payload)) return null;
  const p = fieldsOf<MemberDetailWire>(payload);
  const userId = fieldsOf<MemberDetailWire['sysUser']>(p.sysUser).userId;
  return {
    memberName: text(p.memberName),
    mobile: text(p.mobile),
    faceImg: text(p.faceImg),
    memberType: text(p.memberType),
    userId: userId === undefined || userId === null ? null : String(userId),
  };
}
