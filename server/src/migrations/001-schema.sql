-- Money is kept in fen (integers) everywhere; replies convert where the app expects yuan.
-- Times are epoch milliseconds unless a column says it holds display text.

CREATE TABLE settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE members (
  id            INTEGER PRIMARY KEY,
  phone         TEXT NOT NULL UNIQUE,
  member_type   TEXT NOT NULL DEFAULT 'user',
  member_name   TEXT NOT NULL DEFAULT '',
  sex           TEXT NOT NULL DEFAULT '',
  card_no       TEXT NOT NULL DEFAULT '',
  face_img      TEXT NOT NULL DEFAULT '',
  is_auth       INTEGER NOT NULL DEFAULT 0,
  province      TEXT,
  city          TEXT,
  area          TEXT,
  balance_fen   INTEGER NOT NULL DEFAULT 0,
  deposit_fen   INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT,
  open_id       TEXT,
  created_at    INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash   TEXT PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL
);
CREATE INDEX sessions_member ON sessions(member_id);

-- One row per code sent; the newest row of a phone and purpose is the one that counts.
CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY,
  phone       TEXT NOT NULL,
  purpose     TEXT NOT NULL,
  code_hash   TEXT NOT NULL,
  client_addr TEXT NOT NULL,
  sent_at     INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  failures    INTEGER NOT NULL DEFAULT 0,
  used_at     INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, sent_at);
CREATE INDEX sms_codes_addr ON sms_codes(client_addr, sent_at);

CREATE TABLE villages (
  id       INTEGER PRIMARY KEY,
  name     TEXT NOT NULL UNIQUE,
  province TEXT NOT NULL DEFAULT '',
  city     TEXT NOT NULL DEFAULT '',
  area     TEXT NOT NULL DEFAULT '',
  street   TEXT NOT NULL DEFAULT ''
);

CREATE TABLE roads (
  id         INTEGER PRIMARY KEY,
  village_id INTEGER NOT NULL REFERENCES villages(id),
  name       TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);

-- A building ("house" in the platform's vocabulary).
CREATE TABLE houses (
  id                       INTEGER PRIMARY KEY,
  village_id               INTEGER NOT NULL REFERENCES villages(id),
  road_id                  INTEGER REFERENCES roads(id),
  landlord_id              INTEGER REFERENCES members(id),
  name                     TEXT NOT NULL,
  province                 TEXT NOT NULL DEFAULT '',
  city                     TEXT NOT NULL DEFAULT '',
  area                     TEXT NOT NULL DEFAULT '',
  street                   TEXT NOT NULL DEFAULT '',
  address                  TEXT NOT NULL DEFAULT '',
  remark                   TEXT NOT NULL DEFAULT '',
  house_type               TEXT NOT NULL DEFAULT '0',
  fee_type                 INTEGER NOT NULL DEFAULT 0,
  door_fee_fen             INTEGER NOT NULL DEFAULT 0,
  gar_fee_fen              INTEGER NOT NULL DEFAULT 0,
  deposit_fen              INTEGER NOT NULL DEFAULT 0,
  enable_white_list        TEXT NOT NULL DEFAULT '',
  enable_door              INTEGER NOT NULL DEFAULT 1,
  enable_remote_door       INTEGER NOT NULL DEFAULT 1,
  service_life             TEXT,
  building_service_fee_fen INTEGER NOT NULL DEFAULT 0,
  landlord_url             TEXT NOT NULL DEFAULT '',
  yue_code_img             TEXT NOT NULL DEFAULT '',
  created_at               INTEGER NOT NULL
);
CREATE INDEX houses_landlord ON houses(landlord_id);

CREATE TABLE rooms (
  id                  INTEGER PRIMARY KEY,
  house_id            INTEGER NOT NULL REFERENCES houses(id),
  room_name           TEXT NOT NULL,
  yue_code            TEXT NOT NULL DEFAULT '',
  people_max          INTEGER,
  -- The household balance of fee scheme 1 belongs to the room, not to one resident.
  family_account_fen  INTEGER NOT NULL DEFAULT 0,
  UNIQUE (house_id, room_name)
);

-- One person living in one room: the tenant's own record or a family member the tenant registered.
CREATE TABLE residences (
  id                 INTEGER PRIMARY KEY,
  room_id            INTEGER NOT NULL REFERENCES rooms(id),
  member_id          INTEGER REFERENCES members(id),
  added_by           INTEGER REFERENCES members(id),
  name               TEXT NOT NULL DEFAULT '',
  card_no            TEXT NOT NULL DEFAULT '',
  mobile             TEXT NOT NULL DEFAULT '',
  face_img           TEXT NOT NULL DEFAULT '',
  live_reason        TEXT NOT NULL DEFAULT '',
  is_renter          INTEGER NOT NULL DEFAULT 0,
  review_status      TEXT NOT NULL DEFAULT '0',
  check_out          INTEGER NOT NULL DEFAULT 0,
  face_id            INTEGER NOT NULL DEFAULT 0,
  yue_url            TEXT NOT NULL DEFAULT '',
  status             INTEGER NOT NULL DEFAULT 0,
  pay_time           TEXT NOT NULL DEFAULT '',
  deposit_fen        INTEGER NOT NULL DEFAULT 0,
  enable_door        INTEGER NOT NULL DEFAULT 0,
  enable_remote_door INTEGER NOT NULL DEFAULT 0,
  created_at         INTEGER NOT NULL,
  ended_at           INTEGER
);
CREATE INDEX residences_member ON residences(member_id);
CREATE INDEX residences_room ON residences(room_id);

CREATE TABLE devices (
  id        INTEGER PRIMARY KEY,
  house_id  INTEGER NOT NULL REFERENCES houses(id),
  device_id TEXT NOT NULL UNIQUE,
  position  TEXT NOT NULL DEFAULT '',
  online    INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE app_releases (
  app_id        TEXT PRIMARY KEY,
  force_version TEXT,
  apk_version   TEXT,
  apk_url       TEXT,
  wgt_version   TEXT,
  wgt_url       TEXT,
  remark        TEXT,
  apk_sha256    TEXT,
  wgt_sha256    TEXT,
  updated_at    INTEGER NOT NULL
);
