import type { Database } from 'better-sqlite3';

import type { ReceptionLine } from '../../../src/api/types';
import type { Config } from '../config';
import { newId } from '../db/ids';
import { ean13 } from '../documents/barcode';
import { type PdfDoc, pdfText, renderPdf } from '../documents/pdf';
import { saveFile } from '../files/store';
import { generateOrderDocument, type OrderDocumentKind } from '../routes/orders';
import { generateLabel } from '../routes/products';
import { receptionStatus } from '../db/receptions';
import { findStock } from '../db/stock';
import { DEMO_OFFICE, DEMO_OPERATOR } from './core';
import { tilePng } from './pictures';
import { mulberry32 } from './random';
import { catalogue, categories, customers } from './warehouseData';

const HOUR = 3_600_000;

// Seeded, so every seeding builds the same demo data.
function prng(seed: number) {
  const next = mulberry32(seed);
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const id = () =>
    Array.from({ length: 3 }, () =>
      Math.floor(next() * 0xffffffff)
        .toString(16)
        .padStart(8, '0'),
    ).join('');
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  return { next, int, id, pick };
}

type Column = { id: string; depositId: string };

// Locations, products with pictures and stock, receptions, sales orders and picking orders.
export async function seedWarehouse(db: Database, config: Config): Promise<void> {
  const rand = prng(20240601);
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();

  // One picture per category, stored once and shared by its products.
  const pictures = new Map<string, string>();
  for (const [key, category] of Object.entries(categories)) {
    const saved = await saveFile(config, tilePng(category.colour, category.shape), 'png');
    pictures.set(key, saved.filePath);
  }

  const userId = (email: string) =>
    (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: string } | undefined)
      ?.id;
  const operator = userId(DEMO_OPERATOR);
  const office = userId(DEMO_OFFICE);

  const generated = db.transaction((): Generated | null => {
    const deposits = db.prepare('SELECT id, name FROM deposits ORDER BY id').all() as {
      id: string;
      name: string;
    }[];
    const central = deposits.find((d) => d.id === 'dep-central') ?? deposits[0];
    if (!central) return null;

    // Location tree: 3 areas x 4 shelves x 3 levels x 5 columns per deposit.
    const insertLocation = db.prepare(
      'INSERT INTO locations (id, deposit_id, parent_id, type, name, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const columns = new Map<string, Column[]>();
    const levels = new Map<string, string[]>();
    for (const deposit of deposits) {
      const own: Column[] = [];
      const ownLevels: string[] = [];
      for (let a = 1; a <= 3; a++) {
        const area = rand.id();
        insertLocation.run(area, deposit.id, null, 'area', `Zona ${'ABC'[a - 1]}`, a);
        for (let s = 1; s <= 4; s++) {
          const shelf = rand.id();
          insertLocation.run(shelf, deposit.id, area, 'shelf', `Raft ${s}`, s);
          for (let l = 1; l <= 3; l++) {
            const level = rand.id();
            insertLocation.run(level, deposit.id, shelf, 'level', `Nivel ${l}`, l);
            ownLevels.push(level);
            for (let c = 1; c <= 5; c++) {
              const column = rand.id();
              insertLocation.run(column, deposit.id, level, 'column', `Coloana ${c}`, c);
              own.push({ id: column, depositId: deposit.id });
            }
          }
        }
      }
      columns.set(deposit.id, own);
      levels.set(deposit.id, ownLevels);
    }

    // Products with valid EAN-13 barcodes (Romanian GS1 prefix 594), pictures and stock.
    const insertProduct = db.prepare(
      `INSERT INTO products (id, sku, name, ean, price_cents, finished, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertPicture = db.prepare(
      "INSERT INTO product_pictures (id, product_id, kind, file_path, position) VALUES (?, ?, 'local', ?, 0)",
    );
    const insertStock = db.prepare(
      `INSERT INTO stock (id, product_id, deposit_id, qty, location_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const counters = new Map<string, number>();
    const eans = new Set<string>();
    const uniqueEan = (gen: ReturnType<typeof prng>) => {
      let ean = '';
      do {
        ean = ean13(`594${String(gen.int(0, 999_999_999)).padStart(9, '0')}`);
      } while (eans.has(ean));
      eans.add(ean);
      return ean;
    };
    type Seeded = { id: string; sku: string; name: string; priceCents: number; placed: boolean };
    const products: Seeded[] = [];
    catalogue.forEach((item, k) => {
      const category = categories[item.category];
      const n = (counters.get(category.prefix) ?? 1000) + 1;
      counters.set(category.prefix, n);
      const ean = uniqueEan(rand);
      const id = rand.id();
      const sku = `${category.prefix}-${n}`;
      const priceCents = Math.round(item.price * 100);
      const created = iso(now - (40 - (k % 30)) * 24 * HOUR);
      // Every tenth product has no stock, and a few have stock that is not (fully) placed.
      const kind = k % 10;
      const placed = kind < 7;
      insertProduct.run(
        id,
        sku,
        item.name,
        ean,
        priceCents,
        placed && k % 5 === 0 ? 1 : 0,
        created,
      );
      if (k % 6 !== 5) insertPicture.run(rand.id(), id, pictures.get(item.category));
      if (kind !== 9) {
        const location =
          kind === 8
            ? null
            : kind === 7
              ? rand.pick(levels.get(central.id)!)
              : rand.pick(columns.get(central.id)!).id;
        insertStock.run(rand.id(), id, central.id, rand.int(5, 200), location, created, created);
        const other = deposits.find((d) => d.id !== central.id);
        if (other && k % 3 === 0) {
          insertStock.run(
            rand.id(),
            id,
            other.id,
            rand.int(1, 80),
            rand.pick(columns.get(other.id)!).id,
            created,
            created,
          );
        }
      }
      products.push({ id, sku, name: item.name, priceCents, placed });
    });

    if (!operator) return null;

    // Receptions of the operator: one confirmed three days ago, one still open.
    const insertReception = db.prepare(
      `INSERT INTO receptions (id, no, user_id, deposit_id, group_name, packing, products_identification,
         seals_integrity, marking_integrity, labeling_integrity, lines, products_status, finished,
         finished_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'Operatori', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertMovement = db.prepare(
      `INSERT INTO stock_movements (id, product_id, deposit_id, user_id, kind, qty_before, qty_after, ref_id, created_at)
       VALUES (?, ?, ?, ?, 'reception', ?, ?, ?, ?)`,
    );
    // Four confirmed receptions (the oldest a month ago) and the one still open, so that the
    // reception list has more than one page.
    const older = prng(7);
    const finishedReception = (
      no: number,
      picks: [number, number][],
      daysAgo: number,
      gen = older,
    ) => {
      const lines: ReceptionLine[] = picks.map(([k, qty]) => ({ sku: products[k].sku, qty }));
      const id = gen.id();
      const at = now - daysAgo * 24 * HOUR;
      const status = receptionStatus(db, lines, central.id);
      for (const line of status.existing_products) {
        // The seeded stock already holds what this reception brought.
        line.old_qty = Math.max(0, (line.old_qty ?? 0) - line.qty);
        line.new_qty = line.old_qty + line.qty;
        const product = products.find((p) => p.sku === line.sku)!;
        insertMovement.run(
          gen.id(),
          product.id,
          central.id,
          operator,
          line.old_qty,
          line.new_qty,
          id,
          iso(at + HOUR),
        );
      }
      const checks = no === 2 ? [1, 1, 1, 0, 1] : [1, 1, 1, 1, 1];
      insertReception.run(
        id,
        no,
        operator,
        central.id,
        ...checks,
        JSON.stringify(lines),
        JSON.stringify(status),
        1,
        iso(at + HOUR),
        iso(at),
        iso(at + HOUR),
      );
      return id;
    };
    finishedReception(
      1,
      [
        [8, 40],
        [30, 12],
        [55, 20],
        [60, 6],
      ],
      30,
    );
    finishedReception(
      2,
      [
        [26, 18],
        [40, 4],
        [50, 10],
      ],
      18,
    );
    finishedReception(
      3,
      [
        [5, 36],
        [20, 48],
      ],
      9,
    );
    const doneId = finishedReception(
      4,
      [
        [0, 24],
        [14, 12],
        [35, 6],
      ],
      3,
      rand,
    );
    const openLines: ReceptionLine[] = [
      { sku: products[2].sku, qty: 30 },
      { sku: products[47].sku, qty: 10 },
      { sku: 'PAP-2001', qty: 15, name: 'Agendă nedatată A5' },
    ];
    const openAt = now - 2 * HOUR;
    const openId = rand.id();
    insertReception.run(
      openId,
      5,
      operator,
      central.id,
      1,
      1,
      0,
      0,
      0,
      JSON.stringify(openLines),
      JSON.stringify(receptionStatus(db, openLines, central.id)),
      0,
      null,
      iso(openAt),
      iso(openAt),
    );

    // 30 sales orders, oldest first: 6 picked and completed by the operator, 3 reserved by the
    // office (one in its picking order), 4 in the operator's current picking order, 3 only
    // reserved by the operator, 14 free.
    const insertOrder = db.prepare(
      `INSERT INTO orders (id, reference, deposit_id, customer_name, customer_address, customer_city,
         customer_county, customer_phone, picking_user_id, reserved_at, completed, completed_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertLine = db.prepare(
      `INSERT INTO order_lines (id, order_id, position, product_id, product_sku, product_name, product_qty, unit_price_cents)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const pickable = products.filter(
      (p) => p.placed && (findStock(db, p.id, central.id)?.qty ?? 0) > 0,
    );
    type SeededOrder = {
      id: string;
      createdAt: number;
      lines: { id: string; productId: string; qty: number }[];
    };
    const orders: SeededOrder[] = [];
    for (let i = 0; i < 30; i++) {
      const id = rand.id();
      const createdAt = now - (30 - i) * 7 * HOUR;
      const customer = customers[i % customers.length];
      const by = i < 6 || (i >= 9 && i < 16) ? operator : i < 9 ? (office ?? null) : null;
      const completed = i < 6;
      insertOrder.run(
        id,
        `CMD-${1001 + i}`,
        central.id,
        customer.name,
        customer.address,
        customer.city,
        customer.county,
        customer.phone,
        by,
        by ? iso(createdAt + HOUR) : null,
        completed ? 1 : 0,
        completed ? iso(createdAt + 3 * HOUR) : null,
        iso(createdAt),
      );
      const count = rand.int(1, 4);
      const chosen = new Set<Seeded>();
      while (chosen.size < count) chosen.add(rand.pick(pickable));
      const lines = [...chosen].map((p, position) => {
        const line = { id: rand.id(), productId: p.id, qty: rand.int(1, 6) };
        insertLine.run(line.id, id, position, p.id, p.sku, p.name, line.qty, p.priceCents);
        return line;
      });
      orders.push({ id, createdAt, lines });
    }

    // Picking orders: the operator's finished one, his current one, and the office's.
    const insertPicking = db.prepare(
      'INSERT INTO picking_orders (id, no, user_id, created_at) VALUES (?, ?, ?, ?)',
    );
    const insertPickingLine = db.prepare(
      `INSERT INTO picking_lines (id, picking_order_id, order_line_id, order_id, product_id, position, qty, in_cart)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const takeOrder = db.prepare('UPDATE orders SET picking_order_id = ? WHERE id = ?');
    const picking = (
      no: number,
      user: string,
      taken: SeededOrder[],
      inCart: (order: number, line: number, qty: number) => number,
    ) => {
      const id = rand.id();
      insertPicking.run(id, no, user, iso(taken[taken.length - 1].createdAt + 2 * HOUR));
      let position = 0;
      taken.forEach((order, o) => {
        order.lines.forEach((line, l) => {
          insertPickingLine.run(
            rand.id(),
            id,
            line.id,
            order.id,
            line.productId,
            position++,
            line.qty,
            inCart(o, l, line.qty),
          );
        });
        takeOrder.run(id, order.id);
      });
    };
    picking(1, operator, orders.slice(0, 6), (_o, _l, qty) => qty);
    if (office) picking(2, office, orders.slice(6, 7), () => 0);
    // The current one: its first order wholly in the cart (ready to confirm), part of the second.
    picking(3, operator, orders.slice(9, 13), (o, l, qty) =>
      o === 0 ? qty : o === 1 && l === 0 ? Math.ceil(qty / 2) : 0,
    );

    // A product entered without a name (screens show its SKU instead), placed in stock.
    const unnamed = older.id();
    const unnamedEan = uniqueEan(older);
    const unnamedAt = iso(now - 5 * 24 * HOUR);
    insertProduct.run(unnamed, 'DIV-1001', '', unnamedEan, 990, 0, unnamedAt);
    insertStock.run(
      older.id(),
      unnamed,
      central.id,
      14,
      older.pick(columns.get(central.id)!).id,
      unnamedAt,
      unnamedAt,
    );

    return {
      labelled: [products[1].id, products[15].id, products[36].id],
      // CMD-1001 has only its invoice, CMD-1005 both documents, CMD-1006 both and is sent.
      documents: [
        [orders[0].id, ['invoice']],
        [orders[4].id, ['awb', 'invoice']],
        [orders[5].id, ['awb', 'invoice']],
      ],
      sent: orders[5].id,
      receptions: { done: doneId, open: openId },
    };
  })();
  if (generated) await generatedDocuments(db, config, generated);
}

type Generated = {
  labelled: string[];
  documents: [string, OrderDocumentKind[]][];
  sent: string;
  receptions: { done: string; open: string };
};

// The documents the demo records point to, made as the routes make them: product labels,
// order waybills and invoices, and the delivery papers attached to two receptions.
async function generatedDocuments(db: Database, config: Config, g: Generated) {
  for (const id of g.labelled) await generateLabel(db, config, id);
  for (const [id, kinds] of g.documents) {
    for (const kind of kinds) await generateOrderDocument(db, config, id, kind);
  }
  db.prepare(
    "UPDATE orders SET finished_at = strftime('%Y-%m-%dT%H:%M:%fZ', completed_at, '+2 hours') WHERE id = ?",
  ).run(g.sent);

  const insertDocument = db.prepare(
    `INSERT INTO reception_documents (id, reception_id, file_name, file_path, mimetype, size, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const attach = async (
    receptionId: string,
    fileName: string,
    data: Buffer,
    ext: string,
    mimetype: string,
  ) => {
    const saved = await saveFile(config, data, ext);
    const { created_at: at } = db
      .prepare('SELECT created_at FROM receptions WHERE id = ?')
      .get(receptionId) as { created_at: string };
    insertDocument.run(newId(), receptionId, fileName, saved.filePath, mimetype, data.length, at);
  };
  for (const [key, no] of [
    ['done', 'KLV-AV-0412'],
    ['open', 'KLV-AV-0419'],
  ] as const) {
    const id = g.receptions[key];
    const { lines } = db.prepare('SELECT lines FROM receptions WHERE id = ?').get(id) as {
      lines: string;
    };
    const pdf = await deliveryNotePdf(no, JSON.parse(lines) as ReceptionLine[]);
    await attach(id, `Aviz ${no}.pdf`, pdf, 'pdf', 'application/pdf');
  }
  await attach(
    g.receptions.open,
    'Fotografie palet.png',
    tilePng(categories.papetarie.colour, 'square'),
    'png',
    'image/png',
  );
}

// The supplier's delivery note that came with a reception: its lines by SKU and quantity.
function deliveryNotePdf(no: string, lines: ReceptionLine[]): Promise<Buffer> {
  return renderPdf({ size: 'A5', margin: 36, info: { Title: `Aviz ${no}` } }, (doc: PdfDoc) => {
    doc
      .font('Helvetica-Bold')
      .fontSize(14)
      .text(pdfText(`Aviz de insotire a marfii ${no}`));
    doc
      .moveDown(0.5)
      .font('Helvetica')
      .fontSize(9)
      .text(pdfText('Furnizor: Distribuitor Demo SRL'));
    doc.moveDown();
    lines.forEach((line, i) => {
      doc.text(pdfText(`${i + 1}. ${line.sku}    ${line.qty} buc.`));
    });
  });
}
