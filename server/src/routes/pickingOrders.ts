import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';

import type { PickingOrderSort } from '../../../src/api/types';
import { currentUser } from '../auth/guard';
import { addToCart, createPickingOrder, pickingOrderOwner, summary } from '../db/pickingOrders';
import { forbidden, notFound } from '../errors';
import { JSON_TYPE, ok, paging, queryText } from '../http';
import { Body, Id, IdParams, Qty, QueryValue, withPage } from '../schemas';

const pickingOrders: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  // Takes every order the caller reserved that is not yet in a picking order.
  app.post('/pickingOrders', async (request) => {
    const id = createPickingOrder(db, currentUser(request));
    return ok({ pickingOrder: summary(db, id) });
  });

  // Filter "user": the caller's own picking orders only. Newest first.
  app.get(
    '/pickingOrders',
    { schema: { querystring: withPage({ user: QueryValue }) } },
    async (request, reply) => {
      const q = request.query;
      const caller = currentUser(request);
      const user = queryText(q.user) ?? caller.id;
      if (user !== caller.id) throw forbidden('Puteti vedea doar propriile liste de preluari.');
      const { page, limit } = paging(q, 10, 100);
      return reply.type(JSON_TYPE).send(await app.reads.run('pickingOrderPage', user, page, limit));
    },
  );

  // One picking order, its lines shaped by `sort`: by sales order, by area, or as a route.
  app.get(
    '/pickingOrders/:id',
    { schema: { params: IdParams, querystring: Type.Object({ sort: QueryValue }) } },
    async (request, reply) => {
      const { id } = request.params;
      const sort = (queryText(request.query.sort) ?? 'default') as PickingOrderSort;
      const caller = currentUser(request).id;
      return reply.type(JSON_TYPE).send(await app.reads.run('pickingOrderView', id, caller, sort));
    },
  );

  // Puts a picked quantity of a product in the cart (see addToCart).
  app.post(
    '/pickingOrders/:id/:productId',
    {
      schema: {
        params: Type.Object({ id: Id, productId: Id }),
        body: Body({ qty: Qty(1) }),
      },
    },
    async (request) => {
      const { id, productId } = request.params;
      const caller = currentUser(request);
      const owner = pickingOrderOwner(db, id);
      if (!owner) throw notFound('Lista de preluari nu a fost gasita.');
      if (owner !== caller.id) throw forbidden('Lista de preluari apartine altui utilizator.');
      addToCart(db, id, productId, caller, request.body.qty);
      return ok({ pickingOrder: summary(db, id) });
    },
  );
};

export default pickingOrders;
