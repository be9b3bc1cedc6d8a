import type { Db } from '../db';
import { statements } from './statements';

export interface RoomRow {
  id: number;
  house_id: number;
  room_name: string;
  yue_code: string;
  people_max: number | null;
  family_account_fen: number;
  /** When the landlord deleted it; null while it stands. */
  removed_at: number | null;
}

/** A room with the number of people living in it now. */
export interface RoomWithCount extends RoomRow {
  people: number;
}

export interface NewRoom {
  houseId: number;
  roomName: string;
  /** The room's 粤居码; none when left out. */
  yueCode?: string;
  /** No limit when left out. */
  peopleMax?: number | null;
  familyAccountFen?: number;
}

export interface VacantYueRoom {
  yue_code: string;
  room_name: string;
  house_name: string;
  address: string;
}

const sql = statements((db) => ({
  byId: db.prepare<[number], RoomRow>('SELECT * FROM rooms WHERE id = ? AND removed_at IS NULL'),
  ofHouse: db.prepare<[number], RoomWithCount>(
    `SELECT rm.*, (SELECT count(*) FROM residences r WHERE r.room_id = rm.id AND r.ended_at IS NULL) AS people
       FROM rooms rm WHERE rm.house_id = ? AND rm.removed_at IS NULL ORDER BY rm.id`,
  ),
  idByName: db
    .prepare<[number, string], number>(
      'SELECT id FROM rooms WHERE house_id = ? AND room_name = ? AND removed_at IS NULL',
    )
    .pluck(),
  add: db.prepare<Required<NewRoom>>(
    `INSERT INTO rooms (house_id, room_name, yue_code, people_max, family_account_fen)
     VALUES (@houseId, @roomName, @yueCode, @peopleMax, @familyAccountFen) ON CONFLICT DO NOTHING`,
  ),
  // Only a room nobody lives in.
  remove: db.prepare<[number, number]>(
    `UPDATE rooms SET removed_at = ? WHERE id = ? AND removed_at IS NULL
        AND NOT EXISTS (SELECT 1 FROM residences r WHERE r.room_id = rooms.id AND r.ended_at IS NULL)`,
  ),
  addToAccount: db.prepare<[number, number]>(
    'UPDATE rooms SET family_account_fen = family_account_fen + ? WHERE id = ?',
  ),
  firstVacantYue: db.prepare<[], VacantYueRoom>(
    `SELECT rm.yue_code, rm.room_name, h.name AS house_name, h.address FROM rooms rm
       JOIN houses h ON h.id = rm.house_id
      WHERE h.house_type = '0' AND rm.yue_code <> ''
        AND rm.removed_at IS NULL
        AND NOT EXISTS (SELECT 1 FROM residences r WHERE r.room_id = rm.id AND r.ended_at IS NULL)
      ORDER BY h.id, rm.id LIMIT 1`,
  ),
}));

/** A room that stands; a removed one is only history, named by what happened in it. */
export const roomById = (db: Db, id: number): RoomRow | undefined => sql(db).byId.get(id);

/** The standing rooms of a building with their people. */
export const roomsOfHouse = (db: Db, houseId: number): RoomWithCount[] => sql(db).ofHouse.all(houseId);

/** The standing room of that number in the building. */
export const roomIdByName = (db: Db, houseId: number, roomName: string): number | undefined =>
  sql(db).idByName.get(houseId, roomName);

/** The new room's id; undefined when the building has a room of that number already. */
export function insertRoom(db: Db, room: NewRoom): number | undefined {
  const { changes, lastInsertRowid } = sql(db).add.run({
    yueCode: '',
    peopleMax: null,
    familyAccountFen: 0,
    ...room,
  });
  return changes === 1 ? Number(lastInsertRowid) : undefined;
}

/** False when the building has a room of that number already. */
export const addRoom = (db: Db, houseId: number, roomName: string): boolean =>
  insertRoom(db, { houseId, roomName }) !== undefined;

/**
 * Removes a room nobody lives in (no residence of it has ended_at unset, whatever its review or
 * move-out state); its rows stay for the history that names them. False when somebody lives there.
 */
export const removeRoom = (db: Db, roomId: number, at: number): boolean =>
  sql(db).remove.run(at, roomId).changes === 1;

/** Moves the room's household balance (fee scheme 1) by `fen`. */
export const addToRoomAccount = (db: Db, roomId: number, fen: number) => {
  sql(db).addToAccount.run(fen, roomId);
};

/** The first room of a residential building with a 粤居码 that nobody lives in. */
export const firstVacantYueRoom = (db: Db): VacantYueRoom | undefined => sql(db).firstVacantYue.get();
