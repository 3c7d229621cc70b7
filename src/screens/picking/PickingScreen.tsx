import { useNavigation, useRoute, type NavigationProp } from '@react-navigation/native';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { pickingKeys } from '#/api/queries/picking';
import type { PickingOrderPage, PickingOrderSummary } from '#/api/types';
import type { TabParamList } from '#/navigation/routes';
import { showToast } from '#/components/toast';
import BackAndTitle from '#/components/BackAndTitle';
import { openerTab, useBackToOpener } from '#/components/useBackToOpener';
import ScanView, { useScanRead, type BarcodeRead } from '#/components/ScanView';
import PagedList from '#/components/PagedList';
import { thunkPage, useInfiniteSource } from '#/components/pagedSource';
import { useScanInView } from '#/components/useScanInView';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { selectUserId } from '#/store/orders';
import { getPickingOrdersThunk } from '#/store/picking';

import PickingOrderDetails from './PickingOrderDetails';

const keyOf = (order: PickingOrderSummary) => order._id;
const ordersOf = (page: PickingOrderPage) =>
  Array.isArray(page.pickingOrders) ? page.pickingOrders : [];

/** The signed-in operator's picking lists; a card opens one for picking. */
export default function PickingScreen() {
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const route = useRoute();
  const back = useBackToOpener();
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectUserId);
  const stored = useAppSelector((state) => state.picking.pickingOrders);
  const [shownFirst] = useState(() => (Array.isArray(stored) ? stored : []));
  const handleBarCodeScanned = useScanRead(
    useCallback(
      (read: BarcodeRead) =>
        showToast('success', `EAN CODE: ${read.data}`, { visibilityTime: 3000 }),
      [],
    ),
  );

  // Page after page through the store's slice; a cart addition makes it read afresh.
  const queryKey = pickingKeys.lists(userId);
  const query = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam, signal }) =>
      thunkPage(dispatch(getPickingOrdersThunk({ ...pageParam, userID: userId })), signal),
    initialPageParam: { page: 1, limit: 5 },
    getNextPageParam: (last: PickingOrderPage, _all, asked) =>
      Number(last.pages) > Number(last.currentPage)
        ? { page: Number(last.currentPage) + 1, limit: Number(last.results) || asked.limit }
        : undefined,
    placeholderData: {
      pages: [
        { pickingOrders: shownFirst, currentPage: 1, pages: 1, results: 0 } as PickingOrderPage,
      ],
      pageParams: [{ page: 1, limit: 5 }],
    },
  });
  const source = useInfiniteSource(query, queryKey, ordersOf, keyOf);

  // The order opens in a task after the press's own: the pointer's events, the card's pressed
  // look and the focus moving are one task, the switch of tab and page another, so that
  // neither holds the page up for long on a slow phone.
  const onOpen = useCallback(
    (order: PickingOrderSummary) =>
      setTimeout(() =>
        navigation.navigate('SearchNav', {
          screen: 'PickingOrders',
          params: {
            pickingId: order._id,
            qty: order.productsCountItems,
            inCart: order.inCartProducts,
            from: openerTab(navigation, route.name),
          },
        }),
      ),
    [navigation, route.name],
  );

  return (
    <UnlessScanning onRead={handleBarCodeScanned}>
      <View style={styles.page} testID="picking-screen">
        <BackAndTitle navigation={back} title="Lista de preluari" />
        <PagedList
          source={source}
          keyOf={keyOf}
          renderItem={(item) => <PickingOrderDetails order={item} onOpen={onOpen} />}
          busyRow={
            <View style={styles.footer} testID="picking-loading">
              <ActivityIndicator size="large" />
              <Text>Incarcare...</Text>
            </View>
          }
          contentContainerStyle={styles.content}
          testID="picking-list"
        />
      </View>
    </UnlessScanning>
  );
}

/**
 * The reader while a scan of this screen is under way, else the list. Only this part follows
 * the screen's focus: leaving the tab does not draw the list again.
 */
function UnlessScanning({
  onRead,
  children,
}: {
  onRead: (read: BarcodeRead) => Promise<void>;
  children: ReactNode;
}) {
  const isScanning = useScanInView();
  if (isScanning) return <ScanView handleBarCodeScanned={(read) => void onRead(read)} />;
  return children;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 10 },
  content: { paddingBottom: 120 },
  footer: { alignItems: 'center', paddingVertical: 12, gap: 4 },
});
