-- Money moves only through orders. A residence no longer carries its own payment state: whether
-- it is paid, when, and how much deposit it holds is what its orders say.
CREATE TABLE orders (
  id             INTEGER PRIMARY KEY,
  order_no       TEXT NOT NULL UNIQUE,
  -- Who pays: the tenant for a residence (also for a family member they registered), the
  -- landlord for a building's fee or their own registration deposit.
  member_id      INTEGER NOT NULL REFERENCES members(id),
  kind           TEXT NOT NULL
                 CHECK (kind IN ('deposit', 'fee', 'house_fee', 'room_fee', 'landlord_deposit')),
  residence_id   INTEGER REFERENCES residences(id),
  house_id       INTEGER REFERENCES houses(id),
  room_id        INTEGER REFERENCES rooms(id),
  deposit_fen    INTEGER NOT NULL DEFAULT 0 CHECK (deposit_fen >= 0),
  fee_fen        INTEGER NOT NULL DEFAULT 0 CHECK (fee_fen >= 0),
  state          TEXT NOT NULL DEFAULT 'unpaid'
                 CHECK (state IN ('unpaid', 'paid', 'cancelled', 'refunded')),
  prepay_id      TEXT UNIQUE,
  transaction_id TEXT,
  remark         TEXT NOT NULL DEFAULT '',
  created_at     INTEGER NOT NULL,
  paid_at        INTEGER,
  closed_at      INTEGER,
  -- Each kind names exactly the one thing it pays for.
  CHECK ((kind IN ('deposit', 'fee')) = (residence_id IS NOT NULL)),
  CHECK ((kind = 'house_fee') = (house_id IS NOT NULL)),
  CHECK ((kind = 'room_fee') = (room_id IS NOT NULL)),
  CHECK ((state IN ('paid', 'refunded')) = (paid_at IS NOT NULL))
);
CREATE INDEX orders_member ON orders(member_id, created_at);
CREATE INDEX orders_residence ON orders(residence_id);
CREATE INDEX orders_house ON orders(house_id);
CREATE INDEX orders_room ON orders(room_id);

-- "Free of charge" is a decision about the residence, not a payment.
ALTER TABLE residences ADD COLUMN fee_free INTEGER NOT NULL DEFAULT 0;
UPDATE residences SET fee_free = 1 WHERE status = 2;

-- A residence paid before orders existed keeps its payment as a paid deposit order. Its pay time
-- was local display text; the payer is the resident, else whoever registered them, else the
-- building's landlord.
INSERT INTO orders (order_no, member_id, kind, residence_id, deposit_fen, state, remark, created_at, paid_at)
SELECT 'VK' || upper(hex(randomblob(10))),
       coalesce(r.member_id, r.added_by, h.landlord_id),
       'deposit',
       r.id,
       r.deposit_fen,
       'paid',
       '迁移前已缴费',
       r.created_at,
       coalesce(CAST(strftime('%s', nullif(r.pay_time, ''), 'utc') AS INTEGER) * 1000, r.created_at)
  FROM residences r
  JOIN rooms rm ON rm.id = r.room_id
  JOIN houses h ON h.id = rm.house_id
 WHERE r.status = 1 AND coalesce(r.member_id, r.added_by, h.landlord_id) IS NOT NULL;

ALTER TABLE residences DROP COLUMN status;
ALTER TABLE residences DROP COLUMN pay_time;
ALTER TABLE residences DROP COLUMN deposit_fen;
