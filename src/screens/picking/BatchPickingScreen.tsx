import OrderListScreen, { type OrderListKind } from './OrderListScreen';

const kind: OrderListKind = {
  title: 'Batch picking / Zone picking',
  limit: 5,
  threshold: 0.5,
  mayPage: () => true,
  showsLoading: true,
  scanPrefix: 'EAN CODE 4: ',
  testID: 'batch-picking-screen',
};

export default function BatchPickingScreen() {
  return <OrderListScreen kind={kind} />;
}
