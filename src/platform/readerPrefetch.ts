// On a phone the reader is the platform's camera, ready at once: nothing to fetch.
export const prefetchBarcodeReader = () => undefined;

export const usePrefetchBarcodeReader = () => undefined;
