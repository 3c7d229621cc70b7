import { Platform, type StyleProp, type ViewStyle } from 'react-native';

/** One code read by the camera: its kind as the reader names it ("ean13", "qr"...) and its text. */
export type BarcodeRead = { type: string; data: string };

export type BarcodeReaderProps = {
  /** Reads are handed on only while armed; the first one disarms until the next arming. */
  armed: boolean;
  onRead: (read: BarcodeRead) => void;
  /** The torch, where the device has one. */
  torch?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Every kind the reader can read, by the camera library's names. */
export const BARCODE_KINDS = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
] as const;

/** Phones have a torch beside the back camera; a browser cannot switch one. */
export const readerHasTorch = Platform.OS === 'android' || Platform.OS === 'ios';
