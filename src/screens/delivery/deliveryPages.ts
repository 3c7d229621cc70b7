// The delivery lists share their row and list code; loaded together as one chunk, that code
// stays out of the start-up bundle.
export { default as AwbGeneratorScreen } from './AwbGeneratorScreen';
export { default as InvoiceGeneratorScreen } from './InvoiceGeneratorScreen';
export { default as OrderLoadingScreen } from './OrderLoadingScreen';
export { default as OrderVerificationScreen } from './OrderVerificationScreen';
export { default as ProductVerificationScreen } from './ProductVerificationScreen';
