import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import Toast from 'react-native-toast-message';

import { ApiClient } from '#/api/client';
import { domain } from '#/api/config';
import { NO_CHECKS } from '#/api/receptions';
import type { Reception, ReceptionDocument } from '#/api/types';
import { showAlert } from '#/platform/alert';
import { openInBrowser } from '#/platform/browser';
import { pickDocuments } from '#/platform/documentPicker';

import AddReceptionScreen from '../AddReceptionScreen';
import {
  CONFIRM_DELETE,
  DELETED,
  DELETE_FAILED,
  PDF_DELAY_MS,
  VIEW_FAILED,
} from '../ListAttachments';
import { receptionStore, renderPage } from '#/test/receptionPages';

jest.mock('#/platform/formFile');
jest.mock('#/platform/documentPicker', () => ({ pickDocuments: jest.fn() }));
jest.mock('#/platform/browser', () => ({ openInBrowser: jest.fn(async () => {}) }));
jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));

const http = new MockAdapter(ApiClient);
const picked = jest.mocked(pickDocuments);

const doc = (id: string, filePath: string): ReceptionDocument => ({
  _id: id,
  fileName: filePath.slice(filePath.lastIndexOf('/') + 1),
  filePath,
});
const pdf = doc('d-pdf', '/files/receptions/AVIZ.PDF');
const photo = doc('d-png', '/files/receptions/palet.png');
const photo2 = doc('d-jpg', '/files/receptions/sigiliu.JPG');

const aReception = (overrides: Partial<Reception> = {}) =>
  ({
    _id: 'r-1',
    id: 'r-1',
    finished: false,
    checks: { ...NO_CHECKS, packing: true },
    documents: [pdf, photo, photo2],
    ...overrides,
  }) as Reception;

function open(receptionData = aReception(), isNew = false) {
  const store = receptionStore({ id: receptionData._id, documents: [photo] });
  return renderPage('AddReception', AddReceptionScreen as never, {
    store,
    params: { isNew, receptionData },
  });
}

const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const shownDocuments = () =>
  within(screen.getByTestId('attachments'))
    .queryAllByTestId(/^document-d-[a-z]+$/)
    .map((row) => row.props.testID);

beforeEach(() => {
  http.reset();
  jest.clearAllMocks();
  global.fetch = jest.fn(async () => ({ ok: true, blob: async () => ({ size: 10 }) })) as never;
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});

const toasts = () => jest.mocked(Toast.show).mock.calls.map(([t]) => `${t?.type}: ${t?.text1}`);

