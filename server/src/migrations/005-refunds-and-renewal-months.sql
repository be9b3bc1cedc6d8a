-- A paid deposit is given back after a move-out through the platform's back office. While that
-- refund is under way, and after it failed, the order is still paid: the money has not moved.
ALTER TABLE orders ADD COLUMN refund_state TEXT CHECK (refund_state IN ('requested', 'failed'));
-- What a building's maintenance-fee renewal paid for: the months, as the landlord chose them.
ALTER TABLE orders ADD COLUMN months INTEGER CHECK (months > 0);
CREATE INDEX orders_member_kind ON orders(member_id, kind, state);
