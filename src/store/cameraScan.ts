import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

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
  reducers: {
    // The payload is a label of the caller ("startScan", "stopScan", "Stop") and is not read.
    startScan(state, _action: PayloadAction<unknown>) {
      state.scanned = false;
      state.isScanning = true;
    },
    barCodeScanned(state, action: PayloadAction<ScannedCode>) {
      state.scanned = true;
      state.isScanning = false;
      state.code = { type: action.payload.type, data: action.payload.data };
    },
    stopScan(state, _action: PayloadAction<unknown>) {
      state.scanned = true;
      state.isScanning = false;
      state.code = null;
    },
    updateProductIdToBe(state, action: PayloadAction<string>) {
      state.productIdToBe = action.payload;
    },
    cleanProductIdToBe(state) {
      state.productIdToBe = null;
    },
  },
});

export const { startScan, barCodeScanned, stopScan, updateProductIdToBe, cleanProductIdToBe } =
  cameraScanSlice.actions;

export default cameraScanSlice.reducer;
