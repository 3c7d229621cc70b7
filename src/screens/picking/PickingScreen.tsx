import { useNavigation, useRoute, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { PickingOrderSummary } from '#/api/types';
import type { TabParamList } from '#/navigation/routes';
import { showToast } from '#/components/toast';
import BackAndTitle from '#/components/BackAndTitle';
import { openerTab, useBackToOpener } from '#/components/useBackToOpener';
import ScanView, { useScanRead, type BarcodeRead } from '#/components/ScanView';
import { useFillList } from '#/components/useFillList';
import { useScanInView } from '#/components/useScanInView';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { selectUserId } from '#/store/orders';
import { getPickingOrdersThunk } from '#/store/picking';

import PickingOrderDetails from './PickingOrderDetails';

const keyOf = (order: PickingOrderSummary) => order._id;

/** The signed-in operator's picking lists; a card opens one for picking. */
export default function PickingScreen() {
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const route = useRoute();
  const back = useBackToOpener();
  const dispatch = useAppDispatch();
  const { pickingOrders, loading, page, limit, pages } = useAppSelector((state) => state.picking);
  const userId = useAppSelector(selectUserId);
  const fetchingNext = useRef(false);
  const isScanning = useScanInView();
  const handleBarCodeScanned = useScanRead(
    useCallback(
      (read: BarcodeRead) =>
        showToast('success', `EAN CODE: ${read.data}`, { visibilityTime: 3000 }),
      [],
    ),
  );

  useEffect(() => {
    void dispatch(getPickingOrdersThunk({ page: 1, limit: 5, userID: userId }));
  }, [dispatch, userId]);

  const hasMore = !loading && pages !== null && page < pages;
  const loadNext = useCallback(() => {
    if (fetchingNext.current) return;
    fetchingNext.current = true;
    void dispatch(getPickingOrdersThunk({ page: page + 1, limit, userID: userId })).finally(() => {
      fetchingNext.current = false;
    });
  }, [dispatch, page, limit, userId]);
  const onEndReached = () => {
    if (hasMore) loadNext();
  };
  const fill = useFillList(hasMore, loadNext);

  const onOpen = useCallback(
    (order: PickingOrderSummary) =>
      navigation.navigate('SearchNav', {
        screen: 'PickingOrders',
        params: {
          pickingId: order._id,
          qty: order.productsCountItems,
          inCart: order.inCartProducts,
          from: openerTab(navigation, route.name),
        },
      }),
    [navigation, route.name],
  );

  const renderItem: ListRenderItem<PickingOrderSummary> = useCallback(
    ({ item }) => <PickingOrderDetails order={item} onOpen={onOpen} />,
    [onOpen],
  );

  if (isScanning) {
    return <ScanView handleBarCodeScanned={(read) => void handleBarCodeScanned(read)} />;
  }

  return (
    <View style={styles.page} testID="picking-screen">
      <BackAndTitle navigation={back} title="Lista de preluari" />
      <FlatList
        data={Array.isArray(pickingOrders) ? pickingOrders : []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.1}
        {...fill}
        contentContainerStyle={styles.content}
        ListFooterComponent={
          loading ? (
            <View style={styles.footer} testID="picking-loading">
              <ActivityIndicator size="large" />
              <Text>Incarcare...</Text>
            </View>
          ) : null
        }
        testID="picking-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 10 },
  content: { paddingBottom: 120 },
  footer: { alignItems: 'center', paddingVertical: 12, gap: 4 },
});
