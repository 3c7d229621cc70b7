// The reads that may run on a read worker: each takes its connection first, then plain data,
// and gives plain data; none writes.
import { orderPage } from '../routes/orders';
import { pickingOrderPage, pickingOrderView } from '../routes/pickingOrders';
import { productDetail, productPage } from '../routes/products';

export const reads = {
  productPage,
  productDetail,
  orderPage,
  pickingOrderPage,
  pickingOrderView,
};

export type ReadName = keyof typeof reads;
