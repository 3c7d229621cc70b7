import {
  CommonActions,
  NavigationContainer,
  useNavigationContainerRef,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import AppBar from '#/app/AppBar';
import BottomTabNavigator from '#/app/BottomTabNavigator';
import type { RootState } from '#/store';
import { useAppSelector } from '#/store/hooks';

import { lazyScreen } from './lazyScreen';
import type { TabParamList } from './routes';
import { UnreadProvider } from './unread';

type AccountPages = typeof import('#/screens/account/pages');
let accountModule: AccountPages | undefined;
const accountPages = () =>
  import('#/screens/account/pages').then((loaded) => (accountModule = loaded));
const LazyLogin = lazyScreen(async () => ({ default: (await accountPages()).LoginScreen }));

/**
 * The sign-in screen, drawn at once when its code is already here (it is fetched during the
 * start-up wait): a lazy screen would wait one more beat before showing. Chosen once per
 * screen, so that the form is never drawn anew.
 */
function LoginScreen(props: ComponentProps<typeof LazyLogin>) {
  const [Screen] = useState(() => accountModule?.LoginScreen ?? LazyLogin);
  return <Screen {...props} />;
}
const RegisterScreen = lazyScreen(async () => ({ default: (await accountPages()).RegisterScreen }));
const ForgetPassword = lazyScreen(async () => ({ default: (await accountPages()).ForgetPassword }));
const PrivacyPolicy = lazyScreen(() => import('#/screens/account/PrivacyPolicy'));
const TermsAndConditions = lazyScreen(() => import('#/screens/account/TermsAndConditions'));

export type RootStackParamList = {
  Login: undefined;
  HomeNav: NavigatorScreenParams<TabParamList> | undefined;
  Register: undefined;
  ForgetPassword: undefined;
  PrivacyPolicy: undefined;
  TermsConditions: undefined;
};

/** How long the busy indicator shows once the stored state is back. */
const START_DELAY_MS = 500;

const Stack = createNativeStackNavigator<RootStackParamList>();

// In the browser the registration page can be opened by its address; every other page opens
// by the session flag, and the address bar stays as it is.
const REGISTER_PATH = '/register';
const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: (path) =>
    path.split(/[?#]/)[0].replace(/\/+$/, '') === REGISTER_PATH
      ? { routes: [{ name: 'Register' }] }
      : undefined,
  getPathFromState: () => '/',
};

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

/** The home tabs, never drawn for a signed-out user, not even for a moment. */
function SignedInHome() {
  const signedIn = useAppSelector((state) => state.auth.isAuthenticated);
  return signedIn ? <BottomTabNavigator /> : null;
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
        header: (props) => <AppBar navigation={props.navigation} />,
        gestureEnabled: false,
      }}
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

/** The root stack, shown after a short busy indicator once the stored state is back. */
export default function Navigation() {
  const [ready, setReady] = useState(false);
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const signedIn = useAppSelector((state) => state.auth.isAuthenticated);
  const appStore = useStore<RootState>();
  const onStateChange = useCallback(() => {
    if (!appStore.getState().auth.isAuthenticated) leaveSignedOutRoutes(navigationRef);
  }, [appStore, navigationRef]);
  useEffect(() => {
    if (!signedIn) leaveSignedOutRoutes(navigationRef);
  }, [signedIn, navigationRef]);

  useEffect(() => {
    const timer = setTimeout(() => setReady(true), START_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // The sign-in screen's code loads during the wait; the wait ends once it is here.
  const [pagesReady, setPagesReady] = useState(() => signedIn || accountModule !== undefined);
  useEffect(() => {
    if (pagesReady) return;
    const done = () => setPagesReady(true);
    // A failed load is left to the screen's own loading, which tries again.
    accountPages().then(done, done);
  }, [pagesReady]);

  if (!ready || !pagesReady) {
    return (
      <View style={styles.waiting} testID="start-indicator">
        <ActivityIndicator size="large" />
      </View>
    );
  }
  return (
    <NavigationContainer ref={navigationRef} linking={linking} onStateChange={onStateChange}>
      <UnreadProvider>
        <RootStack />
      </UnreadProvider>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
