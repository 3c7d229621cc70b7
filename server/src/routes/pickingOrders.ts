import type { FastifyPluginAsync } from 'fastify';

import type { PickingOrderSort } from '../../../src/api/types';
import { currentUser } from '../auth/guard';
import { newId } from '../db/ids';
import { prepared } from '../db/statements';
import { badRequest, forbidden, notFound } from '../errors';
import { bodyFields, isQty, JSON_TYPE, ok, paging, qtyMessage, queryText } from '../http';
import { notify } from '../notifications';
import { summary } from '../db/pickingOrders';

const pickingOrders: FastifyPluginAsync = async (app) => {
  const { db } = app;

  // Takes every order the caller reserved that is not yet in a picking order.
  app.post('/pickingOrders', async (request) => {
    const caller = currentUser(request);
    const id = newId();
    db.transaction(() => {
      const orders = prepared(
        db,
        `SELECT id, reference FROM orders
           WHERE picking_user_id = ? AND picking_order_id IS NULL AND completed = 0 AND finished_at IS NULL
           ORDER BY created_at, reference`,
      ).all(caller.id) as { id: string; reference: string }[];
      if (orders.length === 0) {
        throw badRequest(
          'Nu aveti comenzi rezervate care sa nu fie deja intr-o lista de preluari.',
        );
      }
      const { no } = prepared(
        db,
        'SELECT COALESCE(MAX(no), 0) + 1 AS no FROM picking_orders',
      ).get() as { no: number };
      prepared(
        db,
        'INSERT INTO picking_orders (id, no, user_id, created_at) VALUES (?, ?, ?, ?)',
      ).run(id, no, caller.id, new Date().toISOString());
      const lines = prepared(
        db,
        'SELECT id, product_id, product_qty FROM order_lines WHERE order_id = ? ORDER BY position',
      );
      const insert = prepared(
        db,
        `INSERT INTO picking_lines (id, picking_order_id, order_line_id, order_id, product_id, position, qty)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      const take = prepared(db, 'UPDATE orders SET picking_order_id = ? WHERE id = ?');
      let position = 0;
      for (const order of orders) {
        for (const line of lines.all(order.id) as {
          id: string;
          product_id: string;
          product_qty: number;
        }[]) {
          insert.run(newId(), id, line.id, order.id, line.product_id, position++, line.product_qty);
        }
        take.run(id, order.id);
      }
      notify(db, caller.id, {
        entity: 'Picking',
        message: `A fost creata lista de preluari nr. ${no} cu ${orders.length} ${orders.length === 1 ? 'comanda' : 'comenzi'}.`,
        data: { pickingOrderId: id, no },
      });
    })();
    return ok({ pickingOrder: summary(db, id) });
  });

  // Filter "user": the caller's own picking orders only. Newest first.
  app.get('/pickingOrders', async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const caller = currentUser(request);
    const user = queryText(q.user) ?? caller.id;
    if (user !== caller.id) throw forbidden('Puteti vedea doar propriile liste de preluari.');
    const { page, limit } = paging(q, 10, 100);
    return reply.type(JSON_TYPE).send(await app.reads.run('pickingOrderPage', user, page, limit));
  });

  // One picking order, its lines shaped by `sort`: by sales order, by area, or as a route.
  app.get('/pickingOrders/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const sort = (queryText((request.query as Record<string, unknown>).sort) ??
      'default') as PickingOrderSort;
    const caller = currentUser(request).id;
    return reply.type(JSON_TYPE).send(await app.reads.run('pickingOrderView', id, caller, sort));
  });

  // Puts a picked quantity of a product in the cart, filling its lines in order. More than
  // the lines still need is refused: a cart above an order's quantity could never be completed.
  app.post('/pickingOrders/:id/:productId', async (request) => {
    const { id, productId } = request.params as { id: string; productId: string };
    const caller = currentUser(request);
    const owner = prepared(db, 'SELECT user_id FROM picking_orders WHERE id = ?').get(id) as
      { user_id: string } | undefined;
    if (!owner) throw notFound('Lista de preluari nu a fost gasita.');
    const qty = bodyFields(request).qty;
    if (!isQty(qty, 1)) throw badRequest(qtyMessage(1));
    if (owner.user_id !== caller.id)
      throw forbidden('Lista de preluari apartine altui utilizator.');
    db.transaction(() => {
      const lines = prepared(
        db,
        `SELECT id, qty, in_cart FROM picking_lines WHERE picking_order_id = ? AND product_id = ?
           ORDER BY position`,
      ).all(id, productId) as { id: string; qty: number; in_cart: number }[];
      if (lines.length === 0)
        throw notFound('Produsul nu face parte din aceasta lista de preluari.');
      const needed = lines.reduce((sum, l) => sum + l.qty - l.in_cart, 0);
      if (needed === 0) throw badRequest('Produsul este deja complet in cos.');
      if (qty > needed)
        throw badRequest(`Cantitatea depaseste necesarul: mai sunt necesare ${needed} buc.`);
      const fill = prepared(db, 'UPDATE picking_lines SET in_cart = ? WHERE id = ?');
      let left = qty;
      for (const line of lines) {
        const put = Math.min(left, line.qty - line.in_cart);
        if (put > 0) fill.run(line.in_cart + put, line.id);
        left -= put;
        if (left === 0) break;
      }
      prepared(
        db,
        'INSERT INTO picking_cart (id, picking_order_id, product_id, user_id, qty, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(newId(), id, productId, caller.id, qty, new Date().toISOString());
    })();
    return ok({ pickingOrder: summary(db, id) });
  });
};

export default pickingOrders;
