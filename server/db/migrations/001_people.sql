-- People of the merchants and their sign-in: licences, merchants, stores,
-- accounts, identities, permissions, sessions, SMS codes and the path map.

CREATE TABLE licences (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  licence_type TEXT NOT NULL,
  licence_number TEXT NOT NULL UNIQUE
);

CREATE TABLE merchants (
  id TEXT PRIMARY KEY,
  licence_id TEXT NOT NULL REFERENCES licences(id),
  name TEXT NOT NULL,
  merchant_number TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);

CREATE TABLE accounts (
  id TEXT PRIMARY KEY,
  login_name TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL UNIQUE,
  -- hex(sha256(hex(sha256(password + salt)))); never the password itself
  password_feature TEXT NOT NULL,
  id_card_number TEXT NOT NULL DEFAULT '',
  id_card_name TEXT NOT NULL DEFAULT '',
  last_login_at INTEGER NOT NULL DEFAULT 0,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE stores (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  name TEXT NOT NULL,
  number TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  region TEXT NOT NULL DEFAULT '',
  contact_name TEXT NOT NULL DEFAULT '',
  contact_mobile TEXT NOT NULL DEFAULT '',
  managers_may_refund INTEGER NOT NULL DEFAULT 0,
  main_account_id TEXT REFERENCES accounts(id),
  is_main INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
-- a store number is optional, unique within its merchant when given
CREATE UNIQUE INDEX stores_number ON stores(merchant_id, number) WHERE number <> '';

CREATE TABLE identities (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id),
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  role TEXT NOT NULL CHECK (role IN ('老板', '合伙人', '管理员', '店长', '财务', '店员')),
  name TEXT NOT NULL,
  staff_number TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX identities_account ON identities(account_id);

-- stores a store-level identity works in; merchant-level identities cover every store of their merchant
CREATE TABLE identity_stores (
  identity_id TEXT NOT NULL REFERENCES identities(id) ON DELETE CASCADE,
  store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  PRIMARY KEY (identity_id, store_id)
);

CREATE TABLE permission_catalogue (
  permission TEXT PRIMARY KEY,
  group_name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE identity_permissions (
  identity_id TEXT NOT NULL REFERENCES identities(id) ON DELETE CASCADE,
  permission TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (identity_id, permission)
);

-- `f临时身份`: a short-lived grant between the login and the identity choice; only its hash is kept
CREATE TABLE login_grants (
  grant_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id),
  expires_at INTEGER NOT NULL
);

-- random values of password signatures already seen, kept while they could still be fresh
CREATE TABLE used_nonces (
  account_id TEXT NOT NULL,
  nonce TEXT NOT NULL,
  used_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, nonce)
);

CREATE TABLE sms_codes (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, sent_at);

-- sessions are found by the hash of their token; the token itself is not stored
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  account_id TEXT NOT NULL REFERENCES accounts(id),
  identity_id TEXT NOT NULL REFERENCES identities(id),
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  store_id TEXT REFERENCES stores(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE INDEX sessions_account ON sessions(account_id);

CREATE TABLE path_map (
  path TEXT PRIMARY KEY,
  marker TEXT NOT NULL
);
