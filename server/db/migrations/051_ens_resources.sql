-- Files of the resource server: chunks of uploads under way, and whole files served by id.

CREATE TABLE upload_chunks (
  merchant_id TEXT NOT NULL,
  md5         TEXT NOT NULL,
  chunk_index INTEGER NOT NULL,
  -- number of chunks and length of the file in bytes, as the uploader declared them
  size        INTEGER NOT NULL,
  length      INTEGER NOT NULL,
  data        TEXT NOT NULL,
  received_at INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, md5, chunk_index)
);

CREATE TABLE ens_resources (
  -- "ENS" and random characters: the id is the only key to the file
  id          TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL,
  folder      TEXT NOT NULL,
  md5         TEXT NOT NULL,
  mime        TEXT NOT NULL,
  bytes       BLOB NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX ens_resources_md5 ON ens_resources (merchant_id, md5);
