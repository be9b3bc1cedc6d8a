-- Every picture a member uploads: what they store counts against their share, and a picture
-- nothing refers to a day after its upload is removed with its file.
CREATE TABLE uploads (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  -- As the files root names it, e.g. upload/<32 hex>.jpg: the form the other tables keep.
  path       TEXT NOT NULL UNIQUE,
  bytes      INTEGER NOT NULL CHECK (bytes > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_member ON uploads(member_id, created_at);
CREATE INDEX uploads_created ON uploads(created_at);
