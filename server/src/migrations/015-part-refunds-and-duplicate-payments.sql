-- A refund may give back part of an order: the months of a renewal that had not begun when its
-- residence ended, or what is left of a household's top-ups on the room's balance when its last
-- resident leaves. `refund_fen` is that part; null gives back the whole order. A part refund
-- takes its part off what the order paid for when it is asked, so finishing it changes nothing.
ALTER TABLE orders ADD COLUMN refund_fen INTEGER CHECK (refund_fen >= 0);

-- A payment is known by its transaction: a repeated notice of one is acknowledged again, and a
-- second payment of a paid order is recorded as an order of its own (`duplicate_of` the order it
-- paid again), going back at once.
ALTER TABLE orders ADD COLUMN duplicate_of INTEGER REFERENCES orders(id);
CREATE INDEX orders_transaction ON orders(transaction_id);
