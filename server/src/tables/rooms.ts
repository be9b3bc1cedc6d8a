import type { Db } from '../db';
import { statements } from './statements';

export interface RoomRow {
  id: number;
  house_id: number;
  room_name: string;
  yue_code: string;
  people_max: number | null;
  family_account_fen: number;
}

/** A room with the number of people living in it now. */
export interface RoomWithCount extends RoomRow {
  people: number;
}

export interface VacantYueRoom {
  yue_code: string;
  room_name: string;
  house_name: string;
  address: string;
}

const sql = statements((db) => ({
  byId: db.prepare<[number], RoomRow>('SELECT * FROM rooms WHERE id = ?'),
  ofHouse: db.prepare<[number], RoomWithCount>(
    `SELECT rm.*, (SELECT count(*) FROM residences r WHERE r.room_id = rm.id AND r.ended_at IS NULL) AS people
       FROM rooms rm WHERE rm.house_id = ? ORDER BY rm.id`,
  ),
  add: db.prepare<[number, string]>(
    'INSERT INTO rooms (house_id, room_name) VALUES (?, ?) ON CONFLICT DO NOTHING',
  ),
  remove: db.prepare<[number]>('DELETE FROM rooms WHERE id = ?'),
  addToAccount: db.prepare<[number, number]>(
    'UPDATE rooms SET family_account_fen = family_account_fen + ? WHERE id = ?',
  ),
  firstVacantYue: db.prepare<[], VacantYueRoom>(
    `SELECT rm.yue_code, rm.room_name, h.name AS house_name, h.address FROM rooms rm
       JOIN houses h ON h.id = rm.house_id
      WHERE h.house_type = '0' AND rm.yue_code <> ''
        AND NOT EXISTS (SELECT 1 FROM residences r WHERE r.room_id = rm.id AND r.ended_at IS NULL)
      ORDER BY h.id, rm.id LIMIT 1`,
  ),
}));

export const roomById = (db: Db, id: number): RoomRow | undefined => sql(db).byId.get(id);

export const roomsOfHouse = (db: Db, houseId: number): RoomWithCount[] => sql(db).ofHouse.all(houseId);

/** False when the building has a room of that number already. */
export const addRoom = (db: Db, houseId: number, roomName: string): boolean =>
  sql(db).add.run(houseId, roomName).changes === 1;

export const deleteRoom = (db: Db, roomId: number) => {
  sql(db).remove.run(roomId);
};

/** Moves the room's household balance (fee scheme 1) by `fen`. */
export const addToRoomAccount = (db: Db, roomId: number, fen: number) => {
  sql(db).addToAccount.run(fen, roomId);
};

/** The first room of a residential building with a 粤居码 that nobody lives in. */
export const firstVacantYueRoom = (db: Db): VacantYueRoom | undefined => sql(db).firstVacantYue.get();
