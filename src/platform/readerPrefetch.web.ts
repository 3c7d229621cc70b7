import { useEffect } from 'react';

// Long enough for the screen's first draw and requests, short enough to be done before the
// operator's first scan.
const IDLE_TIMEOUT_MS = 2_000;

let asked = false;

/**
 * Fetches the camera reader's code and makes the barcode decoder ready (its script and .wasm
 * fetched and compiled) at the page's next quiet moment, so that the first scan does not wait
 * for them. Once per page; a failed load is tried again by the next screen that asks.
 */
export function prefetchBarcodeReader() {
  if (asked) return;
  asked = true;
  const load = () => {
    import('./webCameraReader')
      .then((reader) => reader.prepareDecoder())
      .catch(() => {
        asked = false;
      });
  };
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(load, { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(load, 200);
  }
}

/** For a screen with a barcode reader: the reader is made ready once the screen has opened. */
export function usePrefetchBarcodeReader() {
  useEffect(prefetchBarcodeReader, []);
}
