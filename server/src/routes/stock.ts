import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';

import type { StockTransferData } from '../../../src/api/types';
import { currentUser } from '../auth/guard';
import { badRequest } from '../errors';
import { MAX_QTY, ok } from '../http';
import { notify } from '../notifications';
import { requireDeposit } from '../db/deposits';
import { requireProductRow } from '../db/products';
import {
  depositTeam,
  findStock,
  placeStock,
  setStockQty,
  stockAvailable,
  stockData,
} from '../db/stock';
import { Body, Id, Qty } from '../schemas';

const pieces = (qty: number) => `${qty} buc.`;

const REASON_MAX = 500;

const tooMuch = (where: string) =>
  badRequest(`Stocul din ${where} nu poate depasi ${pieces(MAX_QTY)}`);

const LocationBody = Body({
  location: Type.String({ minLength: 1, errorMessage: 'Alegeti o locatie.' }),
});
const AddBody = Body({ qty: Qty(-MAX_QTY) });
const CorrectionBody = Body({
  reason: Type.String({ pattern: '\\S', errorMessage: 'Specificati motivul corectiei.' }),
  qty: Qty(0),
});
const DEPOSITS = 'Alegeti depozitul sursa si depozitul destinatie.';
const TransferBody = Body({
  source: Type.String({ minLength: 1, errorMessage: DEPOSITS }),
  destination: Type.String({ minLength: 1, errorMessage: DEPOSITS }),
  qty: Qty(1),
});

const stock: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;

  const target = ({ depositId, productId }: { depositId: string; productId: string }) => {
    const product = requireProductRow(db, productId);
    const deposit = requireDeposit(db, depositId);
    return { product, deposit };
  };

  app.get(
    '/stockAvailable/:depositId/:productId',
    { schema: { params: Type.Object({ depositId: Id, productId: Id }) } },
    async (request) => {
      const { product, deposit } = target(request.params);
      return ok(stockData(db, product.id, deposit));
    },
  );

  // Places the product's stock in this deposit at a location of the same deposit.
  app.patch(
    '/stockAvailable/:depositId/:productId/location',
    { schema: { params: Type.Object({ depositId: Id, productId: Id }), body: LocationBody } },
    async (request) => {
      const { product, deposit } = target(request.params);
      const { location } = request.body;
      placeStock(db, product.id, deposit._id, location);
      return ok(stockData(db, product.id, deposit));
    },
  );

  // Adds a received quantity (a whole number, negative to take some away; the stock may not
  // drop below zero).
  app.patch(
    '/stockAvailable/:depositId/:productId/stock',
    { schema: { params: Type.Object({ depositId: Id, productId: Id }), body: AddBody } },
    async (request) => {
      const { product, deposit } = target(request.params);
      const { qty } = request.body;
      const caller = currentUser(request);
      db.transaction(() => {
        const before = findStock(db, product.id, deposit._id)?.qty ?? 0;
        if (before + qty < 0) {
          throw badRequest(`Stocul nu poate deveni negativ (stoc actual: ${pieces(before)}).`);
        }
        if (before + qty > MAX_QTY) throw tooMuch(deposit.name);
        if (qty !== 0) {
          setStockQty(db, {
            productId: product.id,
            depositId: deposit._id,
            qty: before + qty,
            userId: caller.id,
            kind: 'increment',
          });
        }
      })();
      return ok(stockData(db, product.id, deposit));
    },
  );

  // Overwrites the quantity with a counted one; the correction and its reason are recorded.
  app.put(
    '/stockAvailable/:depositId/:productId/stock',
    { schema: { params: Type.Object({ depositId: Id, productId: Id }), body: CorrectionBody } },
    async (request) => {
      const { product, deposit } = target(request.params);
      const { qty, reason } = request.body;
      const why = reason.trim();
      if (why.length > REASON_MAX) {
        throw badRequest(`Motivul corectiei poate avea cel mult ${REASON_MAX} de caractere.`);
      }

      const caller = currentUser(request);
      db.transaction(() => {
        const { before } = setStockQty(db, {
          productId: product.id,
          depositId: deposit._id,
          qty,
          userId: caller.id,
          kind: 'correction',
          reason: why,
        });
        // The deposit's team learns of every correction, the author included.
        const team = depositTeam(db, deposit._id, caller.id);
        for (const member of team) {
          notify(db, member.id, {
            entity: 'Stoc',
            message:
              `Stocul produsului "${product.name || product.sku}" din ${deposit.name} a fost corectat ` +
              `de la ${pieces(before)} la ${pieces(qty)} de ${caller.name}. Motiv: ${why}`,
            data: { productId: product.id, depositId: deposit._id, qty, previousQty: before },
          });
        }
      })();
      return ok(stockData(db, product.id, deposit));
    },
  );

  // Moves a whole quantity from one deposit to another, in one transaction.
  app.post(
    '/stockAvailable/:productId/transfer',
    { schema: { params: Type.Object({ productId: Id }), body: TransferBody } },
    async (request) => {
      const { productId } = request.params;
      const product = requireProductRow(db, productId);
      const { source, destination, qty } = request.body;
      const from = requireDeposit(db, source);
      const to = requireDeposit(db, destination);
      if (from._id === to._id) throw badRequest('Depozitul sursa si destinatia trebuie sa difere.');

      const caller = currentUser(request);
      db.transaction(() => {
        const available = findStock(db, product.id, from._id)?.qty ?? 0;
        if (available < qty) {
          throw badRequest(`Stoc insuficient in ${from.name}: ${pieces(available)} disponibile.`);
        }
        if ((findStock(db, product.id, to._id)?.qty ?? 0) + qty > MAX_QTY) throw tooMuch(to.name);
        const at = new Date().toISOString();
        const common = { productId: product.id, userId: caller.id };
        setStockQty(
          db,
          {
            ...common,
            depositId: from._id,
            qty: available - qty,
            kind: 'transfer_out',
            refId: to._id,
          },
          at,
        );
        const there = findStock(db, product.id, to._id)?.qty ?? 0;
        setStockQty(
          db,
          { ...common, depositId: to._id, qty: there + qty, kind: 'transfer_in', refId: from._id },
          at,
        );
      })();
      const data: StockTransferData = {
        source: stockAvailable(db, product.id, from),
        destination: stockAvailable(db, product.id, to),
      };
      return ok(data);
    },
  );
};

export default stock;
