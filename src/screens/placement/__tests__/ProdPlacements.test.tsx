import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { PaperProvider } from 'react-native-paper';

import { ApiClient } from '#/api/client';
import { WithQueries } from '#/test/queries';
import type { LocationType, StockLocation } from '#/api/types';
import { aLocation, anEntry } from '#/screens/stock/__fakes__/products';

import ProdPlacements from '../ProdPlacements';

const http = new MockAdapter(ApiClient);

const ok = (data: object): [number, unknown] => [200, { status: 'success', data }];
const locations = (type: LocationType, parent: string, names: string[]) =>
  names.map((name, i) => ({ _id: `${type}-${parent}-${i}`, name, type, parent }));

/** A deposit whose areas, shelves, levels and columns are named after their parents. */
function serve(location: StockLocation, qty = 10) {
  let stock = qty;
  http
    .onGet(/\/stockAvailable\/dep-central\/p1$/)
    .reply(() => ok({ stockAvailable: { qty: stock }, location }));
  http.onGet(/\/locations\?/).reply((config) => {
    const query = new URLSearchParams(config.url!.split('?')[1]);
    const type = query.get('type') as LocationType;
    const parent = query.get('parent') ?? 'any';
    const list =
      type === 'area'
        ? locations('area', 'dep', ['Zona A', 'Zona B'])
        : locations(type, parent, [`${type} 1`, `${type} 2`]);
    return ok({ locations: list });
  });
  http.onPatch(/\/location$/).reply(() => ok({}));
  http.onPatch(/\/stock$/).reply((config) => {
    stock += JSON.parse(config.data).qty;
    return ok({ stockAvailable: { qty: stock } });
  });
}

const locationQueries = () =>
  http.history.get.filter((r) => r.url?.includes('/locations?')).map((r) => r.url!.split('?')[1]);
const sent = (method: 'patch', suffix: string) =>
  http.history[method].filter((r) => r.url!.endsWith(suffix)).map((r) => JSON.parse(r.data));

async function renderForm(location: StockLocation) {
  serve(location);
  render(
    <WithQueries>
      <PaperProvider>
        <ProdPlacements item={anEntry({ location })} idProd="p1" />
      </PaperProvider>
    </WithQueries>,
  );
  await screen.findByTestId('placement-submit');
}

async function choose(level: LocationType, value: string) {
  fireEvent.press(screen.getByTestId(`choice-${level}`));
  fireEvent.press(await screen.findByTestId(`choice-${level}-option-${value || 'none'}`));
  await waitFor(() => expect(screen.queryByTestId(`choice-${level}-option-none`)).toBeNull());
}

const shown = (level: LocationType) => screen.getByTestId(`choice-${level}-value`).props.children;

