import { useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { orderKeys, type OrderPageRequest } from '#/api/queries/orders';
import type { Order } from '#/api/types';
import { showToast } from '#/components/toast';
import BackAndTitle from '#/components/BackAndTitle';
import PagedList from '#/components/PagedList';
import ScanView, { useScanRead, type BarcodeRead } from '#/components/ScanView';
import { useBackToOpener } from '#/components/useBackToOpener';
import { useScanInView } from '#/components/useScanInView';
import { useOrderList } from '#/screens/orders/useOrderList';
import { useAppSelector } from '#/store/hooks';
import { selectUserId } from '#/store/orders';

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

// A pull to refresh reads everyone's first orders; further pages stay the operator's.
const EVERYONE: OrderPageRequest = { page: 1, limit: DELIVERY_PAGE };
const mayPage = (loaded: number) => loaded >= DELIVERY_PAGE;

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
  const { height } = useWindowDimensions();
  const userId = useAppSelector(selectUserId);
  const first: OrderPageRequest = useMemo(
    () => ({ page: 1, limit: DELIVERY_PAGE, pickingUser: userId, completed: true }),
    [userId],
  );
  const { source, keyOf } = useOrderList({
    queryKey: orderKeys.delivery(userId),
    first,
    refreshWith: EVERYONE,
  });
  const loaded = source.items.length;
  const mayLoadMore = useCallback(() => mayPage(loaded), [loaded]);
  const isScanning = useScanInView();
  // A scan left open elsewhere ends here; the code is only shown, it selects nothing.
  const onRead = useScanRead(
    useCallback(
      (read: BarcodeRead) =>
        showToast('success', `${scanLabel}${read.data}`, { visibilityTime: 3000 }),
      [scanLabel],
    ),
  );

  if (isScanning) return <ScanView handleBarCodeScanned={onRead} />;

  return (
    <View style={styles.page} testID={testID}>
      <BackAndTitle navigation={navigation} title={title} />
      <PagedList
        source={source}
        refreshable={refreshable}
        keyOf={keyOf}
        renderItem={renderRow}
        mayLoadMore={mayLoadMore}
        onEndReachedThreshold={endThreshold}
        contentContainerStyle={{ paddingBottom: height * 0.3 }}
        emptyText="Nu exista comenzi."
        busyRow={<ActivityIndicator style={styles.busy} size="large" testID="orders-first-load" />}
        testID={`${testID}-list`}
      />
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 10 },
  busy: { marginVertical: 32 },
});
