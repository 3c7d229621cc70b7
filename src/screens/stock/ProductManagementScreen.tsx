import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { Product } from '#/api/types';

import ProdItem from '#/screens/placement/ProdItem';
import { blockRow } from './blockRow';
import { focusableCard } from './FocusableCard';
import ProductListPage from './ProductListPage';
import { useSearchScanner } from './useScanner';
import { useStoreProductList } from './useStoreProductList';

/** A read-only overview of the products with their deposits and positions. */
export default function ProductManagementScreen() {
  const { source, search, searchResetKey, searching } = useStoreProductList();
  const scanner = useSearchScanner(search, 'EAN CODE 6');

  const renderItem = useCallback(
    (product: Product) => (
      <Card testID={`product-${product._id}`}>
        <ProdItem item={product} transfer overview />
      </Card>
    ),
    [],
  );

  return (
    <ProductListPage
      testID="stock-overview"
      title="Vizualizare produse"
      heading={false}
      source={source}
      searching={searching}
      searchResetKey={searchResetKey}
      roomBelow
      renderItem={renderItem}
      onSearch={search}
      scanner={scanner}
    />
  );
}

const styles = StyleSheet.create({
  card: { ...blockRow, marginVertical: 5 },
});

// A list mounts one per row while scrolling.
const Card = focusableCard(styles.card);
