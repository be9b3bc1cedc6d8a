-- The people a tenant has registered in a room before ("常用入住人"), offered again for a
-- quick binding. One entry per person and tenant; a later binding refreshes its name and photo.
CREATE TABLE renters (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  name       TEXT NOT NULL,
  card_no    TEXT NOT NULL,
  face_img   TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (member_id, card_no)
);

-- The sandbox's identity registry: the ID-card numbers whose person-ID comparison fails, as the
-- real service would for a face that does not match the registered person.
CREATE TABLE sandbox_identity_refusals (
  card_no TEXT PRIMARY KEY
);
