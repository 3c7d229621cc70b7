import { createSlice } from '@reduxjs/toolkit';

import { entryOf, flag, nullable, text, type SliceSchema } from './schema';

export type ScannedCode = { type: string; data: string };

export type CameraScanState = {
  isScanning: boolean;
  scanned: boolean;
  code: ScannedCode | null;
  productIdToBe: string | null;
};

export const cameraScanInitialState: CameraScanState = {
  isScanning: false,
  scanned: true,
  code: null,
  productIdToBe: null,
};

// A new field of the slice is described here too; restoring keeps only what fits.
export const cameraScanSchema: SliceSchema<CameraScanState> = {
  isScanning: flag,
  scanned: flag,
  code: nullable(entryOf({ type: text, data: text })),
  productIdToBe: nullable(text),
};

export const cameraScanSlice = createSlice({
  name: 'cameraScan',
  initialState: cameraScanInitialState,
  reducers: {},
});

export default cameraScanSlice.reducer;
