import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { orderKeys, type OrderPageRequest } from '#/api/queries/orders';
import type { Order } from '#/api/types';
import BackAndTitle from '#/components/BackAndTitle';
import PagedList from '#/components/PagedList';
import { showToast } from '#/components/toast';
import OrderDetails from '#/screens/orders/OrderDetails';
import ScanView, { useScanRead, type BarcodeRead } from '#/components/ScanView';
import { useScanInView } from '#/components/useScanInView';
import { useOrderList } from '#/screens/orders/useOrderList';

export type OrderListKind = {
  title: string;
  limit: number;
  /** How near the end, in visible lengths, the next page is asked for. */
  threshold: number;
  /** Whether enough orders are loaded to ask for more. */
  mayPage: (loaded: number) => boolean;
  showsLoading: boolean;
  /** The toast's prefix before a scanned code. */
  scanPrefix: string;
  testID: string;
};

const renderOrder = (order: Order) => <OrderDetails order={order} checkbox={false} />;

function OrdersBusy() {
  return (
    <View style={styles.footer} testID="orders-loading">
      <ActivityIndicator size="large" />
      <Text>Incarcare...</Text>
    </View>
  );
}

/** The shared order list without check boxes; each line can be scanned. */
export default function OrderListScreen({ kind }: { kind: OrderListKind }) {
  const navigation = useNavigation();
  const { height } = useWindowDimensions();
  const first: OrderPageRequest = useMemo(() => ({ page: 1, limit: kind.limit }), [kind.limit]);
  const { source, reloading, keyOf } = useOrderList({
    queryKey: orderKeys.list(kind.limit),
    first,
  });
  const loaded = source.items.length;
  const { mayPage } = kind;
  const mayLoadMore = useCallback(() => mayPage(loaded), [mayPage, loaded]);
  const isScanning = useScanInView();
  const prefix = kind.scanPrefix;
  // A read here is only shown back.
  const handleBarCodeScanned = useScanRead(
    useCallback(
      (read: BarcodeRead) =>
        showToast('success', `${prefix}${read.data}`, { visibilityTime: 3000 }),
      [prefix],
    ),
  );

  if (isScanning) {
    return <ScanView handleBarCodeScanned={(read) => void handleBarCodeScanned(read)} />;
  }

  // The batch list shows its loads under the list; the picking list only its first one.
  return (
    <View style={styles.page} testID={kind.testID}>
      <BackAndTitle navigation={navigation} title={kind.title} />
      <PagedList
        source={source}
        keyOf={keyOf}
        renderItem={renderOrder}
        mayLoadMore={mayLoadMore}
        onEndReachedThreshold={kind.threshold}
        busyRow={kind.showsLoading ? <OrdersBusy /> : undefined}
        footer={kind.showsLoading && reloading && !source.loadingMore ? <OrdersBusy /> : null}
        contentContainerStyle={{ paddingBottom: height * 0.3 }}
        testID="order-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 10 },
  footer: { alignItems: 'center', paddingVertical: 12, gap: 4 },
});
