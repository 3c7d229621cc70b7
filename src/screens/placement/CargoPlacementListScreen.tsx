import { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { Product } from '#/api/types';
import type { PageScreenProps } from '#/navigation/routes';
import ProductListPage from '#/screens/stock/ProductListPage';
import { useQueriedProducts } from '#/screens/stock/useQueriedProducts';
import { useSearchScanner } from '#/screens/stock/useScanner';
import { blockRow } from '#/screens/stock/blockRow';

import ProdItem from './ProdItem';

type Route = 'AsezareMarfa' | 'TransferLocation';
type Props = PageScreenProps<Route>;
type Navigation = Props['navigation'];

type Kind = {
  title: string;
  testID: string;
  scanLabel: string;
  scanToastMs?: number;
  transfer: boolean;
  open: (navigation: Navigation, product: Product) => void;
};

// The placement list and the location-transfer list differ only in these.
const kinds: Record<Route, Kind> = {
  AsezareMarfa: {
    title: 'Asezare marfa',
    testID: 'placement-list',
    scanLabel: 'Cod de Bare',
    scanToastMs: 5000,
    transfer: false,
    open: (navigation, product) =>
      navigation.navigate('ViewProduct', {
        idProd: product._id,
        stockData: product.stock_data,
        barcode: product.barcode,
        isReadOnly: product.finished,
      }),
  },
  TransferLocation: {
    title: 'Transfer intre locatii',
    testID: 'transfer-location',
    scanLabel: 'EAN CODE',
    transfer: true,
    open: (navigation, product) => navigation.navigate('TransferScreen', { prodItem: product }),
  },
};

/** The products page by page, found by typing or scanning; a press opens the route's target. */
export default function CargoPlacementListScreen({ navigation, route }: Props) {
  const kind = kinds[route.name as Route] ?? kinds.AsezareMarfa;
  const { source, search, searchResetKey, searching } = useQueriedProducts();
  const scanner = useSearchScanner(search, kind.scanLabel, kind.scanToastMs);

  const renderItem = useCallback(
    (product: Product) => (
      <Pressable
        testID={`product-${product._id}`}
        accessibilityRole="button"
        style={[styles.card, !kind.transfer && product.finished && styles.finished]}
        onPress={() => kind.open(navigation, product)}
      >
        <ProdItem item={product} transfer={kind.transfer} />
      </Pressable>
    ),
    [navigation, kind],
  );

  return (
    <ProductListPage
      testID={kind.testID}
      title={kind.title}
      source={source}
      searching={searching}
      searchResetKey={searchResetKey}
      renderItem={renderItem}
      onSearch={search}
      scanner={scanner}
    />
  );
}

const styles = StyleSheet.create({
  card: { ...blockRow, backgroundColor: '#fff', borderRadius: 10, marginVertical: 5 },
  finished: { backgroundColor: '#69C98C' },
});
