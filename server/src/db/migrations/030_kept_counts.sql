-- The catalogue's size, kept as products come and go so that no list page counts the table.
-- `version` changes with every change of the catalogue's order (a product added, removed or
-- given another SKU), telling readers when their page anchors are stale.
CREATE TABLE catalogue_counts (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  products INTEGER NOT NULL,
  version INTEGER NOT NULL
);
INSERT INTO catalogue_counts (id, products, version) SELECT 1, COUNT(*), 0 FROM products;

CREATE TRIGGER products_count_insert AFTER INSERT ON products BEGIN
  UPDATE catalogue_counts SET products = products + 1, version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER products_count_delete AFTER DELETE ON products BEGIN
  UPDATE catalogue_counts SET products = products - 1, version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER products_count_sku AFTER UPDATE OF sku ON products BEGIN
  UPDATE catalogue_counts SET version = version + 1 WHERE id = 1;
END;
