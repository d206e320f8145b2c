-- Every one-time code is bound to what it was sent for, counts its wrong tries, and knows who asked.

-- 登录 sign-in, 退款 refund, 原号码 the current number of a phone change, 新号码 its new number
ALTER TABLE sms_codes ADD COLUMN purpose TEXT NOT NULL DEFAULT '登录';
-- the account it was sent for (the holder of the number at sign-in)
ALTER TABLE sms_codes ADD COLUMN account_id TEXT;
-- what it opens: the order of a refund, the number of a phone change
ALTER TABLE sms_codes ADD COLUMN target TEXT NOT NULL DEFAULT '';
-- the address that asked for it, for the sending limit per address
ALTER TABLE sms_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE sms_codes ADD COLUMN wrong_tries INTEGER NOT NULL DEFAULT 0;
-- set by the last wrong try allowed: the code opens nothing after it
ALTER TABLE sms_codes ADD COLUMN voided_at INTEGER;

CREATE INDEX sms_codes_account ON sms_codes (account_id, sent_at);
CREATE INDEX sms_codes_address ON sms_codes (address, sent_at);
CREATE INDEX sms_codes_binding ON sms_codes (purpose, account_id, phone, sent_at);
