-- Payments, their refunds and the message center.
CREATE TABLE orders (
  id                INTEGER PRIMARY KEY,
  merchant_id       TEXT    NOT NULL REFERENCES merchants (id),
  store_id          TEXT    NOT NULL REFERENCES stores (id),
  tavoro_no         TEXT    NOT NULL UNIQUE,
  merchant_order_no TEXT    NOT NULL,
  channel_no        TEXT    NOT NULL,
  amount_fen        INTEGER NOT NULL CHECK (amount_fen > 0),
  fee_fen           INTEGER NOT NULL CHECK (fee_fen >= 0),
  rate_percent      REAL    NOT NULL,
  refunded_fen      INTEGER NOT NULL DEFAULT 0 CHECK (refunded_fen >= 0),
  method            TEXT    NOT NULL,
  status            TEXT    NOT NULL,
  device            TEXT    NOT NULL DEFAULT '',
  paid_at           INTEGER NOT NULL,
  refunded_at       INTEGER NOT NULL DEFAULT 0,
  announcement      TEXT    NOT NULL,
  acknowledged      INTEGER NOT NULL DEFAULT 0 CHECK (acknowledged IN (0, 1))
);
CREATE INDEX orders_store_paid ON orders (store_id, paid_at);
CREATE INDEX orders_merchant_paid ON orders (merchant_id, paid_at);
CREATE INDEX orders_unacknowledged ON orders (merchant_id, paid_at) WHERE acknowledged = 0;

CREATE TABLE refunds (
  id            INTEGER PRIMARY KEY,
  order_id      INTEGER NOT NULL REFERENCES orders (id),
  amount_fen    INTEGER NOT NULL CHECK (amount_fen > 0),
  requested_at  INTEGER NOT NULL,
  status        TEXT    NOT NULL,
  reason        TEXT    NOT NULL DEFAULT '',
  channel_no    TEXT    NOT NULL DEFAULT '',
  completed_at  INTEGER NOT NULL DEFAULT 0,
  error         TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX refunds_order ON refunds (order_id);
CREATE INDEX refunds_requested ON refunds (requested_at);

CREATE TABLE messages (
  id           INTEGER PRIMARY KEY,
  title        TEXT    NOT NULL,
  category     TEXT    NOT NULL,
  content      TEXT    NOT NULL,
  notified_at  INTEGER NOT NULL,
  link         TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX messages_notified ON messages (notified_at);
