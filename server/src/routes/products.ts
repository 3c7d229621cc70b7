import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser } from '../auth/guard';
import type { Config } from '../config';
import { labelCode, productLabelPdf } from '../documents/barcode';
import { documentInUse, drawOnce, retireFile } from '../documents/generated';
import { badRequest } from '../errors';
import { saveFile } from '../files/store';
import { JSON_TYPE, ok, paging, queryText } from '../http';
import { findProductRow, productRecords, requireProductRow, setLabel } from '../db/products';
import { IdParams, QueryValue, withPage } from '../schemas';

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
    setLabel(db, id, saved.filePath, fileName);
    if (previous && previous !== saved.filePath) {
      retireFile(config, previous, () => documentInUse(db, previous));
    }
    return saved.filePath;
  });
}

const products: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/products',
    {
      schema: {
        querystring: withPage({ search: QueryValue, barcode: QueryValue, sku: QueryValue }),
      },
    },
    async (request, reply) => {
      const q = request.query;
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
    },
  );

  app.get('/products/:id', { schema: { params: IdParams } }, async (request, reply) =>
    reply
      .type(JSON_TYPE)
      .send(
        await app.reads.run('productDetail', request.params.id, currentUser(request).depositId),
      ),
  );

  // Generates the printable label, keeps it as the product's `barcode` and answers its path.
  app.get('/products/:id/barcode', { schema: { params: IdParams } }, async (request) => {
    const { id } = request.params;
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
