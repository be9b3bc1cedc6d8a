import type { Db } from '../db';
import { storeFile } from '../files';
import { codeCardPng } from '../png';
import { addDevice } from '../tables/devices';
import { insertHouse, type NewHouse } from '../tables/houses';
import { insertRoad } from '../tables/roads';
import { insertVillage } from '../tables/villages';
import { DAY, dateTimeText } from '../time';
import { DEMO } from './members';

/**
 * Row ids as the database assigned them, not fixed numbers, so later seeding must take them from
 * here.
 */
export interface DemoVillage {
  village: number;
  roads: { first: number; second: number };
  /** One building per fee setting: per residence, per household, none. */
  houses: { perResidence: number; perHousehold: number; free: number };
}

/**
 * The demo village with two roads and three buildings of the three fee settings, all of one
 * landlord, and the door devices of each building.
 */
export function seedVillage(db: Db, filesDir: string, landlord: number, now: number): DemoVillage {
  const village = insertVillage(db, {
    name: DEMO.village,
    province: '广东省',
    city: '深圳市',
    area: '宝安区',
    street: '西乡街道',
  });
  const road = (name: string, sort: number) => insertRoad(db, village, name, sort);
  const roads = { first: road('西埔一巷', 1), second: road('西埔二巷', 2) };

  const house = (o: Pick<NewHouse, 'roadId' | 'name' | 'address' | 'remark'> & Partial<NewHouse>) =>
    insertHouse(db, {
      villageId: village,
      landlordId: landlord,
      province: '广东省',
      city: '深圳市',
      area: '宝安区',
      street: '西乡街道',
      enableWhiteList: '2',
      createdAt: now,
      ...o,
    });
  const yueCard = (n: number) => storeFile(filesDir, 'yue', '.png', codeCardPng(n));

  const houses = {
    // Scheme 0: maintenance fee per residence with a deposit.
    perResidence: house({
      roadId: roads.first,
      name: '西埔一巷8号',
      address: '西埔村西埔一巷8号',
      remark: '一楼大门左侧',
      houseType: '0',
      feeType: 0,
      doorFeeFen: 1_000,
      garFeeFen: 0,
      depositFen: 5_000,
      serviceLife: dateTimeText(now + 200 * DAY),
      buildingServiceFeeFen: 3_000,
      yueCodeImg: yueCard(1),
    }),
    // Scheme 1: door and garbage fees per household per month, drawn from the household balance.
    perHousehold: house({
      roadId: roads.first,
      name: '西埔一巷12号',
      address: '西埔村西埔一巷12号',
      remark: '大门入口右侧',
      houseType: '0',
      feeType: 1,
      doorFeeFen: 500,
      garFeeFen: 1_000,
      depositFen: 0,
      enableWhiteList: '1',
      serviceLife: dateTimeText(now + 20 * DAY),
      buildingServiceFeeFen: 3_000,
      yueCodeImg: yueCard(2),
    }),
    // A building that charges no door-system fees.
    free: house({
      roadId: roads.second,
      name: '西埔二巷3号',
      address: '西埔村西埔二巷3号',
      remark: '楼道入口',
      houseType: '1',
      feeType: 0,
      doorFeeFen: 0,
      garFeeFen: 0,
      depositFen: 0,
      // Doors after the audit: the demo tenant's move-in here waits on 楼栋审核.
      enableWhiteList: '2',
      serviceLife: dateTimeText(now - 5 * DAY),
      buildingServiceFeeFen: 0,
    }),
  };

  addDevice(db, houses.perResidence, 'XP-0108-A', '一楼正门');
  addDevice(db, houses.perResidence, 'XP-0108-B', '后门');
  addDevice(db, houses.perHousehold, 'XP-0112-A', '大门入口');
  addDevice(db, houses.free, 'XP-0203-A', '楼道入口');

  return { village, roads, houses };
}