describe('AddReceptionScreen', () => {
  it('a new reception starts without documents, whatever the slice holds', async () => {
    open(aReception(), true);
    await waitFor(() => expect(screen.getByText('Niciun document atasat.')).toBeTruthy());
  });

  it('a cancelled pick still uploads an empty form, and the list shows the answer', async () => {
    picked.mockResolvedValue([]);
    http.onPut(/\/receptions\/r-1\/documents$/).reply(200, {
      status: 'success',
      data: { reception: { documents: [photo2] } },
    });
    const { store } = open();

    await press('documents-upload');

    expect(http.history.put).toHaveLength(1);
    expect([...(http.history.put[0].data as FormData).keys()]).toEqual([]);
    expect(shownDocuments()).toEqual(['document-d-jpg']);
    expect(store.getState().reception.documents).toEqual([photo2]);
  });

  it.each<[string, (m: MockAdapter) => unknown, string]>([
    [
      'a refused file',
      (m) => m.onPut().reply(415, { message: 'Fisierul "nota.txt" nu este acceptat.' }),
      'Documentele nu au fost incarcate. Fisierul "nota.txt" nu este acceptat.',
    ],
    [
      'a server failure',
      (m) => m.onPut().reply(500, { message: 'disk full' }),
      'Serverul nu a putut finaliza operatia. Incercati din nou.',
    ],
  ])('an upload ended by %s is told and the list stays', async (_, answer, told) => {
    picked.mockResolvedValue([{ uri: 'file:///nota.txt', name: 'nota.txt', type: 'text/plain' }]);
    answer(http);
    open();

    await press('documents-upload');

    await waitFor(() => expect(toasts()).toEqual([`error: ${told}`]));
    expect(shownDocuments()).toHaveLength(3);
  });

  it('checks that cannot be saved are told and the screen stays', async () => {
    http.onPatch(/\/receptions\/r-1$/).reply(403, { message: 'Receptia este confirmata.' });
    open();

    await press('docs-continue');

    await waitFor(() =>
      expect(toasts()).toEqual([
        'error: Verificarile nu au fost salvate. Receptia este confirmata.',
      ]),
    );
    expect(screen.queryByTestId('page-GestionReception')).toBeNull();
  });

  it('every picked file is one "documents" part of the form', async () => {
    const files = [
      { uri: 'file:///a.pdf', name: 'a.pdf', type: 'application/pdf' },
      { uri: 'file:///b.png', name: 'b.png', type: 'image/png' },
    ];
    picked.mockResolvedValue(files);
    http.onPut().reply(200, { status: 'success', data: { reception: { documents: [] } } });
    open();

    await press('documents-upload');

    const form = http.history.put[0].data as FormData;
    expect(form.getAll('documents').map((part) => JSON.parse(part as string))).toEqual(files);
  });

  const sheet = doc('d-xls', '/files/receptions/factura.xlsx');
  it.each([
    ['a PDF, whatever the case of its extension,', pdf],
    ['a document that is not a picture', sheet],
  ])('%s opens in the browser after the wait', async (_, shown) => {
    jest.useFakeTimers();
    open(aReception({ documents: [pdf, photo, sheet] }));

    await press(`document-view-${shown._id}`);
    expect(openInBrowser).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(PDF_DELAY_MS));

    expect(openInBrowser).toHaveBeenCalledWith(`${domain}${shown.filePath}`);
    expect(global.fetch).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  it('a picture opens the viewer at its place among the pictures only', async () => {
    open();

    await press(`document-view-${photo2._id}`);

    expect(global.fetch).toHaveBeenCalledWith(`${domain}${photo2.filePath}`);
    expect(screen.getByTestId('viewer-counter')).toHaveTextContent('2 / 2');
    await press('viewer-close');
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  it('a picture the server does not give is not shown, and that is told', async () => {
    global.fetch = jest.fn(async () => ({ ok: false, blob: async () => ({ size: 10 }) })) as never;
    open();

    await press(`document-view-${photo._id}`);

    // Asked for, and judged only once its answer is in.
    expect(global.fetch).toHaveBeenCalledWith(`${domain}${photo.filePath}`);
    await waitFor(() => expect(screen.queryByTestId('attachments-busy')).toBeNull());
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    expect(toasts()).toEqual([`error: ${VIEW_FAILED}`]);
  });

  it('a deleted document leaves the list and the viewer, with its alert', async () => {
    http.onDelete(/\/receptions\/r-1\/documents\/d-png$/).reply(200, { status: 'success' });
    open();

    await press(`document-delete-${photo._id}`);
    expect(screen.getByText(CONFIRM_DELETE)).toBeTruthy();
    expect(http.history.delete).toHaveLength(0);
    await press('document-delete-yes');

    expect(showAlert).toHaveBeenCalledWith(DELETED);
    expect(shownDocuments()).toEqual(['document-d-pdf', 'document-d-jpg']);
    await press(`document-view-${photo2._id}`);
    expect(screen.getByTestId('viewer-counter')).toHaveTextContent('1 / 1');
  });

  it('a failed deletion keeps the document and says so', async () => {
    http.onDelete().reply(201, { status: 'success' });
    open();

    await press(`document-delete-${photo._id}`);
    await press('document-delete-yes');

    expect(showAlert).toHaveBeenCalledWith(DELETE_FAILED);
    expect(shownDocuments()).toHaveLength(3);
  });

  it('"Anuleaza" keeps the document and sends nothing', async () => {
    open();

    await press(`document-delete-${photo._id}`);
    await press('document-delete-cancel');

    expect(http.history.delete).toHaveLength(0);
    expect(showAlert).not.toHaveBeenCalled();
    expect(shownDocuments()).toHaveLength(3);
    await waitFor(() => expect(screen.queryByText(CONFIRM_DELETE)).toBeNull());
  });

  it('the checks go out as ticked, then the product lines open', async () => {
    http
      .onPatch(/\/receptions\/r-1$/)
      .reply(200, { status: 'success', data: { checks: NO_CHECKS } });
    const { store } = open();

    await press('check-packing');
    await press('docs-continue');

    expect(JSON.parse(http.history.patch[0].data)).toEqual({ checks: NO_CHECKS });
    expect(store.getState().reception.checks).toEqual(NO_CHECKS);
    expect(screen.getByTestId('page-GestionReception')).toBeTruthy();
  });

  it('on a confirmed reception the checks are not sent again', async () => {
    open(aReception({ finished: true }));

    await press('check-seals_integrity');
    await press('docs-continue');

    expect(http.history.patch).toHaveLength(0);
    expect(screen.getByTestId('page-GestionReception')).toBeTruthy();
  });
});
