// The browser's barcode decoder: zxing compiled to WebAssembly. Loaded on the first camera
// opening only, and its .wasm comes from our own origin (the web build copies it there).

import type { BarcodeFormat } from 'barcode-detector';

export type DecodedBarcode = { format: string; rawValue: string };
export type Decoder = { detect(source: HTMLVideoElement): Promise<DecodedBarcode[]> };

/** Where the web build puts the decoder's .wasm, named with its version. */
export const decoderWasmPath = (version: string) => `/wasm/zxing_reader-${version}.wasm`;

// The decoder's format names, as the camera library names them on the phone.
const KIND_OF_FORMAT: Record<string, string> = {
  aztec: 'aztec',
  codabar: 'codabar',
  code_39: 'code39',
  code_93: 'code93',
  code_128: 'code128',
  data_matrix: 'datamatrix',
  ean_8: 'ean8',
  ean_13: 'ean13',
  itf: 'itf14',
  pdf417: 'pdf417',
  qr_code: 'qr',
  upc_a: 'upc_a',
  upc_e: 'upc_e',
};

export const kindOfFormat = (format: string) => KIND_OF_FORMAT[format] ?? format;

let loading: Promise<Decoder> | null = null;

/** The one decoder of the page, loading it (script and .wasm) on the first call. */
export function loadDecoder(): Promise<Decoder> {
  loading ??= (async () => {
    const zxing = await import('barcode-detector');
    const wasm = new URL(decoderWasmPath(zxing.ZXING_WASM_VERSION), window.location.origin).href;
    const overrides = {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path),
    };
    // Starts fetching and compiling the .wasm at once, while the camera is still starting.
    await zxing.prepareZXingModule({ overrides, fireImmediately: true });
    return new zxing.BarcodeDetector({ formats: Object.keys(KIND_OF_FORMAT) as BarcodeFormat[] });
  })().catch((error: unknown) => {
    // A failed load (offline, say) is tried again at the next opening.
    loading = null;
    throw error;
  });
  return loading;
}
