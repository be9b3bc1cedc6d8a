-- A building's maintenance-fee order pays for a number of months; paying it moves the building's
-- paid-until date forward by them (and a refund moves it back).
ALTER TABLE orders ADD COLUMN months INTEGER CHECK (months IS NULL OR months > 0);
