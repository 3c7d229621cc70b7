import type { Order } from '#/api/types';
import DeliveryOrderDetails from './DeliveryOrderDetails';

import DeliveryOrderList from './DeliveryOrderList';

const row = (order: Order) => <DeliveryOrderDetails order={order} finish />;

/** The operator's completed orders, to be sent off one by one. */
export default function OrderLoadingScreen() {
  return (
    <DeliveryOrderList
      testID="order-loading-screen"
      title="Trimite Comenzi"
      scanLabel="EAN CODE : "
      endThreshold={0.1}
      refreshable
      renderRow={row}
    />
  );
}
