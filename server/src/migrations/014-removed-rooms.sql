-- A room the landlord deletes keeps its row: the residences that ended in it, their orders and
-- its deductions still name it, so a member's history reads as before. A removed room is no
-- longer listed, bound to or managed, and its number may be given to a new room.
CREATE TABLE rooms_next (
  id                  INTEGER PRIMARY KEY,
  house_id            INTEGER NOT NULL REFERENCES houses(id),
  room_name           TEXT NOT NULL,
  yue_code            TEXT NOT NULL DEFAULT '',
  people_max          INTEGER,
  family_account_fen  INTEGER NOT NULL DEFAULT 0,
  removed_at          INTEGER
);

INSERT INTO rooms_next (id, house_id, room_name, yue_code, people_max, family_account_fen)
SELECT id, house_id, room_name, yue_code, people_max, family_account_fen FROM rooms;

DROP TABLE rooms;
ALTER TABLE rooms_next RENAME TO rooms;

-- One room of each number in a building, among those not removed.
CREATE UNIQUE INDEX rooms_number ON rooms(house_id, room_name) WHERE removed_at IS NULL;
-- Every room of a building, removed ones included, for the residents and history that name them.
CREATE INDEX rooms_house ON rooms(house_id);
