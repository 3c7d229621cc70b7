import OrderListScreen, { type OrderListKind } from './OrderListScreen';

const kind: OrderListKind = {
  title: 'Lista de preluari',
  limit: 10,
  threshold: 0.1,
  // A first page that is not full has nothing after it worth asking for.
  mayPage: (loaded) => loaded >= 10,
  showsLoading: false,
  scanPrefix: 'EAN CODE Ridicare: ',
  testID: 'picking-list-screen',
};

export default function PickingListScreen() {
  return <OrderListScreen kind={kind} />;
}
