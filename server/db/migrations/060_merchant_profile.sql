-- What the account details screen shows of a merchant besides its name and number.
ALTER TABLE merchants ADD COLUMN merchant_type TEXT NOT NULL DEFAULT '企业商户';
ALTER TABLE merchants ADD COLUMN short_name TEXT NOT NULL DEFAULT '';
ALTER TABLE merchants ADD COLUMN review_state TEXT NOT NULL DEFAULT '审核通过';
