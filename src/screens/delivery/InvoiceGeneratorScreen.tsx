import type { Order } from '#/api/types';
import DeliveryOrderDetails from './DeliveryOrderDetails';

import DeliveryOrderList from './DeliveryOrderList';

const row = (order: Order) => <DeliveryOrderDetails order={order} invoice />;

/** The operator's completed orders, each with its invoice to generate and open. */
export default function InvoiceGeneratorScreen() {
  return (
    <DeliveryOrderList
      testID="invoice-generator-screen"
      title="Generare Factura"
      scanLabel="EAN CODE3 : "
      endThreshold={0.1}
      refreshable
      renderRow={row}
    />
  );
}
