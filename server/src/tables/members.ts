import type { Db } from '../db';
import { statements } from './statements';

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

export interface NewMember {
  phone: string;
  /** 'user' a tenant, 'customer' a landlord, 'admin' an administrator. */
  memberType: string;
  memberName: string;
  createdAt: number;
  // A new account starts with none of these; the demo data sets up members further on.
  sex?: string;
  cardNo?: string;
  faceImg?: string;
  isAuth?: boolean;
  province?: string | null;
  city?: string | null;
  area?: string | null;
  balanceFen?: number;
  depositFen?: number;
  passwordHash?: string | null;
  openId?: string | null;
}

/** What a landlord's registration records of the person: name, ID number and, when given, face. */
export interface LandlordDetails {
  memberName: string;
  cardNo: string;
  faceImg: string;
}

const sql = statements((db) => ({
  byId: db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?'),
  byPhone: db.prepare<[string], MemberRow>('SELECT * FROM members WHERE phone = ?'),
  insert: db.prepare<Record<keyof Required<NewMember>, string | number | null>>(
    `INSERT INTO members (phone, member_type, member_name, sex, card_no, face_img, is_auth, province, city, area,
                          balance_fen, deposit_fen, password_hash, open_id, created_at)
     VALUES (@phone, @memberType, @memberName, @sex, @cardNo, @faceImg, @isAuth, @province, @city, @area,
             @balanceFen, @depositFen, @passwordHash, @openId, @createdAt)`,
  ),
  setPassword: db.prepare<[string, number]>('UPDATE members SET password_hash = ? WHERE id = ?'),
  addToDeposit: db.prepare<[number, number]>('UPDATE members SET deposit_fen = deposit_fen + ? WHERE id = ?'),
  // A tenant becomes a landlord ("customer"); an administrator stays what they are.
  becomeLandlord: db.prepare<{ id: number; memberName: string; cardNo: string; faceImg: string }>(
    `UPDATE members SET member_type = CASE member_type WHEN 'user' THEN 'customer' ELSE member_type END,
            member_name = @memberName, card_no = @cardNo,
            face_img = CASE @faceImg WHEN '' THEN face_img ELSE @faceImg END
      WHERE id = @id`,
  ),
}));

export const memberById = (db: Db, id: number): MemberRow | undefined => sql(db).byId.get(id);

/** The new member's id. */
export function insertMember(db: Db, m: NewMember): number {
  const { lastInsertRowid } = sql(db).insert.run({
    sex: '',
    cardNo: '',
    faceImg: '',
    province: null,
    city: null,
    area: null,
    balanceFen: 0,
    depositFen: 0,
    passwordHash: null,
    openId: null,
    ...m,
    isAuth: m.isAuth ? 1 : 0,
  });
  return Number(lastInsertRowid);
}

export const memberByPhone = (db: Db, phone: string): MemberRow | undefined => sql(db).byPhone.get(phone);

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
  insertMember(db, {
    phone,
    memberType: 'user',
    memberName: name || `用户${phone.slice(-4)}`,
    passwordHash,
    openId,
    createdAt: now,
  });
  return memberByPhone(db, phone)!;
}

export const setPassword = (db: Db, memberId: number, hash: string) => {
  sql(db).setPassword.run(hash, memberId);
};

/** Moves the deposit the member holds with the platform by `fen` (negative gives it back). */
export const addToDeposit = (db: Db, memberId: number, fen: number) => {
  sql(db).addToDeposit.run(fen, memberId);
};

export const becomeLandlord = (db: Db, memberId: number, details: LandlordDetails) => {
  sql(db).becomeLandlord.run({ id: memberId, ...details });
};
