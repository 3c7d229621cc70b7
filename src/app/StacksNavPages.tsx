import { createNativeStackNavigator } from '@react-navigation/native-stack';

import HomeScreen from './HomeScreen';
import { lazyPage } from './lazyPage';
import type { SearchStackParamList } from '#/navigation/routes';

// Pages load their code when first opened.
const accountPages = () => import('#/screens/account/pages');
const ProfileScreen = lazyPage(async () => ({ default: (await accountPages()).ProfileScreen }));
const ChangePassword = lazyPage(async () => ({ default: (await accountPages()).ChangePassword }));
const PrivacyPolicy = lazyPage(() => import('#/screens/account/PrivacyPolicy'));
const TermsAndConditions = lazyPage(() => import('#/screens/account/TermsAndConditions'));
const NotificationsScreen = lazyPage(() => import('#/screens/notifications/NotificationsScreen'));
// The placement and stock pages share one chunk.
const stockPages = () => import('#/screens/stock/pages');
const CargoPlacementListScreen = lazyPage(async () => ({
  default: (await stockPages()).CargoPlacementListScreen,
}));
const ViewProductScreen = lazyPage(async () => ({
  default: (await stockPages()).ViewProductScreen,
}));
const StocManagementScreen = lazyPage(async () => ({
  default: (await stockPages()).StocManagementScreen,
}));
const TransferScreen = lazyPage(async () => ({ default: (await stockPages()).TransferScreen }));
const StockCorrectionScreen = lazyPage(async () => ({
  default: (await stockPages()).StockCorrectionScreen,
}));
const ProductManagementScreen = lazyPage(async () => ({
  default: (await stockPages()).ProductManagementScreen,
}));
const SearchScreen = lazyPage(() => import('#/screens/products/SearchScreen'));
const SearchProductView = lazyPage(() => import('#/screens/products/SearchProductView'));
const ReceptionGoodsScreen = lazyPage(() => import('#/screens/reception/ReceptionGoodsScreen'));
const AddReceptionScreen = lazyPage(() => import('#/screens/reception/AddReceptionScreen'));
const GestionReceptionScreen = lazyPage(() => import('#/screens/reception/GestionReceptionScreen'));
const RegisterReceptionScreen = lazyPage(
  () => import('#/screens/reception/RegisterReceptionScreen'),
);
const OrdersTransferScreen = lazyPage(() => import('#/screens/orders/OrdersTransferScreen'));
const PickingScreen = lazyPage(() => import('#/screens/picking/PickingScreen'));
const PickingOrders = lazyPage(() => import('./PickingOrdersPage'));
const PickingListScreen = lazyPage(() => import('#/screens/picking/PickingListScreen'));
const BatchPickingScreen = lazyPage(() => import('#/screens/picking/BatchPickingScreen'));
const DeliveryScreen = lazyPage(() => import('#/screens/delivery/DeliveryScreen'));
const deliveryPages = () => import('#/screens/delivery/deliveryPages');
const deliveryPage = (name: Exclude<keyof Awaited<ReturnType<typeof deliveryPages>>, 'default'>) =>
  lazyPage<object>(() => deliveryPages().then((pages) => ({ default: pages[name] })));
const AwbGeneratorScreen = deliveryPage('AwbGeneratorScreen');
const InvoiceGeneratorScreen = deliveryPage('InvoiceGeneratorScreen');
const ProductVerificationScreen = deliveryPage('ProductVerificationScreen');
const OrderVerificationScreen = deliveryPage('OrderVerificationScreen');
const OrderLoadingScreen = deliveryPage('OrderLoadingScreen');

const Stack = createNativeStackNavigator<SearchStackParamList>();

/** The page stack of the centre tab; a page with no name given opens on "Search". */
export default function StacksNavPages() {
  return (
    <Stack.Navigator
      initialRouteName="Search"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#fff' } }}
    >
      <Stack.Screen name="Search" component={SearchScreen} />
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="ReceptieMarfa" component={ReceptionGoodsScreen} />
      <Stack.Screen name="AddReception" component={AddReceptionScreen} />
      <Stack.Screen name="GestionReception" component={GestionReceptionScreen} />
      <Stack.Screen name="RegisterReception" component={RegisterReceptionScreen} />
      <Stack.Screen name="AsezareMarfa" component={CargoPlacementListScreen} />
      <Stack.Screen name="ViewProduct" component={ViewProductScreen} />
      <Stack.Screen name="StocManagement" component={StocManagementScreen} />
      <Stack.Screen name="TransferLocation" component={CargoPlacementListScreen} />
      <Stack.Screen name="TransferScreen" component={TransferScreen} />
      <Stack.Screen name="StockCorrection" component={StockCorrectionScreen} />
      <Stack.Screen name="ProductManagement" component={ProductManagementScreen} />
      <Stack.Screen name="OrdersTransfer" component={OrdersTransferScreen} />
      <Stack.Screen name="Picking" component={PickingScreen} />
      <Stack.Screen name="PickingOrders" component={PickingOrders} />
      <Stack.Screen name="PickingList" component={PickingListScreen} />
      <Stack.Screen name="AwbGenerator" component={AwbGeneratorScreen} />
      <Stack.Screen name="InvoiceGenerator" component={InvoiceGeneratorScreen} />
      <Stack.Screen name="ProductVerification" component={ProductVerificationScreen} />
      <Stack.Screen name="OrderVerification" component={OrderVerificationScreen} />
      <Stack.Screen name="OrderLoading" component={OrderLoadingScreen} />
      <Stack.Screen name="Delivery" component={DeliveryScreen} />
      <Stack.Screen name="BatchPicking" component={BatchPickingScreen} />
      <Stack.Screen name="SearchProductView" component={SearchProductView} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
      <Stack.Screen name="ChangePassword" component={ChangePassword} />
      <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicy} />
      <Stack.Screen name="TermsConditions" component={TermsAndConditions} />
    </Stack.Navigator>
  );
}
