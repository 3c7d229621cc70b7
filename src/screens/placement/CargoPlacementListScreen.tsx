import { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { Product } from '#/api/types';
import type { PageScreenProps } from '#/navigation/routes';
import ProductListPage from '#/screens/stock/ProductListPage';
import { useProductPages } from '#/screens/stock/useProductPages';
import { useSearchScanner } from '#/screens/stock/useScanner';

import ProdItem from './ProdItem';

type Props = PageScreenProps<'AsezareMarfa'>;

/** Where placement starts: the products, each opening its placement screen. */
export default function CargoPlacementListScreen({ navigation }: Props) {
  const { products, searches, firstLoadDone, loadNext, search } = useProductPages();
  const scanner = useSearchScanner(search, 'Cod de Bare', 5000);

  const renderItem = useCallback(
    (product: Product) => (
      <Pressable
        testID={`product-${product._id}`}
        accessibilityRole="button"
        style={[styles.card, product.finished && styles.finished]}
        onPress={() =>
          navigation.navigate('ViewProduct', {
            idProd: product._id,
            stockData: product.stock_data,
            barcode: product.barcode,
            isReadOnly: product.finished,
          })
        }
      >
        <ProdItem item={product} />
      </Pressable>
    ),
    [navigation],
  );

  return (
    <ProductListPage
      testID="placement-list"
      title="Asezare marfa"
      products={products}
      searches={searches}
      listReady={firstLoadDone}
      renderItem={renderItem}
      onEndReached={() => void loadNext()}
      onSearch={(text) => void search(text)}
      scanner={scanner}
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: 10, marginVertical: 5 },
  finished: { backgroundColor: '#69C98C' },
});
