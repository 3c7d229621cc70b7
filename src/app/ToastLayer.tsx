import { useCallback, useEffect, useState, type ComponentType } from 'react';

import { afterDraw } from '#/components/afterDraw';
import { useReveal } from '#/components/Reveal';
import { holdToasts, toastLayerReady } from '#/components/toastQueue';

import { useRetriedLoad } from './useRetriedLoad';

// The layer, hidden until a first toast, and its library come once the first screen is in
// view rather than with it; a toast asked for meanwhile waits for it.
holdToasts();
/** Pause before the layer's code is asked for again after a failed load. */
const RETRY_MS = [2_000];
const loadLayer = () => import('./toastLayerCode').then((code) => code.ToastLayer);

/** Where toasts show, above everything. */
export function ToastLayer() {
  const reveal = useReveal();
  const [Layer, setLayer] = useState<ComponentType>();
  const start = useCallback(
    (begin: () => void) => reveal.whenRevealed(() => afterDraw(begin)),
    [reveal],
  );
  useRetriedLoad(!!Layer, loadLayer, setLayer, { pauses: RETRY_MS, start });
  // After the layer's own mount, which gives the toast library its instance.
  useEffect(() => {
    if (Layer) toastLayerReady();
  }, [Layer]);
  return Layer ? <Layer /> : null;
}
