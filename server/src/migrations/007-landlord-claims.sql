-- The buildings a landlord's paid registration claims. They become the member's when the
-- registration order is paid, in the same transaction as the payment, so a payment reported
-- twice claims once and an unpaid registration claims nothing.
CREATE TABLE landlord_claims (
  order_id     INTEGER NOT NULL REFERENCES orders(id),
  house_id     INTEGER NOT NULL REFERENCES houses(id),
  PRIMARY KEY (order_id, house_id)
);

-- What the member typed with the registration, applied with the claim.
CREATE TABLE landlord_applications (
  order_id     INTEGER PRIMARY KEY REFERENCES orders(id),
  member_name  TEXT NOT NULL,
  card_no      TEXT NOT NULL,
  face_img     TEXT NOT NULL DEFAULT ''
);

-- A building somebody claimed in the meantime stays theirs; the payment is still recorded.
CREATE TRIGGER landlord_claims_on_paid
AFTER UPDATE OF state ON orders
WHEN NEW.state = 'paid' AND OLD.state <> 'paid' AND NEW.kind = 'landlord_deposit'
BEGIN
  UPDATE houses SET landlord_id = NEW.member_id
   WHERE landlord_id IS NULL AND id IN (SELECT house_id FROM landlord_claims WHERE order_id = NEW.id);
  UPDATE members SET member_type = 'customer' WHERE id = NEW.member_id AND member_type = 'user';
  UPDATE members SET
    member_name = (SELECT member_name FROM landlord_applications WHERE order_id = NEW.id),
    card_no = (SELECT card_no FROM landlord_applications WHERE order_id = NEW.id),
    face_img = coalesce(nullif((SELECT face_img FROM landlord_applications WHERE order_id = NEW.id), ''), face_img)
   WHERE id = NEW.member_id AND EXISTS (SELECT 1 FROM landlord_applications WHERE order_id = NEW.id);
END;
