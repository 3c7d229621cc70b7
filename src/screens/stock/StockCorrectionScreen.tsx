import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { productKeys } from '#/api/queries/products';
import type { Product } from '#/api/types';

import ItemStock, { type StockDraft } from './ItemStock';
import ProductListPage from './ProductListPage';
import { useSearchScanner } from './useScanner';
import { useStoreProductList } from './useStoreProductList';

/** Overwrites a product's stock with a counted quantity and a reason, row by row. */
export default function StockCorrectionScreen() {
  const { source, search, searchResetKey, searching } = useStoreProductList();
  const client = useQueryClient();
  // Typed values outlive a row scrolled out of the list's window.
  const drafts = useRef(new Map<string, StockDraft>());
  const scanner = useSearchScanner(search, 'EAN CODE 7');

  const onDraft = useCallback((id: string, draft: StockDraft) => {
    drafts.current.set(id, draft);
  }, []);
  // A saved count changes the figures of the lists that show this product.
  const onSaved = useCallback(
    () => void client.invalidateQueries({ queryKey: productKeys.all }),
    [client],
  );

  const renderItem = useCallback(
    (product: Product) => (
      <ItemStock
        product={product}
        draft={drafts.current.get(product._id)}
        onDraft={onDraft}
        onSaved={onSaved}
      />
    ),
    [onDraft, onSaved],
  );

  return (
    <ProductListPage
      testID="stock-correction"
      title="Transfer intre Depozite"
      source={source}
      searching={searching}
      searchResetKey={searchResetKey}
      roomBelow
      // A row with two fields and a button costs three cards: two a time.
      rowsPerBatch={2}
      renderItem={renderItem}
      onSearch={search}
      scanner={scanner}
    />
  );
}
