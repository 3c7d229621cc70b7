import type {
  LinkingOptions,
  NavigationState,
  NavigatorScreenParams,
  PartialState,
} from '@react-navigation/native';

import type { PageRoute, RootStackParamList, SearchStackParamList, TabParamList } from './routes';

/**
 * Every page has the address "/" + its route name, in the browser and through the app's
 * scheme on a phone. The addresses are read and written here by hand rather than by a screen
 * table: which page an address opens depends on whether a user is signed in.
 */

type RootRoute = keyof RootStackParamList;
type TabRoute = keyof TabParamList;
type HomeTarget = NavigatorScreenParams<TabParamList>;
type State = PartialState<NavigationState>;

export const APP_SCHEME = 'kelvor://';

/** Root routes that open without a sign-in. */
const SIGNED_OUT_ROUTES: readonly RootRoute[] = [
  'Login',
  'Register',
  'ForgetPassword',
  'PrivacyPolicy',
  'TermsConditions',
];

const TABS: readonly TabRoute[] = [
  'Home',
  'Reception',
  'Transfer',
  'SearchNav',
  'Picking',
  'Livrare',
];

// Every page of the page stack, checked against its route list.
const PAGE_NAMES: Record<PageRoute, true> = {
  Search: true,
  Home: true,
  Profile: true,
  ReceptieMarfa: true,
  AddReception: true,
  GestionReception: true,
  RegisterReception: true,
  AsezareMarfa: true,
  ViewProduct: true,
  StocManagement: true,
  TransferLocation: true,
  TransferScreen: true,
  StockCorrection: true,
  ProductManagement: true,
  OrdersTransfer: true,
  Picking: true,
  PickingOrders: true,
  PickingList: true,
  AwbGenerator: true,
  InvoiceGenerator: true,
  ProductVerification: true,
  OrderVerification: true,
  OrderLoading: true,
  Delivery: true,
  BatchPicking: true,
  SearchProductView: true,
  Notifications: true,
  ChangePassword: true,
  PrivacyPolicy: true,
  TermsConditions: true,
};
const PAGES = Object.keys(PAGE_NAMES) as PageRoute[];

type Kind = 'text' | 'number';

/** Pages whose parameters are plain values travel with them in the address. */
const ADDRESS_PARAMS: Partial<Record<PageRoute, Record<string, Kind>>> = {
  SearchProductView: { idProd: 'text' },
  PickingOrders: { pickingId: 'text', qty: 'number', inCart: 'number' },
};

/**
 * Where an address opens when the page it names cannot be drawn from the address alone: its
 * parameters are records chosen on the page before it, or plain values missing from it.
 */
const OPENED_FROM: Partial<Record<PageRoute, PageRoute>> = {
  AddReception: 'ReceptieMarfa',
  ViewProduct: 'AsezareMarfa',
  TransferScreen: 'TransferLocation',
  SearchProductView: 'Search',
  PickingOrders: 'Picking',
};

const find = <T extends string>(names: readonly T[], name: string): T | undefined =>
  names.find((known) => known.toLowerCase() === name.toLowerCase());

/** The page's parameters read from the address, or undefined when one is missing. */
function readParams(page: PageRoute, query: URLSearchParams): Record<string, unknown> | undefined {
  const kinds = ADDRESS_PARAMS[page];
  if (!kinds) return undefined;
  const params: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(kinds)) {
    const raw = query.get(key);
    if (raw === null || raw === '') return undefined;
    const value = kind === 'number' ? Number(raw) : raw;
    if (kind === 'number' && !Number.isFinite(value)) return undefined;
    params[key] = value;
  }
  return params;
}

/** The tab or page that an address names, as the parameters of "HomeNav". */
export function homeTargetOf(path: string): HomeTarget | undefined {
  const [address, search = ''] = path.split('#')[0].split('?');
  const name = decodeURIComponent(address.replace(/^\/+|\/+$/g, ''));
  if (!name) return undefined;
  // A tab and a page of the same name show the same screen: the tab is opened.
  const tab = find(TABS, name);
  if (tab === 'SearchNav') return { screen: 'SearchNav', params: { screen: 'Search' } };
  if (tab) return { screen: tab };
  const page = find(PAGES, name);
  if (!page) return undefined;
  if (page in ADDRESS_PARAMS || page in OPENED_FROM) {
    const params = readParams(page, new URLSearchParams(search));
    if (!params) return pageTarget(OPENED_FROM[page] ?? 'Search');
    return { screen: 'SearchNav', params: { screen: page, params } } as HomeTarget;
  }
  return pageTarget(page);
}

const pageTarget = (page: PageRoute): HomeTarget =>
  ({ screen: 'SearchNav', params: { screen: page } }) as HomeTarget;

/** The page asked for by address before the sign-in, opened once the user is signed in. */
let afterSignIn: HomeTarget | undefined;

/** Takes the page that an address asked for before the sign-in, once. */
export function takeSignInTarget(): HomeTarget | undefined {
  const target = afterSignIn;
  afterSignIn = undefined;
  return target;
}

/** The root stack's state for an address; undefined leaves the stack to its first route. */
export function stateFromPath(path: string, signedIn: boolean): State | undefined {
  const name = decodeURIComponent(path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, ''));
  const target = homeTargetOf(path);
  if (signedIn) {
    if (!target) return undefined;
    return { routes: [{ name: 'HomeNav', state: stateOfTarget(target) }] };
  }
  const open = find(SIGNED_OUT_ROUTES, name);
  if (open === 'Login') return { routes: [{ name: 'Login' }] };
  if (open) return { index: 1, routes: [{ name: 'Login' }, { name: open }] };
  // A page of a signed-in user: the sign-in first, then that page.
  afterSignIn = target;
  return target ? { routes: [{ name: 'Login' }] } : undefined;
}

function stateOfTarget(target: HomeTarget): State {
  const nested = target.params as NavigatorScreenParams<SearchStackParamList> | undefined;
  const route =
    target.screen === 'SearchNav' && nested && 'screen' in nested
      ? {
          name: 'SearchNav',
          state: { routes: [{ name: nested.screen, params: nested.params }] } as State,
        }
      : { name: target.screen };
  return { routes: [route] } as State;
}

type AnyState = { index?: number; routes: { name: string; params?: object; state?: AnyState }[] };

/** The address of the page in view: "/" + its route name, with plain parameters as a query. */
export function pathFromState(state: AnyState): string {
  let current: AnyState | undefined = state;
  let name = '';
  let params: object | undefined;
  while (current && current.routes.length > 0) {
    const route: AnyState['routes'][number] =
      current.routes[current.index ?? current.routes.length - 1];
    name = route.name;
    params = route.params;
    current = route.state;
    // A tab bar or page stack without a state of its own yet shows its first page.
    if (!current && name === 'HomeNav') name = 'Home';
    if (!current && name === 'SearchNav') name = 'Search';
  }
  const kinds = ADDRESS_PARAMS[name as PageRoute];
  if (!kinds || !params) return `/${name}`;
  const values = params as Record<string, unknown>;
  const query = new URLSearchParams();
  for (const key of Object.keys(kinds))
    if (values[key] !== undefined) query.set(key, String(values[key]));
  const text = query.toString();
  return text ? `/${name}?${text}` : `/${name}`;
}

/** The linking of the root stack; `signedIn` is read each time an address is opened. */
export function createLinking(signedIn: () => boolean): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [APP_SCHEME],
    getStateFromPath: (path) => stateFromPath(path, signedIn()) as never,
    getPathFromState: (state) => pathFromState(state as AnyState),
  };
}
