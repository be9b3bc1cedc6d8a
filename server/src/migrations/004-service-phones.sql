-- The service numbers the app lists under "联系客服", one or more per village served.
CREATE TABLE service_phones (
  id             INTEGER PRIMARY KEY,
  village_id     INTEGER NOT NULL REFERENCES villages(id),
  contacts_phone TEXT NOT NULL,
  sort           INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX service_phones_sort ON service_phones(sort, id);
