import { createSlice } from '@reduxjs/toolkit';

import type { ReceptionChecks } from '#/api/types';

import {
  entryOf,
  flag,
  listOf,
  nullable,
  number,
  record,
  shapeOf,
  text,
  type SliceSchema,
} from './schema';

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

// A new field of the slice is described here too; restoring keeps only what fits.
export const receptionSchema: SliceSchema<ReceptionState> = {
  id: text,
  user: nullable(record),
  checks: shapeOf({
    packing: flag,
    products_identification: flag,
    seals_integrity: flag,
    marking_integrity: flag,
    labeling_integrity: flag,
  }),
  products: listOf(entryOf({ sku: text, qty: number })),
  documents: listOf(entryOf({ filePath: text })),
  finished: flag,
  deposit: nullable(record),
};

const receptionSlice = createSlice({
  name: 'reception',
  initialState: receptionInitialState,
  reducers: {},
});

export default receptionSlice.reducer;
