import { useCallback, useRef } from 'react';

import type { Product } from '#/api/types';

import ItemStock, { type StockDraft } from './ItemStock';
import ProductListPage from './ProductListPage';
import { useSearchScanner } from './useScanner';
import { useStoreProductList } from './useStoreProductList';

/** Overwrites a product's stock with a counted quantity and a reason, row by row. */
export default function StockCorrectionScreen() {
  const { products, searches, loading, loadNext, search, refreshStore } = useStoreProductList();
  // Typed values outlive a row scrolled out of the list's window.
  const drafts = useRef(new Map<string, StockDraft>());
  const scanner = useSearchScanner(search, 'EAN CODE 7');

  const onDraft = useCallback((id: string, draft: StockDraft) => {
    drafts.current.set(id, draft);
  }, []);
  const onSaved = useCallback(() => void refreshStore(), [refreshStore]);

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
      products={products}
      searches={searches}
      listReady
      loadingMore={loading}
      roomBelow
      renderItem={renderItem}
      onEndReached={loadNext}
      onSearch={(text) => void search(text)}
      scanner={scanner}
    />
  );
}
