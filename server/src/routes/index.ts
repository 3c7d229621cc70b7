import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import deposits from './deposits';
import locations from './locations';
import notifications from './notifications';
import orders from './orders';
import pickingOrders from './pickingOrders';
import products from './products';
import receptions from './receptions';
import stock from './stock';
import users from './users';

// Every API resource, mounted under "/v1".
export const routes: FastifyPluginAsyncTypebox[] = [
  users,
  notifications,
  products,
  stock,
  locations,
  deposits,
  receptions,
  orders,
  pickingOrders,
];
