-- A request count is kept per caller: a client address, or a member (`member:<id>`) for the
-- endpoints that are bounded per member as well.
ALTER TABLE request_counts RENAME COLUMN client_addr TO caller;
