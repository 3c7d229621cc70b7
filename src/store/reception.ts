import { createSlice } from '@reduxjs/toolkit';

import type { ReceptionChecks } from '#/api/types';

export type { ReceptionChecks };

export type ReceptionLine = { sku: string; qty: number } & Record<string, unknown>;

export type ReceptionDocument = { _id?: string; filePath: string } & Record<string, unknown>;

export type ReceptionState = {
  id: string;
  user: Record<string, unknown> | null;
  checks: ReceptionChecks;
  products: ReceptionLine[];
  documents: ReceptionDocument[];
  finished: boolean;
  deposit: Record<string, unknown> | null;
};

export const receptionInitialState: ReceptionState = {
  id: '',
  user: null,
  checks: {
    packing: false,
    products_identification: false,
    seals_integrity: false,
    marking_integrity: false,
    labeling_integrity: false,
  },
  products: [],
  documents: [],
  finished: false,
  deposit: null,
};

const receptionSlice = createSlice({
  name: 'reception',
  initialState: receptionInitialState,
  reducers: {},
});

export default receptionSlice.reducer;
