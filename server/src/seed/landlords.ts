import type { Db } from '../db';
import { storeFile } from '../files';
import { createOrder } from '../orders';
import { avatarPng } from '../png';
import { insertHouse } from '../tables/houses';
import { insertMember } from '../tables/members';
import { insertRoad, roadByName } from '../tables/roads';
import { insertResidence } from '../tables/residences';
import { insertRoom, roomIdByName } from '../tables/rooms';
import { insertVillage } from '../tables/villages';
import { DAY, dateTimeText } from '../time';
import { withCheckDigit } from './people';
import type { DemoVillage } from './village';

const AVENUE = '鱼林大道';

export const LANDLORD_DEMO = {
  secondLandlord: { phone: '13900000003', name: '周立群' },
  /** A tenant whose move-in waits for the demo landlord, for the audit story. */
  waitingTenant: { phone: '13800000031', name: '赵一鸣' },
  /**
   * A village whose buildings nobody manages yet, offered to a registering landlord; it charges
   * nothing for registering (no charge type to choose).
   */
  freeVillage: '东澳村',
  unmanagedRoad: '东澳大道',
  unmanaged: ['东澳大道1号', '东澳大道2号', '东澳大道5号'],
  /** A village of installation fees: the second landlord's building and a free one beside it. */
  otherVillage: '鱼林村',
} as const;

/**
 * A second landlord with a building in another village (to show that landlords never see each
 * other's buildings), buildings without a landlord for registration, and a tenant waiting for
 * the demo landlord's audit.
 */
/** The terms of a building on 鱼林村's 鱼林大道 that a later story adds for itself. */
export interface AvenueHouse {
  landlord: number;
  name: string;
  remark: string;
  feeType: 0 | 1;
  doorFeeFen: number;
  garFeeFen: number;
  depositFen: number;
  whiteList: '1' | '2';
  /** When the building's paid service ends. */
  serviceUntil: number;
}

/**
 * Adds a building beside the second landlord's, so that 西埔村's lists stay as the other stories
 * know them; answers its id.
 */
export function addAvenueHouse(db: Db, house: AvenueHouse, now: number): number {
  const { village, road } = roadByName(db, LANDLORD_DEMO.otherVillage, AVENUE)!;
  return insertHouse(db, {
    villageId: village,
    roadId: road,
    landlordId: house.landlord,
    name: house.name,
    province: '广东省',
    city: '珠海市',
    area: '金湾区',
    street: '三灶镇',
    address: `${LANDLORD_DEMO.otherVillage}${house.name}`,
    remark: house.remark,
    feeType: house.feeType,
    doorFeeFen: house.doorFeeFen,
    garFeeFen: house.garFeeFen,
    depositFen: house.depositFen,
    enableWhiteList: house.whiteList,
    serviceLife: dateTimeText(house.serviceUntil),
    buildingServiceFeeFen: 3000,
    createdAt: now,
  });
}

export function seedLandlords(db: Db, filesDir: string, { houses }: DemoVillage, now: number) {
  const member = (person: { phone: string; name: string }, type: string, card17: string) =>
    insertMember(db, {
      phone: person.phone,
      memberType: type,
      memberName: person.name,
      cardNo: withCheckDigit(card17),
      faceImg: storeFile(filesDir, 'avatar', '.png', avatarPng([150, 110, 80], [250, 236, 220])),
      isAuth: true,
      createdAt: now - 100 * DAY,
    });
  const second = member(LANDLORD_DEMO.secondLandlord, 'customer', '44030619800202551');
  const waiting = member(LANDLORD_DEMO.waitingTenant, 'user', '44030619920707331');

  const house = (
    [villageId, villageName]: [number, string],
    roadId: number,
    landlordId: number | null,
    name: string,
  ) =>
    insertHouse(db, {
      villageId,
      roadId,
      landlordId,
      name,
      province: '广东省',
      city: '珠海市',
      area: '金湾区',
      street: '三灶镇',
      address: `${villageName}${name}`,
      remark: '大门入口',
      enableWhiteList: '2',
      createdAt: now,
    });
  const village = (name: string) =>
    insertVillage(db, { name, province: '广东省', city: '珠海市', area: '金湾区', street: '三灶镇' });
  const freeVillage = village(LANDLORD_DEMO.freeVillage);
  const free = insertRoad(db, freeVillage, LANDLORD_DEMO.unmanagedRoad, 1);
  for (const name of LANDLORD_DEMO.unmanaged)
    house([freeVillage, LANDLORD_DEMO.freeVillage], free, null, name);

  const other = village(LANDLORD_DEMO.otherVillage);
  const avenue = insertRoad(db, other, AVENUE, 1);
  const theirs = house([other, LANDLORD_DEMO.otherVillage], avenue, second, '鱼林大道6号');
  house([other, LANDLORD_DEMO.otherVillage], avenue, null, '鱼林大道8号');
  for (const roomName of ['101', '102']) insertRoom(db, { houseId: theirs, roomName });

  // In a building with audit mode on, so that 楼栋管理 offers its "楼栋审核" and the building list
  // its "审核门禁"; as the first of the household it owes the household's first month.
  const residence = insertResidence(db, {
    roomId: roomIdByName(db, houses.perHousehold, '201')!,
    memberId: waiting,
    addedBy: null,
    name: LANDLORD_DEMO.waitingTenant.name,
    cardNo: withCheckDigit('44030619920707331'),
    mobile: LANDLORD_DEMO.waitingTenant.phone,
    faceImg: storeFile(filesDir, 'avatar', '.png', avatarPng([200, 160, 90], [250, 236, 220])),
    liveReason: '务工',
    isRenter: true,
    reviewStatus: '0',
    yueUrl: '',
    feeFree: false,
    createdAt: now - 2 * DAY,
  });
  createOrder(db, now - 2 * DAY, {
    memberId: waiting,
    subject: { kind: 'deposit', residenceId: residence },
    feeFen: 1_500,
  });
}
