import { createSlice } from '@reduxjs/toolkit';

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

export const cameraScanSlice = createSlice({
  name: 'cameraScan',
  initialState: cameraScanInitialState,
  reducers: {},
});

export default cameraScanSlice.reducer;
