-- The dashboard's banners and monthly sign-in task, and the deductions that fee scheme 1 takes
-- from a room's household balance each month.

CREATE TABLE banners (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  img        TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);

-- One sign-in task per app; the platform serves several apps.
CREATE TABLE sign_jobs (
  id        INTEGER PRIMARY KEY,
  app_id    TEXT NOT NULL UNIQUE,
  day_total INTEGER NOT NULL CHECK (day_total >= 0),
  back_day  INTEGER NOT NULL DEFAULT 1,
  back_time INTEGER NOT NULL DEFAULT 0
);

-- A sign-in counts for sign_day; recorded on a later date it is a make-up.
CREATE TABLE sign_finishes (
  id        INTEGER PRIMARY KEY,
  job_id    INTEGER NOT NULL REFERENCES sign_jobs(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  sign_day  TEXT NOT NULL,
  signed_at INTEGER NOT NULL,
  UNIQUE (job_id, member_id, sign_day)
);

CREATE TABLE room_deductions (
  id         INTEGER PRIMARY KEY,
  room_id    INTEGER NOT NULL REFERENCES rooms(id),
  -- The month (1 to 12) the fees were taken for.
  monthly    INTEGER NOT NULL CHECK (monthly BETWEEN 1 AND 12),
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX room_deductions_room ON room_deductions(room_id, created_at);
