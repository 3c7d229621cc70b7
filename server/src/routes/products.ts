import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';

import { currentUser } from '../auth/guard';
import type { Config } from '../config';
import { prepared } from '../db/statements';
import { labelCode, productLabelPdf } from '../documents/barcode';
import { documentInUse, drawOnce, retireFile } from '../documents/generated';
import { badRequest } from '../errors';
import { saveFile } from '../files/store';
import { JSON_TYPE, ok, paging, queryText } from '../http';
import { findProductRow, productRecords, requireProductRow } from '../db/products';

// Draws the product's printable label, stores it as the product's `barcode` (replacing an
// earlier one) and gives its file path. Requests that arrive together share one label.
export function generateLabel(db: Database, config: Config, id: string): Promise<string> {
  return drawOnce(config, `label:${id}`, async () => {
    const row = requireProductRow(db, id);
    if (!labelCode(row)) {
      throw badRequest(
        'Produsul nu are cod EAN-13, iar codul SKU nu poate fi tiparit ca cod de bare.',
      );
    }
    const pdf = await productLabelPdf({ sku: row.sku, name: row.name, ean: row.ean });
    const saved = await saveFile(config, pdf, 'pdf');
    const fileName = `eticheta-${row.sku.slice(0, 64).replace(/[^A-Za-z0-9_-]+/g, '_')}.pdf`;
    const previous = findProductRow(db, id)?.label_file_path;
    prepared(db, 'UPDATE products SET label_file_path = ?, label_file_name = ? WHERE id = ?').run(
      saved.filePath,
      fileName,
      id,
    );
    if (previous && previous !== saved.filePath) {
      retireFile(config, previous, () => documentInUse(db, previous));
    }
    return saved.filePath;
  });
}

const idOf = (request: { params: unknown }) => (request.params as { id: string }).id;

const products: FastifyPluginAsync = async (app) => {
  app.get('/products', async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const { page, limit } = paging(q, 25, 100);
    const filters = {
      search: queryText(q.search),
      barcode: queryText(q.barcode),
      sku: queryText(q.sku),
    };
    const answer = await app.reads.run(
      'productPage',
      filters,
      page,
      limit,
      currentUser(request).depositId,
    );
    return reply.type(JSON_TYPE).send(answer);
  });

  app.get('/products/:id', async (request, reply) =>
    reply
      .type(JSON_TYPE)
      .send(await app.reads.run('productDetail', idOf(request), currentUser(request).depositId)),
  );

  // Generates the printable label, keeps it as the product's `barcode` and answers its path.
  app.get('/products/:id/barcode', async (request) => {
    const { id } = request.params as { id: string };
    const caller = currentUser(request);
    const filePath = await generateLabel(app.db, app.config, id);
    const [product] = productRecords(app.db, [requireProductRow(app.db, id)], caller.depositId);
    return {
      ...ok({ url: filePath, barcode: product.barcode, product }),
      url: filePath,
    };
  });
};

export default products;
