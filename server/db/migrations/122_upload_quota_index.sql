-- The upload quota reads what a merchant stored since the start of the shop's day.
CREATE INDEX ens_resources_merchant_created ON ens_resources (merchant_id, created_at);
