-- A refund is a state of its order, not a note beside a paid one: the money goes back through the
-- same table it came in by, and every list reads an order's state alone.
--
--   unpaid ──pay──> paid ──refund asked──> refunding ──done──> refunded
--      │                                     │   ↑
--      │                                     ↓   │ asked again
--      │                               refund_failed
--      └──cancel──> cancelled
--
-- A payment that arrives for an order that can no longer give what it pays for (its residence
-- ended, its buildings went to somebody else, it was closed) goes straight to refunding and gives
-- nothing: `fulfilled` says whether paying did what the order pays for, so that a refund undoes
-- only what was done. The landlord registration's claim moves from a trigger into the payment,
-- which has to check first that the buildings are still free.
CREATE TABLE orders_next (
  id             INTEGER PRIMARY KEY,
  order_no       TEXT NOT NULL UNIQUE,
  member_id      INTEGER NOT NULL REFERENCES members(id),
  kind           TEXT NOT NULL
                 CHECK (kind IN ('deposit', 'fee', 'house_fee', 'room_fee', 'landlord_deposit')),
  residence_id   INTEGER REFERENCES residences(id),
  house_id       INTEGER REFERENCES houses(id),
  room_id        INTEGER REFERENCES rooms(id),
  deposit_fen    INTEGER NOT NULL DEFAULT 0 CHECK (deposit_fen >= 0),
  fee_fen        INTEGER NOT NULL DEFAULT 0 CHECK (fee_fen >= 0),
  state          TEXT NOT NULL DEFAULT 'unpaid'
                 CHECK (state IN ('unpaid', 'paid', 'refunding', 'refund_failed', 'refunded', 'cancelled')),
  fulfilled      INTEGER NOT NULL DEFAULT 0 CHECK (fulfilled IN (0, 1)),
  prepay_id      TEXT UNIQUE,
  transaction_id TEXT,
  remark         TEXT NOT NULL DEFAULT '',
  months         INTEGER CHECK (months > 0),
  created_at     INTEGER NOT NULL,
  paid_at        INTEGER,
  closed_at      INTEGER,
  CHECK ((kind IN ('deposit', 'fee')) = (residence_id IS NOT NULL)),
  CHECK ((kind = 'house_fee') = (house_id IS NOT NULL)),
  CHECK ((kind = 'room_fee') = (room_id IS NOT NULL)),
  -- Money came in exactly for the orders past unpaid, except a cancelled one nobody paid.
  CHECK ((state IN ('paid', 'refunding', 'refund_failed', 'refunded')) = (paid_at IS NOT NULL)),
  CHECK (fulfilled = 0 OR paid_at IS NOT NULL)
);

INSERT INTO orders_next (id, order_no, member_id, kind, residence_id, house_id, room_id, deposit_fen, fee_fen,
                         state, fulfilled, prepay_id, transaction_id, remark, months, created_at, paid_at, closed_at)
SELECT id, order_no, member_id, kind, residence_id, house_id, room_id, deposit_fen, fee_fen,
       CASE WHEN state = 'paid' AND refund_state = 'requested' THEN 'refunding'
            WHEN state = 'paid' AND refund_state = 'failed' THEN 'refund_failed'
            ELSE state END,
       paid_at IS NOT NULL, prepay_id, transaction_id, remark, months, created_at, paid_at, closed_at
  FROM orders;

DROP TRIGGER landlord_claims_on_paid;
DROP TABLE orders;
ALTER TABLE orders_next RENAME TO orders;

CREATE INDEX orders_member ON orders(member_id, created_at);
CREATE INDEX orders_residence ON orders(residence_id);
CREATE INDEX orders_house ON orders(house_id);
CREATE INDEX orders_room ON orders(room_id);
CREATE INDEX orders_member_kind ON orders(member_id, kind, state);

-- An order of a residence that has ended can no longer be paid: it closes with the residence.
UPDATE orders
   SET state = 'cancelled',
       closed_at = (SELECT ended_at FROM residences r WHERE r.id = orders.residence_id)
 WHERE state = 'unpaid'
   AND residence_id IN (SELECT id FROM residences WHERE ended_at IS NOT NULL);
