import type { Db } from '../db';
import { statements } from './statements';

/** A building ("house" in the platform's vocabulary), as SQLite hands it over: flags as 0/1. */
export interface HouseRow {
  id: number;
  village_id: number;
  road_id: number | null;
  landlord_id: number | null;
  name: string;
  province: string;
  city: string;
  area: string;
  street: string;
  address: string;
  remark: string;
  house_type: string;
  fee_type: number;
  door_fee_fen: number;
  gar_fee_fen: number;
  deposit_fen: number;
  enable_white_list: string;
  enable_door: number;
  enable_remote_door: number;
  service_life: string | null;
  building_service_fee_fen: number;
  landlord_url: string;
  yue_code_img: string;
  created_at: number;
}

/** A new building: only the demo data adds them, as landlords claim the buildings that stand. */
export interface NewHouse {
  villageId: number;
  roadId: number;
  landlordId: number | null;
  name: string;
  province: string;
  city: string;
  area: string;
  street: string;
  address: string;
  remark: string;
  enableWhiteList: string;
  createdAt: number;
  // Left out: a residential building ('0') that charges nothing, its service without an end.
  houseType?: string;
  feeType?: number;
  doorFeeFen?: number;
  garFeeFen?: number;
  depositFen?: number;
  serviceLife?: string | null;
  buildingServiceFeeFen?: number;
  yueCodeImg?: string;
}

export type HouseWithRooms = HouseRow & { room_count: number };

export interface HouseOnRoad {
  id: number;
  name: string;
  road: string;
}

const sql = statements((db) => ({
  insert: db.prepare<Required<NewHouse>>(
    `INSERT INTO houses (village_id, road_id, landlord_id, name, province, city, area, street, address, remark,
                         house_type, fee_type, door_fee_fen, gar_fee_fen, deposit_fen, enable_white_list,
                         service_life, building_service_fee_fen, yue_code_img, created_at)
     VALUES (@villageId, @roadId, @landlordId, @name, @province, @city, @area, @street, @address, @remark,
             @houseType, @feeType, @doorFeeFen, @garFeeFen, @depositFen, @enableWhiteList,
             @serviceLife, @buildingServiceFeeFen, @yueCodeImg, @createdAt)`,
  ),
  byId: db.prepare<[number], HouseRow>('SELECT * FROM houses WHERE id = ?'),
  all: db.prepare<[], { id: number; name: string }>('SELECT id, name FROM houses ORDER BY id'),
  ofLandlord: db.prepare<[number], HouseWithRooms>(
    `SELECT h.*, (SELECT count(*) FROM rooms r WHERE r.house_id = h.id AND r.removed_at IS NULL) AS room_count
       FROM houses h WHERE h.landlord_id = ? ORDER BY h.id`,
  ),
  inVillage: db.prepare<[string, number], HouseOnRoad>(
    `SELECT h.id, h.name, rd.name AS road FROM houses h
       JOIN villages v ON v.id = h.village_id
       JOIN roads rd ON rd.id = h.road_id
      WHERE v.name = ? AND (? = 0 OR h.landlord_id IS NULL)
      ORDER BY rd.sort, rd.id, h.id`,
  ),
  freeAmong: db
    .prepare<[string, string], number>(
      `SELECT h.id FROM houses h JOIN villages v ON v.id = h.village_id
        WHERE v.name = ? AND h.landlord_id IS NULL AND h.id IN (SELECT value FROM json_each(?))`,
    )
    .pluck(),
  claim: db.prepare<[number, number]>(
    'UPDATE houses SET landlord_id = ? WHERE id = ? AND landlord_id IS NULL',
  ),
  setWhiteList: db.prepare<[string, number]>('UPDATE houses SET enable_white_list = ? WHERE id = ?'),
  setServiceLife: db.prepare<[string, number]>('UPDATE houses SET service_life = ? WHERE id = ?'),
  setLandlordUrl: db.prepare<[string, number]>('UPDATE houses SET landlord_url = ? WHERE id = ?'),
}));

/** The new building's id. */
export function insertHouse(db: Db, house: NewHouse): number {
  const { lastInsertRowid } = sql(db).insert.run({
    houseType: '0',
    feeType: 0,
    doorFeeFen: 0,
    garFeeFen: 0,
    depositFen: 0,
    serviceLife: null,
    buildingServiceFeeFen: 0,
    yueCodeImg: '',
    ...house,
  });
  return Number(lastInsertRowid);
}

export const houseById = (db: Db, id: number): HouseRow | undefined => sql(db).byId.get(id);

export const allHouses = (db: Db) => sql(db).all.all();

/** The landlord's buildings with the number of rooms of each. */
export const housesOfLandlord = (db: Db, memberId: number): HouseWithRooms[] =>
  sql(db).ofLandlord.all(memberId);

/** A village's buildings in road order; with `onlyFree`, only those nobody manages yet. */
export const housesInVillage = (db: Db, village: string, onlyFree: boolean): HouseOnRoad[] =>
  sql(db).inVillage.all(village, onlyFree ? 1 : 0);

/** Which of the buildings are in the village and managed by nobody. */
export const freeHousesAmong = (db: Db, village: string, ids: readonly number[]): number[] =>
  sql(db).freeAmong.all(village, JSON.stringify(ids));

/** Makes the member the building's landlord, unless somebody is already. */
export const claimHouse = (db: Db, houseId: number, memberId: number): boolean =>
  sql(db).claim.run(memberId, houseId).changes === 1;

/**
 * Stores the status as given and reports nothing back; an unknown house id simply changes no row.
 */
export const setWhiteList = (db: Db, houseId: number, status: string) => {
  sql(db).setWhiteList.run(status, houseId);
};

/**
 * Replaces the stored end of service rather than extending it, so the caller works out the new
 * end; the demo seed fills this column with `dateTimeText` output.
 */
export const setServiceLife = (db: Db, houseId: number, serviceLife: string) => {
  sql(db).setServiceLife.run(serviceLife, houseId);
};

/** Where the building's landlord gets the partner app. */
export const setLandlordUrl = (db: Db, houseId: number, url: string) => {
  sql(db).setLandlordUrl.run(url, houseId);
};
