-- Locations, products, stock, receptions, sales orders and picking orders.

-- A tree per deposit: area > shelf > level > column. `position` orders siblings
-- numerically (so "Raft 10" follows "Raft 9") and gives the walking route.
CREATE TABLE locations (
  id TEXT PRIMARY KEY,
  deposit_id TEXT NOT NULL REFERENCES deposits (id) ON DELETE CASCADE,
  parent_id TEXT REFERENCES locations (id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('area', 'shelf', 'level', 'column')),
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX locations_deposit_type ON locations (deposit_id, type, position);
CREATE INDEX locations_parent ON locations (parent_id, type, position);
CREATE INDEX locations_type ON locations (type, position);

CREATE TABLE products (
  id TEXT PRIMARY KEY,
  sku TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL DEFAULT '',
  -- EAN-13 barcode text printed on the label and read by scanners.
  ean TEXT,
  -- Unit price without VAT, in bani, for invoices.
  price_cents INTEGER NOT NULL DEFAULT 0,
  finished INTEGER NOT NULL DEFAULT 0,
  -- The generated label PDF.
  label_file_path TEXT,
  label_file_name TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX products_ean ON products (ean);

-- Substring search over SKU, name and barcode text, without regard to case or
-- diacritics. Kept in step with `products` by the triggers below.
CREATE VIRTUAL TABLE products_search USING fts5 (
  sku, name, ean,
  content = 'products',
  content_rowid = 'rowid',
  tokenize = 'trigram remove_diacritics 1'
);
CREATE TRIGGER products_search_insert AFTER INSERT ON products BEGIN
  INSERT INTO products_search (rowid, sku, name, ean) VALUES (new.rowid, new.sku, new.name, new.ean);
END;
CREATE TRIGGER products_search_delete AFTER DELETE ON products BEGIN
  INSERT INTO products_search (products_search, rowid, sku, name, ean)
  VALUES ('delete', old.rowid, old.sku, old.name, old.ean);
END;
CREATE TRIGGER products_search_update AFTER UPDATE OF sku, name, ean ON products BEGIN
  INSERT INTO products_search (products_search, rowid, sku, name, ean)
  VALUES ('delete', old.rowid, old.sku, old.name, old.ean);
  INSERT INTO products_search (rowid, sku, name, ean) VALUES (new.rowid, new.sku, new.name, new.ean);
END;

-- Pictures kept on this server ('local', a file path) or elsewhere ('remote', a web address).
CREATE TABLE product_pictures (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('local', 'remote')),
  file_path TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_pictures_product ON product_pictures (product_id, kind, position);

-- A product's stock in one deposit, placed at its deepest known location.
CREATE TABLE stock (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  deposit_id TEXT NOT NULL REFERENCES deposits (id) ON DELETE CASCADE,
  qty REAL NOT NULL DEFAULT 0 CHECK (qty >= 0),
  location_id TEXT REFERENCES locations (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (product_id, deposit_id)
);
CREATE INDEX stock_deposit ON stock (deposit_id);

-- Every change of a stock quantity, with who, when and why.
CREATE TABLE stock_movements (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  deposit_id TEXT NOT NULL REFERENCES deposits (id) ON DELETE CASCADE,
  user_id TEXT REFERENCES users (id) ON DELETE SET NULL,
  kind TEXT NOT NULL CHECK (kind IN ('increment', 'correction', 'transfer_out', 'transfer_in', 'reception')),
  qty_before REAL NOT NULL,
  qty_after REAL NOT NULL,
  reason TEXT,
  -- The transfer's other deposit, or the reception.
  ref_id TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX stock_movements_product ON stock_movements (product_id, deposit_id, created_at);

CREATE TABLE receptions (
  id TEXT PRIMARY KEY,
  no INTEGER NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  deposit_id TEXT NOT NULL REFERENCES deposits (id),
  group_name TEXT,
  packing INTEGER NOT NULL DEFAULT 0,
  products_identification INTEGER NOT NULL DEFAULT 0,
  seals_integrity INTEGER NOT NULL DEFAULT 0,
  marking_integrity INTEGER NOT NULL DEFAULT 0,
  labeling_integrity INTEGER NOT NULL DEFAULT 0,
  -- The lines as the client sent them (JSON array), extra fields included, so they go back unchanged.
  lines TEXT NOT NULL DEFAULT '[]',
  -- The registration of the lines (JSON), computed when they are stored and again on confirmation.
  products_status TEXT,
  finished INTEGER NOT NULL DEFAULT 0,
  finished_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX receptions_user ON receptions (user_id, created_at DESC);

CREATE TABLE reception_documents (
  id TEXT PRIMARY KEY,
  reception_id TEXT NOT NULL REFERENCES receptions (id) ON DELETE CASCADE,
  file_name TEXT NOT NULL,
  file_path TEXT NOT NULL,
  mimetype TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX reception_documents_reception ON reception_documents (reception_id, created_at);

CREATE TABLE picking_orders (
  id TEXT PRIMARY KEY,
  no INTEGER NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX picking_orders_user ON picking_orders (user_id, created_at DESC);

CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  reference TEXT NOT NULL UNIQUE,
  deposit_id TEXT NOT NULL REFERENCES deposits (id),
  customer_name TEXT NOT NULL,
  customer_address TEXT NOT NULL,
  customer_city TEXT NOT NULL,
  customer_county TEXT NOT NULL DEFAULT '',
  customer_phone TEXT NOT NULL DEFAULT '',
  picking_user_id TEXT REFERENCES users (id) ON DELETE SET NULL,
  reserved_at TEXT,
  picking_order_id TEXT REFERENCES picking_orders (id) ON DELETE SET NULL,
  completed INTEGER NOT NULL DEFAULT 0,
  completed_at TEXT,
  awb_no TEXT,
  awb_file_path TEXT,
  invoice_no TEXT,
  invoice_file_path TEXT,
  finished_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX orders_created ON orders (created_at DESC);
CREATE INDEX orders_picking_user ON orders (picking_user_id, completed, created_at DESC);
CREATE INDEX orders_picking_order ON orders (picking_order_id);

CREATE TABLE order_lines (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  product_id TEXT NOT NULL REFERENCES products (id),
  product_sku TEXT NOT NULL,
  product_name TEXT NOT NULL,
  product_qty INTEGER NOT NULL CHECK (product_qty > 0),
  unit_price_cents INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_lines_order ON order_lines (order_id, position);

-- One line per order line taken into a picking order; `in_cart` is what has been picked.
CREATE TABLE picking_lines (
  id TEXT PRIMARY KEY,
  picking_order_id TEXT NOT NULL REFERENCES picking_orders (id) ON DELETE CASCADE,
  order_line_id TEXT NOT NULL UNIQUE REFERENCES order_lines (id) ON DELETE CASCADE,
  order_id TEXT NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  product_id TEXT NOT NULL REFERENCES products (id),
  position INTEGER NOT NULL,
  qty INTEGER NOT NULL,
  in_cart INTEGER NOT NULL DEFAULT 0 CHECK (in_cart >= 0 AND in_cart <= qty)
);
CREATE INDEX picking_lines_order ON picking_lines (picking_order_id, position);
CREATE INDEX picking_lines_product ON picking_lines (picking_order_id, product_id, position);
CREATE INDEX picking_lines_sales_order ON picking_lines (order_id);

-- Each addition to a picking order's cart.
CREATE TABLE picking_cart (
  id TEXT PRIMARY KEY,
  picking_order_id TEXT NOT NULL REFERENCES picking_orders (id) ON DELETE CASCADE,
  product_id TEXT NOT NULL REFERENCES products (id),
  user_id TEXT REFERENCES users (id) ON DELETE SET NULL,
  qty INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX picking_cart_order ON picking_cart (picking_order_id, created_at);
