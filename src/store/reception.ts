import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { errorMessage } from '#/api/errors';
import { NO_CHECKS } from '#/api/receptionChecks';
import type { Reception, ReceptionChecks, ReceptionDocument, ReceptionLine } from '#/api/types';

import { services } from './loadServices';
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

export type { ReceptionChecks, ReceptionDocument, ReceptionLine };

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
  checks: { ...NO_CHECKS },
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

/** Stores the checks; the slice takes the checks the server answers with. */
export const updateReceptionChecks = createAsyncThunk<
  ReceptionChecks,
  { id: string; checks: ReceptionChecks },
  { rejectValue: string }
>('reception/updateChecks', async ({ id, checks }, { rejectWithValue }) => {
  try {
    const { updateReception } = await services();
    const answer = await updateReception(id, checks);
    const stored = answer.data?.checks;
    if (!stored) return rejectWithValue('Unknown error');
    return stored;
  } catch (error) {
    return rejectWithValue(errorMessage(error));
  }
});

// Leaves `finished` alone: only the product step says whether the reception is confirmed.
const cleared = (state: ReceptionState) => {
  const { finished } = state;
  return { ...receptionInitialState, checks: { ...NO_CHECKS }, finished };
};

const receptionSlice = createSlice({
  name: 'reception',
  initialState: receptionInitialState,
  reducers: {
    getReceptionToEdit(state, { payload }: PayloadAction<Reception>) {
      state.checks = { ...NO_CHECKS, ...payload.checks };
      state.id = payload._id;
      state.documents = Array.isArray(payload.documents) ? payload.documents : [];
      state.deposit = payload.deposit ?? null;
      state.user = payload.user ?? null;
      state.products = Array.isArray(payload.products) ? payload.products : [];
    },
    // A new reception starts empty: the lines of one opened before would otherwise be
    // registered again under the new one.
    getNewReceptionId(_state, { payload }: PayloadAction<string>) {
      return { ...receptionInitialState, checks: { ...NO_CHECKS }, id: payload };
    },
    setReceptionId(state, { payload }: PayloadAction<string>) {
      state.id = payload;
    },
    documentsSelected(state, { payload }: PayloadAction<ReceptionChecks>) {
      state.checks = payload;
    },
    documentsUploaded(state, { payload }: PayloadAction<ReceptionDocument[]>) {
      state.documents = payload;
    },
    removeDocument(state, { payload }: PayloadAction<string>) {
      state.documents = state.documents.filter((doc) => doc._id !== payload);
    },
    setProdsReception(state, { payload }: PayloadAction<ReceptionLine[]>) {
      state.products = payload;
    },
    changeFinished(state, { payload }: PayloadAction<boolean>) {
      state.finished = payload;
    },
    resetReception: cleared,
    confirmReceptionReset: cleared,
  },
  extraReducers: (builder) => {
    builder.addCase(updateReceptionChecks.fulfilled, (state, { payload }) => {
      state.checks = payload;
    });
  },
});

export const {
  getReceptionToEdit,
  getNewReceptionId,
  setReceptionId,
  documentsSelected,
  documentsUploaded,
  removeDocument,
  setProdsReception,
  changeFinished,
  resetReception,
  confirmReceptionReset,
} = receptionSlice.actions;

export default receptionSlice.reducer;
