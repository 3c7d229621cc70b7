import type { Order } from '#/api/types';

import DeliveryOrderList from './DeliveryOrderList';
import OrderInvoiceAwb from './OrderInvoiceAwb';

const row = (order: Order) => <OrderInvoiceAwb order={order} />;

/** Per order, a tick for its invoice and one for its waybill. */
export default function OrderVerificationScreen() {
  return (
    <DeliveryOrderList
      testID="order-verification-screen"
      title="Verificare comenzi"
      scanLabel="EAN CODE verfmrf : "
      endThreshold={0.1}
      refreshable
      renderRow={row}
    />
  );
}
