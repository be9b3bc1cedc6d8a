-- Wrong code tries, each with the address it came from: a code dies only for the address that
-- guessed wrong, so a stranger cannot use up the owner's code; the counts per address and per
-- phone bound the guessing.
CREATE TABLE code_tries (
  id          INTEGER PRIMARY KEY,
  code_id     INTEGER NOT NULL,
  phone       TEXT NOT NULL,
  purpose     TEXT NOT NULL,
  client_addr TEXT NOT NULL,
  at          INTEGER NOT NULL
);
CREATE INDEX code_tries_code ON code_tries(code_id, client_addr);
CREATE INDEX code_tries_addr ON code_tries(client_addr, at);
CREATE INDEX code_tries_phone ON code_tries(phone, purpose, at);

ALTER TABLE sms_codes DROP COLUMN failures;

-- Requests per address and endpoint group in fixed one-minute windows.
CREATE TABLE request_counts (
  bucket       TEXT NOT NULL,
  client_addr  TEXT NOT NULL,
  window_start INTEGER NOT NULL,
  hits         INTEGER NOT NULL,
  PRIMARY KEY (bucket, client_addr, window_start)
) WITHOUT ROWID;
