// The reads that may run on a read worker: each takes its connection first, then plain data,
// and gives plain data; none writes.
import { orderPage } from './orders';
import { pickingOrderPage, pickingOrderView } from './pickingOrders';
import { productDetail, productPage } from './products';

export const reads = {
  productPage,
  productDetail,
  orderPage,
  pickingOrderPage,
  pickingOrderView,
};

export type ReadName = keyof typeof reads;
