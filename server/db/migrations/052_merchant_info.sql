-- What the service holds about a merchant: fee rates, contact, the legal person and the pictures of
-- the documents, and the documents the payment channel asks it to supplement.

CREATE TABLE merchant_profiles (
  merchant_id      TEXT PRIMARY KEY REFERENCES merchants (id),
  wechat_rate      TEXT NOT NULL DEFAULT '',
  alipay_rate      TEXT NOT NULL DEFAULT '',
  debit_rate       TEXT NOT NULL DEFAULT '',
  credit_rate      TEXT NOT NULL DEFAULT '',
  swipe_rate       TEXT NOT NULL DEFAULT '',
  contact_number   TEXT NOT NULL DEFAULT '',
  legal_name       TEXT NOT NULL DEFAULT '',
  legal_id_number  TEXT NOT NULL DEFAULT '',
  legal_id_expiry  TEXT NOT NULL DEFAULT '',
  -- resource ids ("ENS…") of the pictures
  id_front_picture TEXT NOT NULL DEFAULT '',
  id_back_picture  TEXT NOT NULL DEFAULT '',
  licence_picture  TEXT NOT NULL DEFAULT ''
);

CREATE TABLE merchant_documents (
  id              INTEGER PRIMARY KEY,
  merchant_id     TEXT NOT NULL REFERENCES merchants (id),
  licence_type    TEXT NOT NULL,
  status          TEXT NOT NULL,
  created_text    TEXT NOT NULL,
  expire_text     TEXT NOT NULL,
  serial_no       TEXT NOT NULL,
  id_doc_type     TEXT NOT NULL DEFAULT '',
  complement_link TEXT NOT NULL DEFAULT ''
);
CREATE INDEX merchant_documents_merchant ON merchant_documents (merchant_id, id);
