-- The dashboard's sums read only these columns: with them in the index it never visits the table.
-- The same prefix as orders_merchant_paid, which it replaces.
CREATE INDEX orders_merchant_paid_totals ON orders (merchant_id, paid_at, status, store_id, amount_fen, fee_fen, refunded_fen);
DROP INDEX orders_merchant_paid;

-- Successful refunds of a period, with the order to find their store, without visiting the table.
CREATE INDEX refunds_requested_totals ON refunds (requested_at, status, order_id, amount_fen);
DROP INDEX refunds_requested;
