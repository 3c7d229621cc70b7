import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';

import type { Order } from '#/api/types';
import BackAndTitle from '#/components/BackAndTitle';
import { showToast } from '#/components/toast';
import OrderDetails from '#/screens/orders/OrderDetails';
import ScanView, { useScanRead, type BarcodeRead } from '#/components/ScanView';
import { useScanInView } from '#/components/useScanInView';
import { useOrderPages } from '#/screens/orders/useOrderPages';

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

const keyOf = (order: Order) => order._id;
const renderOrder: ListRenderItem<Order> = ({ item }) => (
  <OrderDetails order={item} checkbox={false} />
);

/** The shared order list without check boxes; each line can be scanned. */
export default function OrderListScreen({ kind }: { kind: OrderListKind }) {
  const navigation = useNavigation();
  const { height } = useWindowDimensions();
  // The batch list shows its own loads; neither asks for a page while one is coming.
  const { list, loading, loadFirst, onEndReached, fill } = useOrderPages(kind.limit, kind.mayPage);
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

  return (
    <View style={styles.page} testID={kind.testID}>
      <BackAndTitle navigation={navigation} title={kind.title} />
      <FlatList
        data={list}
        keyExtractor={keyOf}
        renderItem={renderOrder}
        onEndReached={onEndReached}
        onEndReachedThreshold={kind.threshold}
        testID="order-list"
        {...fill}
        refreshControl={<RefreshControl refreshing={false} onRefresh={loadFirst} />}
        contentContainerStyle={{ paddingBottom: height * 0.3 }}
        ListFooterComponent={
          kind.showsLoading && loading ? (
            <View style={styles.footer}>
              <ActivityIndicator size="large" />
              <Text>Incarcare...</Text>
            </View>
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 10 },
  footer: { alignItems: 'center', paddingVertical: 12, gap: 4 },
});
