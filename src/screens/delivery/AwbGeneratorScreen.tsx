import type { Order } from '#/api/types';
import DeliveryOrderDetails from './DeliveryOrderDetails';

import DeliveryOrderList from './DeliveryOrderList';

const row = (order: Order) => <DeliveryOrderDetails order={order} awb />;

/** The operator's completed orders, each with its waybill to generate and open. */
export default function AwbGeneratorScreen() {
  return (
    <DeliveryOrderList
      testID="awb-generator-screen"
      title="Generare AWB"
      scanLabel="EAN CODE3 : "
      endThreshold={0.1}
      refreshable
      renderRow={row}
    />
  );
}
