-- Refund verification codes and the refunds made through the app.

-- A code sent for one order to one account; the SMS itself (phone, code, expiry, use) is in sms_codes.
CREATE TABLE refund_codes (
  sms_id     TEXT    PRIMARY KEY REFERENCES sms_codes (id),
  order_id   INTEGER NOT NULL REFERENCES orders (id),
  account_id TEXT    NOT NULL REFERENCES accounts (id),
  sent_at    INTEGER NOT NULL
);
CREATE INDEX refund_codes_order ON refund_codes (order_id, sent_at);

-- The code a refund was made with (one code, one refund) and when the channel answers it.
ALTER TABLE refunds ADD COLUMN sms_id TEXT REFERENCES sms_codes (id);
ALTER TABLE refunds ADD COLUMN settle_at INTEGER;
CREATE UNIQUE INDEX refunds_sms ON refunds (sms_id) WHERE sms_id IS NOT NULL;
CREATE INDEX refunds_settling ON refunds (settle_at) WHERE settle_at IS NOT NULL;
