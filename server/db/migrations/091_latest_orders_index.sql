-- The newest payments of a merchant, ordered by time and then id, straight from the index
-- (orders_merchant_paid_totals has other columns between paid_at and the id).
CREATE INDEX orders_merchant_paid ON orders (merchant_id, paid_at);