beforeEach(() => {
  http.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// The field's placeholder appears on a short timer of its own; let it run inside the test.
afterEach(() => act(() => new Promise((done) => setTimeout(done, 100))));

describe('ProdPlacements', () => {
  it('loads the current branch and, untouched, sends its column again and adds 0', async () => {
    await renderForm(aLocation());

    expect(locationQueries()).toEqual([
      'deposit=dep-central&type=area',
      'parent=area-1&type=shelf',
      'parent=shelf-1&type=level',
      'parent=level-1&type=column',
    ]);
    expect(screen.getByText('Cantitate initiala: 10')).toBeTruthy();

    fireEvent.press(screen.getByTestId('placement-submit'));

    expect(await screen.findByText('Actualizat cu success!')).toBeTruthy();
    expect(sent('patch', '/location')).toEqual([{ location: 'column-1' }]);
    expect(sent('patch', '/stock')).toEqual([{ qty: 0 }]);
  });

  it('two quick presses place and add once; a later press adds again', async () => {
    await renderForm(aLocation());
    fireEvent.changeText(screen.getByTestId('qty-to-add'), '4');

    fireEvent.press(screen.getByTestId('placement-submit'));
    fireEvent.press(screen.getByTestId('placement-submit'));
    expect(await screen.findByText('Cantitate initiala: 14')).toBeTruthy();
    fireEvent.press(screen.getByTestId('placement-submit'));
    expect(await screen.findByText('Cantitate initiala: 18')).toBeTruthy();

    expect(sent('patch', '/stock')).toEqual([{ qty: 4 }, { qty: 4 }]);
    expect(sent('patch', '/location')).toHaveLength(2);
  });

  it('a new area clears the levels under it, and the area itself is then the location sent', async () => {
    await renderForm(aLocation());

    await choose('area', 'area-dep-1');

    expect(shown('area')).toBe('Zona B');
    expect(['shelf', 'level', 'column'].map((l) => shown(l as LocationType))).toEqual([
      '-',
      '-',
      '-',
    ]);
    fireEvent.changeText(screen.getByTestId('qty-to-add'), '5');
    fireEvent.press(screen.getByTestId('placement-submit'));

    expect(await screen.findByText('Cantitate initiala: 15')).toBeTruthy();
    expect(sent('patch', '/location')).toEqual([{ location: 'area-dep-1' }]);
    expect(sent('patch', '/stock')).toEqual([{ qty: 5 }]);

    // The field is kept, so a second press adds the same quantity again.
    fireEvent.press(screen.getByTestId('placement-submit'));
    expect(await screen.findByText('Cantitate initiala: 20')).toBeTruthy();
  });

  it('choosing down the chain asks each level by its parent; "-" asks by type alone', async () => {
    await renderForm({});
    expect(locationQueries()).toEqual(['deposit=dep-central&type=area']);
    expect(shown('area')).toBe('-');

    await choose('area', 'area-dep-0');
    await choose('shelf', 'shelf-area-dep-0-1');
    await choose('level', 'level-shelf-area-dep-0-1-0');
    await choose('column', 'column-level-shelf-area-dep-0-1-0-1');
    await choose('area', '');

    expect(locationQueries().slice(1)).toEqual([
      'parent=area-dep-0&type=shelf',
      'parent=shelf-area-dep-0-1&type=level',
      'parent=level-shelf-area-dep-0-1-0&type=column',
      'type=shelf',
    ]);
  });

  it('a refused location shows the error and sends no quantity', async () => {
    await renderForm(aLocation());
    http
      .onPatch(/\/location$/)
      .reply(404, { message: 'Locatia nu a fost gasita in acest depozit.' });

    fireEvent.changeText(screen.getByTestId('qty-to-add'), '3');
    fireEvent.press(screen.getByTestId('placement-submit'));

    expect(
      await screen.findByText('Eroare: Locatia nu a fost gasita in acest depozit.'),
    ).toBeTruthy();
    expect(sent('patch', '/stock')).toEqual([]);
    expect(screen.getByText('Cantitate initiala: 10')).toBeTruthy();
  });

  it.each([
    ['an empty field', '', 0],
    ['a whole number', ' 7 ', 7],
  ])('adds the quantity for %s', async (_, typed, qty) => {
    await renderForm(aLocation());

    fireEvent.changeText(screen.getByTestId('qty-to-add'), typed);
    fireEvent.press(screen.getByTestId('placement-submit'));

    await screen.findByText('Actualizat cu success!');
    expect(sent('patch', '/stock')).toEqual([{ qty }]);
  });

  it.each([['abc'], ['2,5'], ['1.5'], ['3 buc']])(
    'a quantity %p that is no whole number is refused on the device and nothing is sent',
    async (typed) => {
      await renderForm(aLocation());

      fireEvent.changeText(screen.getByTestId('qty-to-add'), typed);
      fireEvent.press(screen.getByTestId('placement-submit'));

      expect(await screen.findByText('Cantitatea trebuie sa fie un numar!')).toBeTruthy();
      expect([http.history.patch, screen.getByText('Cantitate initiala: 10')]).toEqual([
        [],
        expect.anything(),
      ]);
    },
  );

  it.each([
    ['server failure', 500, 'Serverul nu a putut finaliza operatia. Incercati din nou.'],
    ['refusal', 400, 'Cantitatea trebuie sa fie pozitiva.'],
  ])(
    'a quantity %s after the location was saved says the location was saved',
    async (_, status, told) => {
      await renderForm(aLocation());
      http.onPatch(/\/stock$/).reply(status, { message: 'Cantitatea trebuie sa fie pozitiva.' });

      fireEvent.changeText(screen.getByTestId('qty-to-add'), '4');
      fireEvent.press(screen.getByTestId('placement-submit'));

      expect(
        await screen.findByText(
          `Locatia a fost salvata, dar cantitatea nu a fost adaugata. Eroare: ${told}`,
        ),
      ).toBeTruthy();
      expect(sent('patch', '/location')).toEqual([{ location: 'column-1' }]);
    },
  );

  it('a level whose choices cannot be loaded says so and keeps the lists below', async () => {
    await renderForm(aLocation());
    // The first handler that matches answers: the failing one goes before the others.
    http.resetHandlers();
    http.onGet(/type=shelf$/).reply(400, { message: 'Zona nu exista.' });
    serve(aLocation());
    const before = ['shelf', 'level', 'column'].map((l) => shown(l as LocationType));

    await choose('area', 'area-dep-1');

    expect(screen.getByTestId('placement-message').props.children).toBe('Eroare: Zona nu exista.');
    expect(shown('area')).toBe('Zona B');
    expect(['shelf', 'level', 'column'].map((l) => shown(l as LocationType))).toEqual(before);
  });

  it('no answer at all is told as no connection', async () => {
    await renderForm(aLocation());
    http.onPatch(/\/location$/).networkError();

    fireEvent.press(screen.getByTestId('placement-submit'));

    expect(await screen.findByText('Eroare: Nu exista conexiune cu serverul.')).toBeTruthy();
    expect(sent('patch', '/stock')).toEqual([]);
  });
});
