import MockAdapter from 'axios-mock-adapter';

import { ApiClient } from '../client';
import { baseUrl } from '../config';
import { getAllDeposits } from '../deposits';
import { getLocations } from '../locations';

const http = new MockAdapter(ApiClient);

afterEach(() => http.reset());

const sentPath = () => http.history.get[0].url?.slice(baseUrl.length);

describe('getLocations and getAllDeposits', () => {
  it.each([
    ['locations without filters', () => getLocations({}), '/locations?'],
    [
      'areas of a deposit',
      () => getLocations({ deposit: 'dep-1', type: 'area' }),
      '/locations?deposit=dep-1&type=area',
    ],
    [
      'all three filters in their order, an empty parent left out',
      () => getLocations({ type: 'shelf', parent: '', deposit: 'd 1' }),
      '/locations?deposit=d+1&type=shelf',
    ],
    ['deposits without filters', () => getAllDeposits({}), '/deposits?'],
    [
      'deposits paged and searched, a zero page left out',
      () => getAllDeposits({ search: 'Central & Co', limit: 5, page: 0 }),
      '/deposits?limit=5&search=Central+%26+Co',
    ],
  ])('sends %s', async (_, call, path) => {
    http.onGet().reply(200, { status: 'success', data: {} });

    await call();

    expect(sentPath()).toBe(path);
  });

  it('gives the whole answer on success', async () => {
    const body = { status: 'success', data: { locations: [{ _id: 'a1', name: 'Zona A' }] } };
    http.onGet().reply(200, body);

    await expect(getLocations({ type: 'area' })).resolves.toEqual(body);
  });

  it.each([
    ['a success answer of another status', 200, { status: 'fail', message: 'Nu' }, 'Nu'],
    ['another status without a message', 200, { status: 'fail' }, 'Unknown error'],
    ['an error answer with a message', 404, { message: 'Depozit absent' }, 'Depozit absent'],
  ])('fails on %s', async (_, code, body, message) => {
    http.onGet().reply(code, body);

    await expect(getLocations({})).rejects.toThrow(message);
    await expect(getAllDeposits({})).rejects.toThrow(message);
  });

  it('fails with the client description when no answer came', async () => {
    http.onGet().networkError();

    await expect(getAllDeposits({})).rejects.toThrow('Nu exista conexiune cu serverul.');
  });
});
