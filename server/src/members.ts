/*
 * Finds and creates rows of the `members` table and shapes them into the records replies carry.
 * Rows keep the column names and hold money in fen; the record functions rename the fields and
 * convert the amounts to yuan.
 */
import type { Db } from './db';

/**
 * The queries select `*` and cast to this type unchecked, so it has to be kept in step with the
 * table by hand.
 */
export interface MemberRow {
  id: number;
  phone: string;
  member_type: string;
  member_name: string;
  sex: string;
  card_no: string;
  face_img: string;
  is_auth: number;
  province: string | null;
  city: string | null;
  area: string | null;
  balance_fen: number;
  deposit_fen: number;
  password_hash: string | null;
  open_id: string | null;
  created_at: number;
}

export function memberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

export function memberByPhone(db: Db, phone: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE phone = ?').get(phone) as MemberRow | undefined;
}

/** A new tenant account; a member without a name is called after the end of the number. */
export function createTenant(
  db: Db,
  now: number,
  phone: string,
  {
    name = '',
    passwordHash = null,
    openId = null,
  }: { name?: string; passwordHash?: string | null; openId?: string | null } = {},
): MemberRow {
  // An empty name becomes 用户 plus the last four digits: a phone ending in 5678 gives 用户5678.
  db.prepare(
    `INSERT INTO members (phone, member_type, member_name, password_hash, open_id, created_at)
     VALUES (?, 'user', ?, ?, ?, ?)`,
  ).run(phone, name || `用户${phone.slice(-4)}`, passwordHash, openId, now);
  // Read back rather than assembled here, so the row also holds the columns the insert leaves to
  // the table.
  return memberByPhone(db, phone)!;
}

/**
 * 12345 fen gives 123.45; the result is a float, for display and not for further sums.
 */
export const yuan = (fen: number) => Math.round(fen) / 100;

/**
 * Fields are picked one by one, which keeps `password_hash` and `open_id` out of the reply;
 * spreading the row would send them.
 */
export function profileRecord(m: MemberRow) {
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

export function loginRecord(m: MemberRow, token: string) {
  return { token, memberType: m.member_type, phone: m.phone, memberId: m.id, memberName: m.member_name };
}
