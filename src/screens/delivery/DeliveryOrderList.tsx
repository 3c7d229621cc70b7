import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { shallowEqual } from 'react-redux';

import type { Order } from '#/api/types';
import { showToast } from '#/components/toast';
import BackAndTitle from '#/components/BackAndTitle';
import ScanView, { useScanRead, type BarcodeRead } from '#/components/ScanView';
import { useBackToOpener } from '#/components/useBackToOpener';
import { useScanInView } from '#/components/useScanInView';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { getOrdersThunk } from '#/store/orders';

/** First page size, and the length a list must reach before it asks for more. */
export const DELIVERY_PAGE = 10;

type Props = {
  title: string;
  /** Shown before a code read while a scan is open. */
  scanLabel: string;
  /** How near the end (in visible lengths) the next page is asked for. */
  endThreshold: number;
  /** Pull to refresh loads the first page of every operator's orders. */
  refreshable: boolean;
  renderRow: (order: Order) => ReactElement;
  /** Shown under the list. */
  footer?: ReactNode;
  testID: string;
};

const orderKey = (order: Order, index: number) => order._id ?? String(index);

/**
 * The operator's completed orders, as every delivery list shows them: loaded on first show,
 * refreshed without filters, paged only once ten or more are listed.
 */
export default function DeliveryOrderList({
  title,
  scanLabel,
  endThreshold,
  refreshable,
  renderRow,
  footer,
  testID,
}: Props) {
  const navigation = useBackToOpener();
  const dispatch = useAppDispatch();
  const { height } = useWindowDimensions();
  const userId = useAppSelector((state) => state.auth.user?.data?.user?._id);
  const { orders, page, limit, pages, loading } = useAppSelector(
    ({ orders: slice }) => ({
      orders: slice.orders,
      page: slice.page,
      limit: slice.limit,
      pages: slice.pages,
      loading: slice.loading,
    }),
    shallowEqual,
  );
  const isScanning = useScanInView();
  const [refreshing, setRefreshing] = useState(false);
  // A scan left open elsewhere ends here; the code is only shown, it selects nothing.
  const onRead = useScanRead(
    useCallback(
      (read: BarcodeRead) =>
        showToast('success', `${scanLabel}${read.data}`, { visibilityTime: 3000 }),
      [scanLabel],
    ),
  );

  useEffect(() => {
    void dispatch(
      getOrdersThunk({ page: 1, limit: DELIVERY_PAGE, pickingUser: userId, completed: true }),
    );
    // Only the first show loads; coming back to the screen keeps what it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const list = Array.isArray(orders) ? orders : [];

  const onEndReached = () => {
    if (list.length < DELIVERY_PAGE) return;
    // A page already on its way would come back twice and replace the list.
    if (loading || pages === null || page >= pages) return;
    void dispatch(getOrdersThunk({ page: page + 1, limit, pickingUser: userId, completed: true }));
  };

  const onRefresh = () => {
    setRefreshing(true);
    void dispatch(getOrdersThunk({ page: 1, limit: DELIVERY_PAGE }));
    // Not held up by a slow answer: the list follows when it arrives.
    setRefreshing(false);
  };

  const renderItem: ListRenderItem<Order> = useCallback(({ item }) => renderRow(item), [renderRow]);

  if (isScanning) return <ScanView handleBarCodeScanned={onRead} />;

  return (
    <View style={styles.page} testID={testID}>
      <BackAndTitle navigation={navigation} title={title} />
      <FlatList
        data={list}
        keyExtractor={orderKey}
        renderItem={renderItem}
        onEndReached={onEndReached}
        onEndReachedThreshold={endThreshold}
        contentContainerStyle={{ paddingBottom: height * 0.3 }}
        ListEmptyComponent={
          loading ? (
            <ActivityIndicator style={styles.empty} size="large" testID="orders-first-load" />
          ) : (
            <Text style={styles.empty}>Nu exista comenzi.</Text>
          )
        }
        refreshControl={
          refreshable ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
        }
        testID={`${testID}-list`}
      />
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 10 },
  empty: { marginTop: 32, textAlign: 'center', color: '#555', fontSize: 16 },
});
