-- The merchant's settlement account and its withdrawals.

CREATE TABLE settlement_cards (
  merchant_id    TEXT PRIMARY KEY REFERENCES merchants (id),
  -- 'B' company account, 'C' private card of the legal person
  account_type   TEXT NOT NULL CHECK (account_type IN ('B', 'C')),
  account_number TEXT NOT NULL,
  account_name   TEXT NOT NULL,
  bank_code      TEXT NOT NULL,
  bank_name      TEXT NOT NULL,
  branch         TEXT NOT NULL DEFAULT '',
  province       TEXT NOT NULL DEFAULT '',
  city           TEXT NOT NULL DEFAULT '',
  city_code      TEXT NOT NULL DEFAULT '',
  updated_at     INTEGER NOT NULL
);

CREATE TABLE withdrawals (
  -- application number, as shown
  id             TEXT PRIMARY KEY,
  merchant_id    TEXT NOT NULL REFERENCES merchants (id),
  identity_id    TEXT NOT NULL,
  applicant_name TEXT NOT NULL,
  amount_fen     INTEGER NOT NULL CHECK (amount_fen > 0),
  fee_fen        INTEGER NOT NULL CHECK (fee_fen >= 0),
  method         TEXT NOT NULL,
  applied_at     INTEGER NOT NULL,
  -- when the bank credits it; the status reads 处理中 before and 已到账 after
  credited_at    INTEGER NOT NULL,
  account_number TEXT NOT NULL,
  account_name   TEXT NOT NULL,
  CHECK (fee_fen < amount_fen)
);
CREATE INDEX withdrawals_merchant_applied ON withdrawals (merchant_id, applied_at);
