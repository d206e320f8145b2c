-- Devices (collection-code plates and terminals), the identities that work them, the electronic
-- collection codes, and the shift hand-overs and store close-outs that count their payments.

CREATE TABLE device_types (
  name TEXT PRIMARY KEY,
  -- file name of the type's picture under the device pictures route; '' for none
  picture TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE devices (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  -- the device number printed on it; the orders' `device` column holds it
  sn TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL REFERENCES device_types(name),
  -- NULL while unbound
  store_id TEXT REFERENCES stores(id) ON DELETE SET NULL,
  bound_at INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX devices_merchant_type ON devices(merchant_id, type);
CREATE INDEX devices_store ON devices(store_id);

-- the devices an identity works at the till (its hand-over closes their shifts)
CREATE TABLE identity_devices (
  identity_id TEXT NOT NULL REFERENCES identities(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  PRIMARY KEY (identity_id, device_id)
);
CREATE INDEX identity_devices_device ON identity_devices(device_id);

CREATE TABLE collection_codes (
  -- random: the picture routes answer without a session
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  -- the payment address a customer's phone opens ends in it
  pay_code TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX collection_codes_store ON collection_codes(store_id, sort);

-- one closed shift of one device: the payments it took between started_at (exclusive) and ended_at
CREATE TABLE hand_overs (
  id INTEGER PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  identity_id TEXT REFERENCES identities(id) ON DELETE SET NULL,
  started_at INTEGER NOT NULL,
  ended_at INTEGER NOT NULL,
  payments INTEGER NOT NULL CHECK (payments >= 0),
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0)
);
CREATE INDEX hand_overs_store ON hand_overs(store_id, ended_at);
CREATE INDEX hand_overs_device ON hand_overs(device_id, ended_at);

-- one close-out of a whole store: its payments between started_at (exclusive) and closed_at
CREATE TABLE store_close_outs (
  id INTEGER PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  identity_id TEXT REFERENCES identities(id) ON DELETE SET NULL,
  started_at INTEGER NOT NULL,
  closed_at INTEGER NOT NULL,
  payments INTEGER NOT NULL CHECK (payments >= 0),
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0)
);
CREATE INDEX store_close_outs_store ON store_close_outs(store_id, closed_at);
CREATE INDEX store_close_outs_merchant ON store_close_outs(merchant_id, closed_at);

-- the shift and close-out sums read orders of one device or one store since a time
CREATE INDEX orders_device_paid ON orders(device, paid_at, status, amount_fen);
