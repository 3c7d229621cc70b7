// The browser's barcode decoder: zxing compiled to WebAssembly. Loaded on the first camera
// opening only, and its .wasm comes from our own origin (the web build copies it there).
import type { ReaderOptions } from 'zxing-wasm/reader';

import type { BarcodeRead } from './barcodeTypes';
import { stretchContrast } from './stretchContrast';

export type Decoder = { decode(frame: ImageData): Promise<BarcodeRead | null> };

/** Where the web build puts the decoder's .wasm, named with its version. */
export const decoderWasmPath = (version: string) => `/wasm/zxing_reader-${version}.wasm`;

// The decoder's format names, as the camera library names them on the phone.
const KIND_OF_FORMAT: Record<string, string> = {
  Aztec: 'aztec',
  Codabar: 'codabar',
  Code39: 'code39',
  Code93: 'code93',
  Code128: 'code128',
  DataMatrix: 'datamatrix',
  EAN8: 'ean8',
  EAN13: 'ean13',
  ITF: 'itf14',
  PDF417: 'pdf417',
  QRCode: 'qr',
  UPCA: 'upc_a',
  UPCE: 'upc_e',
};

const squeeze = (name: string) => name.replace(/[^A-Za-z0-9]/g, '').toLowerCase();
const KIND_OF_SQUEEZED = Object.fromEntries(
  Object.entries(KIND_OF_FORMAT).map(([format, kind]) => [squeeze(format), kind]),
);

/** The phone's name of a decoded format ("EAN-13" and "EAN13" are both "ean13"). */
export const kindOfFormat = (format: string) => KIND_OF_SQUEEZED[squeeze(format)] ?? format;

const READING: ReaderOptions = {
  formats: Object.keys(KIND_OF_FORMAT) as ReaderOptions['formats'],
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
  maxNumberOfSymbols: 1,
};

type Pass = { binarizer: 'LocalAverage' | 'FixedThreshold'; stretched: boolean };

// A local threshold copes with shadows; a blurred or noisy frame often only comes out under
// one threshold for the whole picture, and a dim one once its contrast is stretched. Each
// pass runs only when the ones before it found nothing.
const PASSES: Pass[] = [
  { binarizer: 'LocalAverage', stretched: false },
  { binarizer: 'FixedThreshold', stretched: false },
  { binarizer: 'FixedThreshold', stretched: true },
  { binarizer: 'LocalAverage', stretched: true },
];

let loading: Promise<Decoder> | null = null;

/** The one decoder of the page, loading it (script and .wasm) on the first call. */
export function loadDecoder(): Promise<Decoder> {
  loading ??= (async (): Promise<Decoder> => {
    const zxing = await import('zxing-wasm/reader');
    const wasm = new URL(decoderWasmPath(zxing.ZXING_WASM_VERSION), window.location.origin).href;
    await zxing.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasm : prefix + path,
      },
      fireImmediately: true,
    });
    return {
      async decode(frame) {
        let stretched: ImageData | undefined;
        for (const pass of PASSES) {
          const image = pass.stretched
            ? (stretched ??= new ImageData(stretchContrast(frame), frame.width, frame.height))
            : frame;
          const results = await zxing.readBarcodes(image, {
            ...READING,
            binarizer: pass.binarizer,
          });
          const found = results.find((result) => result.isValid && result.text !== '');
          if (found) return { type: kindOfFormat(found.format), data: found.text };
        }
        return null;
      },
    };
  })().catch((error: unknown) => {
    // A failed load (offline, say) is tried again at the next opening.
    loading = null;
    throw error;
  });
  return loading;
}
