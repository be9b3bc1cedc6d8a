-- The lists a member opens most often read only the member's own rows, in the order they show,
-- so that what they cost follows the member's history and not the whole platform's.

-- Live residences of a member or a room are found without walking the ones that ended.
DROP INDEX residences_member;
CREATE INDEX residences_member ON residences(member_id, ended_at);
DROP INDEX residences_room;
CREATE INDEX residences_room ON residences(room_id, ended_at);

-- The order lists page a member's orders newest first (by payment, else by creation): a page is
-- read from here in its order and stops after its rows.
CREATE INDEX orders_member_listed ON orders(member_id, coalesce(paid_at, created_at));

-- A building's paid maintenance-fee renewals, newest payment first.
DROP INDEX orders_house;
CREATE INDEX orders_house ON orders(house_id, paid_at);
