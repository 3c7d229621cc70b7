import { useEffect, useState, type ComponentType } from 'react';

import { afterDraw } from '#/components/afterDraw';
import { useReveal } from '#/components/Reveal';
import { holdToasts, toastLayerReady } from '#/components/toastQueue';

// The layer, hidden until a first toast, and its library come once the first screen is in
// view rather than with it; a toast asked for meanwhile waits for it.
holdToasts();
/** Pause before the layer's code is asked for again after a failed load. */
const RETRY_MS = 2_000;

/** Where toasts show, above everything. */
export function ToastLayer() {
  const reveal = useReveal();
  const [Layer, setLayer] = useState<ComponentType | null>(null);
  useEffect(() => {
    if (Layer) return undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let active = true;
    const load = () =>
      import('./toastLayerCode').then(
        (code) => active && setLayer(() => code.ToastLayer),
        () => {
          if (active) retry = setTimeout(load, RETRY_MS);
        },
      );
    const cancel = reveal.whenRevealed(() => afterDraw(() => void load()));
    return () => {
      active = false;
      clearTimeout(retry);
      cancel();
    };
  }, [Layer, reveal]);
  // After the layer's own mount, which gives the toast library its instance.
  useEffect(() => {
    if (Layer) toastLayerReady();
  }, [Layer]);
  return Layer ? <Layer /> : null;
}
