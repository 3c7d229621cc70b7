import { configureStore } from '@reduxjs/toolkit';
import MockAdapter from 'axios-mock-adapter';

import { ApiClient } from '#/api/client';
import { NO_CHECKS } from '#/api/receptions';
import type { Reception } from '#/api/types';

import reducer, {
  changeFinished,
  confirmReceptionReset,
  getNewReceptionId,
  getReceptionToEdit,
  receptionInitialState,
  removeDocument,
  resetReception,
  updateReceptionChecks,
  type ReceptionState,
} from '../reception';

const http = new MockAdapter(ApiClient);
afterEach(() => http.reset());

const doc = (id: string) => ({ _id: id, fileName: `${id}.pdf`, filePath: `/files/${id}.pdf` });

const aReception = (overrides: Partial<Reception> = {}): Reception => ({
  _id: 'r-7',
  id: 'r-7',
  no: 7,
  finished: true,
  finishedAt: null,
  createdAt: '2026-03-02T08:00:00.000Z',
  updatedAt: '2026-03-02T08:00:00.000Z',
  group: null,
  deposit: { _id: 'd-1', name: 'Central' },
  user: { _id: 'u-1', name: 'Ana', email: 'ana@depozit.test' },
  checks: { ...NO_CHECKS, packing: true },
  documents: [doc('a')],
  products: [{ sku: 'ALI-1', qty: 3 }],
  products_status: { existing_products: [], new_products: [] },
  ...overrides,
});

// A slice left by an earlier reception: lines, checks, a document, confirmed or not.
const worked: ReceptionState = {
  ...receptionInitialState,
  id: 'r-old',
  checks: { ...NO_CHECKS, seals_integrity: true },
  products: [{ sku: 'OLD-1', qty: 1 }],
  documents: [doc('old')],
  deposit: { _id: 'd-1', name: 'Central' },
  user: { _id: 'u-1' },
  finished: true,
};

const storeWith = (state: ReceptionState = receptionInitialState) =>
  configureStore({ reducer: { reception: reducer }, preloadedState: { reception: state } });

describe('reception slice', () => {
  it('opening a reception copies it into the slice but leaves finished alone', () => {
    const next = reducer(
      { ...receptionInitialState, finished: false },
      getReceptionToEdit(aReception()),
    );
    expect(next).toEqual({
      id: 'r-7',
      checks: { ...NO_CHECKS, packing: true },
      documents: [doc('a')],
      deposit: { _id: 'd-1', name: 'Central' },
      user: { _id: 'u-1', name: 'Ana', email: 'ana@depozit.test' },
      products: [{ sku: 'ALI-1', qty: 3 }],
      finished: false,
    });
  });

  it('a new reception starts with no lines, documents or checks of the one opened before', () => {
    expect(reducer(worked, getNewReceptionId('r-new'))).toEqual({
      ...receptionInitialState,
      id: 'r-new',
    });
  });

  it.each([
    ['resetReception', resetReception()],
    ['confirmReceptionReset', confirmReceptionReset()],
  ])('%s clears the reception but keeps finished', (_, action) => {
    expect(reducer(worked, action)).toEqual({ ...receptionInitialState, finished: true });
    expect(reducer({ ...worked, finished: false }, action).finished).toBe(false);
  });

  it('changeFinished is what sets finished; removeDocument drops by id', () => {
    const state = reducer({ ...worked, documents: [doc('a'), doc('b')] }, removeDocument('a'));
    expect(state.documents).toEqual([doc('b')]);
    expect(reducer(state, changeFinished(false)).finished).toBe(false);
  });

  it('updateChecks takes the checks the server answers with', async () => {
    const stored = { ...NO_CHECKS, labeling_integrity: true };
    http.onPatch(/\/receptions\/r-1$/).reply(200, { status: 'success', data: { checks: stored } });
    const store = storeWith();

    const outcome = await store.dispatch(
      updateReceptionChecks({ id: 'r-1', checks: { ...NO_CHECKS, packing: true } }),
    );

    expect(outcome.type).toBe('reception/updateChecks/fulfilled');
    expect(store.getState().reception.checks).toEqual(stored);
  });

  it('a refused updateChecks is rejected with its message and changes nothing', async () => {
    http.onPatch().reply(403, { message: 'Receptia este deja confirmata.' });
    const store = storeWith(worked);

    const outcome = await store.dispatch(updateReceptionChecks({ id: 'r-old', checks: NO_CHECKS }));

    expect(outcome).toMatchObject({
      type: 'reception/updateChecks/rejected',
      payload: 'Receptia este deja confirmata.',
    });
    expect(store.getState().reception).toEqual(worked);
  });
});
