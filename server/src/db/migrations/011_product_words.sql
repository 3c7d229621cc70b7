-- Word-prefix search for texts too short for the trigram index (one or two characters):
-- words, SKU parts and barcodes that begin with them, without regard to case or diacritics.
CREATE VIRTUAL TABLE products_words USING fts5 (
  sku, name, ean,
  content = 'products',
  content_rowid = 'rowid',
  tokenize = 'unicode61 remove_diacritics 2',
  prefix = '1 2'
);
INSERT INTO products_words (products_words) VALUES ('rebuild');

CREATE TRIGGER products_words_insert AFTER INSERT ON products BEGIN
  INSERT INTO products_words (rowid, sku, name, ean) VALUES (new.rowid, new.sku, new.name, new.ean);
END;
CREATE TRIGGER products_words_delete AFTER DELETE ON products BEGIN
  INSERT INTO products_words (products_words, rowid, sku, name, ean)
  VALUES ('delete', old.rowid, old.sku, old.name, old.ean);
END;
CREATE TRIGGER products_words_update AFTER UPDATE OF sku, name, ean ON products BEGIN
  INSERT INTO products_words (products_words, rowid, sku, name, ean)
  VALUES ('delete', old.rowid, old.sku, old.name, old.ean);
  INSERT INTO products_words (rowid, sku, name, ean) VALUES (new.rowid, new.sku, new.name, new.ean);
END;
