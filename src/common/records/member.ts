// The signed-in member's profile as the screens that ask for it themselves read it
// (`memberDetail`: the member centre and the sign-in page); the store keeps its own copy.

import { isPlainObject, text } from '../rules';
import { fieldsOf } from './read';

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
  const userId = fieldsOf(payload.sysUser).userId;
  return {
    memberName: text(payload.memberName),
    mobile: text(payload.mobile),
    faceImg: text(payload.faceImg),
    memberType: text(payload.memberType),
    userId: userId === undefined || userId === null ? null : String(userId),
  };
}
