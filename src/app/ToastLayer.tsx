import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { afterDraw } from '#/components/afterDraw';
import { useReveal } from '#/components/Reveal';
import { holdToasts, toastLayerReady } from '#/components/toast';

import { toastConfig } from './toastConfig';

// In the browser the layer, hidden until a first toast, is drawn once the first screen is in
// view rather than with it; a toast asked for meanwhile waits for it.
const later = Platform.OS === 'web';
if (later) holdToasts();

/** Where toasts show, above everything. */
export function ToastLayer() {
  const reveal = useReveal();
  const [drawn, setDrawn] = useState(!later);
  useEffect(
    () => (drawn ? undefined : reveal.whenRevealed(() => afterDraw(() => setDrawn(true)))),
    [drawn, reveal],
  );
  // After the layer's own mount, which gives the toast library its instance.
  useEffect(() => {
    if (drawn) toastLayerReady();
  }, [drawn]);
  return drawn ? <Toast config={toastConfig} /> : null;
}
