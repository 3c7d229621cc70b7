import { pathFromState, stateFromPath, takeSignInTarget } from '../linking';

const page = (name: string, params?: object) => ({
  routes: [
    {
      name: 'HomeNav',
      state: { routes: [{ name: 'SearchNav', state: { routes: [{ name, params }] } }] },
    },
  ],
});
const tab = (name: string) => ({ routes: [{ name: 'HomeNav', state: { routes: [{ name }] } }] });

describe('addresses of a signed-in user', () => {
  it.each([
    ['/StockCorrection', page('StockCorrection')],
    ['/ProductVerification/', page('ProductVerification')],
    ['ProductVerification', page('ProductVerification')],
    ['/pickinglist', page('PickingList')],
    ['/Livrare', tab('Livrare')],
    // A tab and a page of one name show one screen: the tab opens.
    ['/Picking', tab('Picking')],
    ['/SearchNav', page('Search')],
    ['/PrivacyPolicy', page('PrivacyPolicy')],
    ['/SearchProductView?idProd=p1', page('SearchProductView', { idProd: 'p1' })],
    [
      '/PickingOrders?pickingId=k2&qty=12&inCart=3',
      page('PickingOrders', { pickingId: 'k2', qty: 12, inCart: 3 }),
    ],
    // Pages whose records are chosen on the page before open that page.
    ['/PickingOrders?pickingId=k2&qty=many&inCart=3', page('Picking')],
    ['/SearchProductView', page('Search')],
    ['/AddReception', page('ReceptieMarfa')],
    ['/ViewProduct', page('AsezareMarfa')],
    ['/TransferScreen', page('TransferLocation')],
  ])('%s opens its page', (path, state) => {
    expect(stateFromPath(path, true)).toEqual(state);
  });

  it.each(['/', '/Login', '/Nowhere'])('%s leaves the root stack to its first route', (path) => {
    expect(stateFromPath(path, true)).toBeUndefined();
  });
});

describe('addresses of a signed-out user', () => {
  it('a page of the tab bar shows the sign-in and is opened after it, once', () => {
    expect(stateFromPath('/StockCorrection', false)).toEqual({ routes: [{ name: 'Login' }] });
    expect(takeSignInTarget()).toEqual({
      screen: 'SearchNav',
      params: { screen: 'StockCorrection' },
    });
    expect(takeSignInTarget()).toBeUndefined();
  });

  it.each(['Register', 'ForgetPassword', 'TermsConditions'])(
    '/%s opens above the sign-in, without asking for one',
    (name) => {
      expect(stateFromPath(`/${name.toLowerCase()}`, false)).toEqual({
        index: 1,
        routes: [{ name: 'Login' }, { name }],
      });
      expect(takeSignInTarget()).toBeUndefined();
    },
  );
});

describe('the address of the page in view', () => {
  it.each(
    [
      [{ index: 0, routes: [{ name: 'Login' }] }, '/Login'],
      [{ routes: [{ name: 'HomeNav' }] }, '/Home'],
      [tab('Reception'), '/Reception'],
      [{ routes: [{ name: 'HomeNav', state: { routes: [{ name: 'SearchNav' }] } }] }, '/Search'],
      [page('StockCorrection'), '/StockCorrection'],
      [
        page('PickingOrders', { pickingId: 'k2', qty: 12, inCart: 3 }),
        '/PickingOrders?pickingId=k2&qty=12&inCart=3',
      ],
      // Records do not go into the address.
      [page('TransferScreen', { prodItem: { _id: 'p1' } }), '/TransferScreen'],
    ].map(([state, path]) => [path, state] as const),
  )('%s', (path, state) => {
    expect(pathFromState(state as Parameters<typeof pathFromState>[0])).toBe(path);
  });

  it('follows the focused route of each navigator', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'Login' },
        {
          name: 'HomeNav',
          state: {
            index: 0,
            routes: [
              {
                name: 'SearchNav',
                state: {
                  index: 0,
                  routes: [{ name: 'StocManagement' }, { name: 'StockCorrection' }],
                },
              },
              { name: 'Livrare' },
            ],
          },
        },
      ],
    };
    expect(pathFromState(state)).toBe('/StocManagement');
  });
});
