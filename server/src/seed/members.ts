/*
 * Inserts the demo's two tenants and one landlord as member rows and hands back their ids with the
 * identity data stored for them. One local helper completes the card number, stores the avatar and
 * inserts the row, in that order, because the row holds both results. Later seeds take the
 * returned people to own buildings, residences and orders, so members must exist first.
 */
import type { Db } from '../db';
import { storeFile } from '../files';
import { avatarPng } from '../png';
import { insertMember } from '../tables/members';
import { DAY } from '../time';
import { withCheckDigit } from './people';

/**
 * seedVillage reads the village name from here, but its building addresses and a notice spell 西埔村
 * out, so a rename must cover those too.
 */
export const DEMO = {
  tenant: { phone: '13800000001', name: '李明' },
  secondTenant: { phone: '13800000002', name: '王芳' },
  landlord: { phone: '13900000001', name: '陈建华' },
  village: '西埔村',
} as const;

export interface DemoPerson {
  id: number;
  name: string;
  phone: string;
  cardNo: string;
  /** Stored path of the face photo. */
  faceImg: string;
}

export interface DemoMembers {
  tenant: DemoPerson;
  secondTenant: DemoPerson;
  landlord: DemoPerson;
}

/** The two tenants and the landlord, each with a face photo. */
export function seedMembers(db: Db, filesDir: string, now: number): DemoMembers {
  const shenzhen = { province: '广东省', city: '深圳市', area: '宝安区' };
  const nowhere = { province: null, city: null, area: null };
  const member = (
    person: { phone: string; name: string },
    o: {
      type: string;
      sex: string;
      card17: string;
      face: Buffer;
      isAuth: boolean;
      /**
       * In fen, like the deposit: 12_850 is 128.50 yuan.
       */
      balance: number;
      deposit: number;
      /**
       * An age rather than a timestamp: 90 * DAY puts createdAt 90 days before now.
       */
      since: number;
    },
    place: typeof shenzhen | typeof nowhere,
  ): DemoPerson => {
    // For 44030619900315123 the weighted sum is 252, and 252 % 11 = 10 picks "2", giving
    // 440306199003151232.
    const cardNo = withCheckDigit(o.card17);
    const faceImg = storeFile(filesDir, 'avatar', '.png', o.face);
    const id = insertMember(db, {
      phone: person.phone,
      memberType: o.type,
      memberName: person.name,
      sex: o.sex,
      cardNo,
      faceImg,
      isAuth: o.isAuth,
      ...place,
      balanceFen: o.balance,
      depositFen: o.deposit,
      createdAt: now - o.since,
    });
    return { id, name: person.name, phone: person.phone, cardNo, faceImg };
  };

  return {
    tenant: member(
      DEMO.tenant,
      {
        type: 'user',
        sex: '男',
        card17: '44030619900315123',
        face: avatarPng([88, 136, 224], [250, 236, 220]),
        isAuth: true,
        balance: 12_850,
        deposit: 5_000,
        since: 90 * DAY,
      },
      shenzhen,
    ),
    secondTenant: member(
      DEMO.secondTenant,
      {
        type: 'user',
        sex: '女',
        card17: '36042119950822462',
        face: avatarPng([230, 120, 140], [250, 236, 220]),
        isAuth: false,
        balance: 0,
        deposit: 0,
        since: 30 * DAY,
      },
      nowhere,
    ),
    landlord: member(
      DEMO.landlord,
      {
        type: 'customer',
        sex: '男',
        card17: '44030619750601771',
        face: avatarPng([90, 90, 110], [240, 220, 200]),
        isAuth: true,
        balance: 356_000,
        deposit: 100_000,
        since: 400 * DAY,
      },
      shenzhen,
    ),
  };
}
