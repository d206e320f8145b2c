-- A closed store keeps its row (orders and records still name it) but leaves every list;
-- its number is free again for a new store of the merchant.
ALTER TABLE stores ADD COLUMN closed_at INTEGER;
DROP INDEX stores_number;
CREATE UNIQUE INDEX stores_number ON stores(merchant_id, number) WHERE number <> '' AND closed_at IS NULL;
