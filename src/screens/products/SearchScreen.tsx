import { memo, useCallback, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Product } from '#/api/types';
import type { PageScreenProps } from '#/navigation/routes';
import { showToast } from '#/components/toast';
import BackAndTitle from '#/components/BackAndTitle';
import PagedList, { NO_RESULT } from '#/components/PagedList';
import { ScanOverlay } from '#/components/ScanView';
import SearchBySku from '#/components/SearchBySku';
import { requestCameraPermission } from '#/platform/cameraPermission';
import { NO_PRODUCT_FOUND } from '#/screens/stock/ProductListPage';
import { useScanner } from '#/screens/stock/useScanner';
import { useStoreProductList } from '#/screens/stock/useStoreProductList';

import { productTitle } from './productCard';

export const CAMERA_NEEDED = 'Permisiunea de a folosi camera este necesară';

const ProductCard = memo(function ProductCard({
  product,
  onOpen,
}: {
  product: Product;
  onOpen: (id: string) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(product._id)}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
      testID={`product-${product._id}`}
    >
      <Text style={styles.cardText} numberOfLines={2}>
        {productTitle(product)}
      </Text>
    </Pressable>
  );
});

const keyOf = (product: Product) => product._id;

export default function SearchScreen({ navigation }: PageScreenProps<'Search'>) {
  const { source, search, searchResetKey, searching } = useStoreProductList();
  // One code per opening; a hardware scanner's code is taken the same way.
  const scanner = useScanner(
    useCallback(
      (code: string) => {
        showToast('success', `EAN CODE: ${code}`, { visibilityTime: 3000 });
        search(code);
      },
      [search],
    ),
  );

  const startScan = async () => {
    if (await requestCameraPermission()) {
      scanner.start();
    } else {
      showToast('error', CAMERA_NEEDED, { visibilityTime: 3000 });
    }
  };

  const open = useCallback(
    (idProd: string) =>
      navigation.navigate('SearchNav', { screen: 'SearchProductView', params: { idProd } }),
    [navigation],
  );

  // The same drawing at each draw of the screen, so that its rows already shown stay as drawn.
  const renderProduct = useCallback(
    (item: Product) => <ProductCard product={item} onOpen={open} />,
    [open],
  );
  const busyRow = useMemo(
    () => <ActivityIndicator size="large" style={styles.more} testID="search-more" />,
    [],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right']} testID="search-screen">
      <View style={styles.top}>
        <BackAndTitle navigation={navigation} title="Cautare" />
        <Text style={styles.heading}>Lista de produse</Text>
        <SearchBySku
          onSearch={search}
          startScan={() => void startScan()}
          resetKey={searchResetKey}
        />
      </View>
      <PagedList
        source={source}
        keyOf={keyOf}
        renderItem={renderProduct}
        emptyText={searching ? NO_PRODUCT_FOUND : NO_RESULT}
        busyRow={busyRow}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        ListHeaderComponentStyle={styles.listHeader}
        testID="search-list"
      />
      {scanner.open ? (
        <ScanOverlay armed onRead={({ data }) => scanner.read(data)} onClose={scanner.close} />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  top: { paddingHorizontal: 12, paddingTop: 8 },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 8 },
  // The rows are 8 apart by their own margin, not by the container's gap: the list places the
  // rows it has not drawn yet by the rows' own heights, and with a gap its guesses fall behind
  // the rows drawn, until a fast scroll to the end draws none and asks no further page.
  list: { paddingHorizontal: 12, paddingBottom: 24 },
  listHeader: { marginBottom: 8 },
  card: {
    marginBottom: 8,
    backgroundColor: '#E8E8E8',
    borderRadius: 8,
    paddingVertical: 16,
    paddingHorizontal: 14,
  },
  cardPressed: { backgroundColor: '#d6d6d6' },
  cardText: { fontSize: 16, color: '#000' },
  more: { marginVertical: 16 },
});
