import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Product, Reception, StockEntry } from '#/api/types';

/** A page's parameter naming the tab that opened it, so that back returns there. */
export type OpenedFrom = { from?: keyof TabParamList };

/** The pages of the page stack "SearchNav", with the parameters each page takes. */
export type SearchStackParamList = {
  Search: undefined;
  Home: undefined;
  Profile: undefined;
  ReceptieMarfa: undefined;
  AddReception: { isNew: boolean; receptionData: Reception };
  GestionReception: undefined;
  RegisterReception: undefined;
  AsezareMarfa: undefined;
  ViewProduct: {
    idProd: string;
    stockData: StockEntry[];
    barcode?: Product['barcode'];
    isReadOnly?: boolean;
  };
  StocManagement: undefined;
  TransferLocation: undefined;
  TransferScreen: { prodItem: Product };
  StockCorrection: undefined;
  ProductManagement: undefined;
  OrdersTransfer: undefined;
  Picking: OpenedFrom | undefined;
  PickingOrders: { pickingId: string; qty: number; inCart: number } & OpenedFrom;
  PickingList: undefined;
  AwbGenerator: OpenedFrom | undefined;
  InvoiceGenerator: OpenedFrom | undefined;
  ProductVerification: OpenedFrom | undefined;
  OrderVerification: OpenedFrom | undefined;
  OrderLoading: OpenedFrom | undefined;
  Delivery: undefined;
  BatchPicking: undefined;
  SearchProductView: { idProd: string };
  Notifications: undefined;
  ChangePassword: undefined;
  PrivacyPolicy: undefined;
  TermsConditions: undefined;
};

export type PageRoute = keyof SearchStackParamList;

/** The tabs of "HomeNav"; "Home" has no button of its own. */
export type TabParamList = {
  Home: undefined;
  Reception: undefined;
  Transfer: undefined;
  SearchNav: NavigatorScreenParams<SearchStackParamList> | undefined;
  Picking: OpenedFrom | undefined;
  Livrare: undefined;
};

/** The routes of the root stack: the sign-in pages and the tab bar. */
export type RootStackParamList = {
  Login: undefined;
  HomeNav: NavigatorScreenParams<TabParamList> | undefined;
  Register: undefined;
  ForgetPassword: undefined;
  PrivacyPolicy: undefined;
  TermsConditions: undefined;
};

/** What the shell needs of the root stack: the sign-in route and the tab bar. */
export type ShellRootParamList = {
  Login: undefined;
  HomeNav: NavigatorScreenParams<TabParamList> | undefined;
};

/** Props of a tab's screen; it can also open pages through "SearchNav". */
export type TabScreenProps<T extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  NativeStackScreenProps<ShellRootParamList>
>;

/** Props of a page of "SearchNav". */
export type PageScreenProps<T extends PageRoute> = CompositeScreenProps<
  NativeStackScreenProps<SearchStackParamList, T>,
  TabScreenProps<'SearchNav'>
>;
