-- How many orders each store of a merchant has, kept by triggers: the unfiltered order lists
-- read their total from here instead of counting a history that only grows.
CREATE TABLE order_counts (
  merchant_id TEXT    NOT NULL,
  store_id    TEXT    NOT NULL,
  n           INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, store_id)
);
INSERT INTO order_counts (merchant_id, store_id, n) SELECT merchant_id, store_id, COUNT(*) FROM orders GROUP BY merchant_id, store_id;

CREATE TRIGGER order_counts_insert AFTER INSERT ON orders BEGIN
  INSERT INTO order_counts (merchant_id, store_id, n) VALUES (NEW.merchant_id, NEW.store_id, 1)
    ON CONFLICT (merchant_id, store_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER order_counts_delete AFTER DELETE ON orders BEGIN
  UPDATE order_counts SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND store_id = OLD.store_id;
END;
CREATE TRIGGER order_counts_move AFTER UPDATE OF merchant_id, store_id ON orders BEGIN
  UPDATE order_counts SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND store_id = OLD.store_id;
  INSERT INTO order_counts (merchant_id, store_id, n) VALUES (NEW.merchant_id, NEW.store_id, 1)
    ON CONFLICT (merchant_id, store_id) DO UPDATE SET n = n + 1;
END;
