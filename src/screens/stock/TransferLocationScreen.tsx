import { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { Product } from '#/api/types';
import type { PageScreenProps } from '#/navigation/routes';
import ProdItem from '#/screens/placement/ProdItem';

import ProductListPage from './ProductListPage';
import { useProductPages } from './useProductPages';
import { useSearchScanner } from './useScanner';

type Props = PageScreenProps<'TransferLocation'>;

/** The products whose stock can be moved; a press opens the transfer form. */
export default function TransferLocationScreen({ navigation }: Props) {
  const { products, searches, firstLoadDone, loadNext, search } = useProductPages();
  const scanner = useSearchScanner(search, 'EAN CODE');

  const renderItem = useCallback(
    (product: Product) => (
      <Pressable
        testID={`product-${product._id}`}
        accessibilityRole="button"
        style={styles.card}
        onPress={() => navigation.navigate('TransferScreen', { prodItem: product })}
      >
        <ProdItem item={product} transfer />
      </Pressable>
    ),
    [navigation],
  );

  return (
    <ProductListPage
      testID="transfer-location"
      title="Transfer intre locatii"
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
});
