import {
  CommonActions,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState, type ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import OfflineBand from '#/app/OfflineBand';
import { fetchIconFonts, loadIconFonts } from '#/components/icons';
import { afterDraw } from '#/components/afterDraw';
import { useReveal } from '#/components/Reveal';
import { paperSettings } from '#/components/icons/paperIcon';
import { KeyboardScanSink } from '#/platform/keyboardWedge';
import { initialSafeArea } from '#/platform/safeArea';
import type { RootState } from '#/store';
import { useAppSelector } from '#/store/hooks';

import { loadLoginScreen, loadSignedIn } from './firstScreen';
import { lazyScreen } from './lazyScreen';
import MainColumn from './MainColumn';
import type { RootStackParamList } from '#/navigation/routes';
import { createLinking } from '#/navigation/linking';
import { theme } from '#/components/theme';
import { ToastLayer } from './ToastLayer';
import { UnreadProvider } from './unread';
import { useRetriedLoad } from './useRetriedLoad';

// Usable from the start, so that the first screen's icons are drawn with it.
void loadIconFonts();

type LoginModule = Awaited<ReturnType<typeof loadLoginScreen>>;
let loginModule: LoginModule | undefined;
const loginCode = () => loadLoginScreen().then((loaded) => (loginModule = loaded));
const LazyLogin = lazyScreen(async () => ({ default: (await loginCode()).default }));

/**
 * The sign-in screen, drawn at once when its code is already here (it is fetched during the
 * start-up wait): a lazy screen would wait one more beat before showing. Chosen once per
 * screen, so that the form is never drawn anew.
 */
function LoginScreen(props: ComponentProps<typeof LazyLogin>) {
  const [Screen] = useState(() => loginModule?.default ?? LazyLogin);
  return <Screen {...props} />;
}

const accountPages = () => import('#/screens/account/pages');
const RegisterScreen = lazyScreen(async () => ({ default: (await accountPages()).RegisterScreen }));
const ForgetPassword = lazyScreen(async () => ({ default: (await accountPages()).ForgetPassword }));
const PrivacyPolicy = lazyScreen(() => import('#/screens/account/PrivacyPolicy'));
const TermsAndConditions = lazyScreen(() => import('#/screens/account/TermsAndConditions'));

const Stack = createNativeStackNavigator<RootStackParamList>();

type RootRef = NavigationContainerRefWithCurrent<RootStackParamList>;

/**
 * Once the session has ended, the root stack holds the sign-in screen alone: the one already
 * there, with its form as it was, or a new one. Nothing of the signed-out user stays mounted,
 * and a browser history entry that would bring the home tabs back is turned away too.
 */
function leaveSignedOutRoutes(ref: RootRef) {
  if (!ref.isReady()) return;
  const state = ref.getRootState();
  if (!state?.routes.some((route) => route.name === 'HomeNav')) return;
  const login = state.routes.find((route) => route.name === 'Login');
  ref.dispatch(CommonActions.reset({ ...state, index: 0, routes: [login ?? { name: 'Login' }] }));
}

type SignedInModule = Awaited<ReturnType<typeof loadSignedIn>>;
let signedInModule: SignedInModule | undefined;
const signedInCode = () => loadSignedIn().then((loaded) => (signedInModule = loaded));
const LazyTabs = lazyScreen(async () => ({ default: (await signedInCode()).BottomTabNavigator }));
/** Pause before the app bar's code is asked for again after a failed load. */
const APP_BAR_RETRY_MS = [2_000];
const loadAppBar = () => signedInCode().then((loaded) => loaded.AppBar);

/** The home tabs, never drawn for a signed-out user, not even for a moment. */
function SignedInHome() {
  const signedIn = useAppSelector((state) => state.auth.isAuthenticated);
  const [Tabs] = useState(() => signedInModule?.BottomTabNavigator ?? LazyTabs);
  return signedIn ? (
    <>
      <Tabs />
      <KeyboardScanSink />
    </>
  ) : null;
}

/**
 * The app bar, whose code comes with the tabs: at once on a signed-in start, which waits for
 * it; after a sign-in, as soon as it is in (a failed load is tried again).
 */
function SignedInAppBar({ navigation }: ComponentProps<SignedInModule['AppBar']>) {
  const [Bar, setBar] = useState(() => signedInModule?.AppBar);
  useRetriedLoad(!!Bar, loadAppBar, setBar, { pauses: APP_BAR_RETRY_MS });
  return Bar ? <Bar navigation={navigation} /> : null;
}

function RootStack() {
  const signedIn = useAppSelector((state) => state.auth.isAuthenticated);
  // Chosen once: later sign-ins and sign-outs move by the screens' own navigation.
  const [initialRoute] = useState<keyof RootStackParamList>(signedIn ? 'HomeNav' : 'Login');
  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{
        headerShown: signedIn,
        header: (props) => <SignedInAppBar navigation={props.navigation} />,
        gestureEnabled: false,
      }}
      // The tab bar lays out its own screens' content (see BottomTabNavigator).
      screenLayout={({ route, children }) =>
        route.name === 'HomeNav' ? children : <MainColumn>{children}</MainColumn>
      }
    >
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="HomeNav" component={SignedInHome} options={{ gestureEnabled: false }} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="ForgetPassword" component={ForgetPassword} />
      <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicy} />
      <Stack.Screen name="TermsConditions" component={TermsAndConditions} />
    </Stack.Navigator>
  );
}

/** Loads what the first screen needs before the root stack is drawn. */
export function prepareFirstScreen(signedIn: boolean): Promise<unknown> {
  // A failed load is left to the screen's own loading, which tries again.
  return (signedIn ? signedInCode() : loginCode()).catch(() => undefined);
}

/**
 * Everything drawn once the start-up wait is over: the theme, toasts and the root stack,
 * whose first route is chosen once, when it is first drawn.
 */
export default function AppShell() {
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const signedIn = useAppSelector((state) => state.auth.isAuthenticated);
  const appStore = useStore<RootState>();
  const linking = useMemo(
    () => createLinking(() => appStore.getState().auth.isAuthenticated),
    [appStore],
  );
  const onStateChange = useCallback(() => {
    if (!appStore.getState().auth.isAuthenticated) leaveSignedOutRoutes(navigationRef);
  }, [appStore, navigationRef]);
  useEffect(() => {
    if (!signedIn) leaveSignedOutRoutes(navigationRef);
  }, [signedIn, navigationRef]);

  // The fonts of later screens' icons come once the first screen is in view.
  const reveal = useReveal();
  useEffect(() => reveal.whenRevealed(() => afterDraw(() => void fetchIconFonts())), [reveal]);

  const [safeArea] = useState(initialSafeArea);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <PaperProvider theme={theme} settings={paperSettings}>
        {/* Signed in, the band stands under the app bar; the sign-in pages have no bar. */}
        {!signedIn && <OfflineBand atTop />}
        <NavigationContainer ref={navigationRef} linking={linking} onStateChange={onStateChange}>
          <UnreadProvider>
            <RootStack />
          </UnreadProvider>
        </NavigationContainer>
        <ToastLayer />
        <StatusBar style="dark" />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
