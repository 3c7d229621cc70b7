import { act, renderHook, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import Toast from 'react-native-toast-message';

import { ApiClient } from '#/api/client';

import { useProductPages } from '../useProductPages';
import { pageAnswer, products } from '../__fakes__/products';

const http = new MockAdapter(ApiClient, { delayResponse: 20 });

const pageQueries = () =>
  http.history.get.map((r) => r.url?.split('?')[1]).filter((q) => q?.startsWith('page='));
const ids = (list: { _id: string }[]) => list.map((p) => p._id);

beforeEach(() => {
  http.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

/** 25 products in pages of 10; a search for "p2" finds p2 and p20. */
function serveCatalogue() {
  const all = products(0, 25);
  http.onGet(/\/products\?page=(\d+)&limit=10$/).reply((config) => {
    const page = Number(/page=(\d+)/.exec(config.url ?? '')![1]);
    return [200, pageAnswer(page, 3, all.slice((page - 1) * 10, page * 10))];
  });
  http.onGet(/\/products\?search=p2$/).reply(200, pageAnswer(1, 1, [all[2], all[20]]));
  return all;
}

describe('useProductPages', () => {
  it('loads page 1, then each next page once however often the end is reached, then stops', async () => {
    serveCatalogue();
    const { result } = renderHook(() => useProductPages());
    await waitFor(() => expect(result.current.firstLoadDone).toBe(true));
    expect(result.current.products).toHaveLength(10);

    // The end reached three times while page 2 is on its way.
    await act(async () => {
      await Promise.all([
        result.current.loadNext(),
        result.current.loadNext(),
        result.current.loadNext(),
      ]);
    });
    await act(() => result.current.loadNext());
    await act(() => result.current.loadNext());

    expect(pageQueries()).toEqual(['page=1&limit=10', 'page=2&limit=10', 'page=3&limit=10']);
    expect(result.current.products).toHaveLength(25);
  });

  it('a search replaces the list; the next page of the full list follows it without repeats', async () => {
    const all = serveCatalogue();
    const { result } = renderHook(() => useProductPages());
    await waitFor(() => expect(result.current.firstLoadDone).toBe(true));

    await act(() => result.current.search('p2'));
    expect(ids(result.current.products)).toEqual(['p2', 'p20']);

    await act(() => result.current.loadNext());
    expect(ids(result.current.products)).toEqual([
      'p2',
      'p20',
      ...ids(all.slice(10, 20)).filter((id) => id !== 'p20'),
    ]);
  });

  it('a failed first load still shows the (empty) list, and the same page is asked again later', async () => {
    http.onGet(/page=1&limit=10$/).replyOnce(500, { message: 'Eroare' });
    http.onGet(/page=1&limit=10$/).replyOnce(200, pageAnswer(1, 1, products(0, 3)));
    const { result } = renderHook(() => useProductPages());
    await waitFor(() => expect(result.current.firstLoadDone).toBe(true));
    expect(result.current.products).toEqual([]);

    await act(() => result.current.loadNext());

    expect(result.current.products).toHaveLength(3);
    expect(pageQueries()).toEqual(['page=1&limit=10', 'page=1&limit=10']);
  });

  it('only the last of two overlapping searches decides the list', async () => {
    serveCatalogue();
    http
      .onGet(/search=slow$/)
      .reply(
        () =>
          new Promise((r) => setTimeout(() => r([200, pageAnswer(1, 1, products(90, 1))]), 100)),
      );
    http.onGet(/search=fast$/).reply(200, pageAnswer(1, 1, products(80, 1)));
    const { result } = renderHook(() => useProductPages());
    await waitFor(() => expect(result.current.firstLoadDone).toBe(true));

    await act(async () => {
      await Promise.all([result.current.search('slow'), result.current.search('fast')]);
    });

    expect(ids(result.current.products)).toEqual(['p80']);
  });

  it.each([
    [
      'no answer',
      (m: MockAdapter) => m.onGet(/search=p2$/).networkError(),
      'Nu exista conexiune cu serverul.',
    ],
    [
      'a refusal',
      (m: MockAdapter) => m.onGet(/search=p2$/).reply(400, { message: 'Text prea scurt.' }),
      'Cautarea nu a reusit. Text prea scurt.',
    ],
  ])('a search that fails with %s is told and leaves the list', async (_, answer, told) => {
    answer(http);
    serveCatalogue();
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    show.mockClear();
    const { result } = renderHook(() => useProductPages());
    await waitFor(() => expect(result.current.firstLoadDone).toBe(true));

    await act(() => result.current.search('p2'));

    expect(show.mock.calls.map(([t]) => t.text1)).toEqual([told]);
    expect(result.current.products).toHaveLength(10);
  });
});
