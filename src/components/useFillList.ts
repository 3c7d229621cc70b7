import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * A short first page leaves nothing to scroll, so "near the end" would never come: while
 * the rows do not fill the list's height and `more` holds, `loadMore` is called again.
 */
export function useFillList(more: boolean, loadMore: () => void) {
  const [content, setContent] = useState(0);
  const [view, setView] = useState(0);

  useEffect(() => {
    if (more && view > 0 && content > 0 && content < view) loadMore();
  }, [more, content, view, loadMore]);

  return {
    onLayout: useCallback(
      (event: LayoutChangeEvent) => setView(event.nativeEvent.layout.height),
      [],
    ),
    onContentSizeChange: useCallback((_width: number, height: number) => setContent(height), []),
  };
}
