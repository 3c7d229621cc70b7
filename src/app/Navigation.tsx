import {
  NavigationContainer,
  type LinkingOptions,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import AppBar from '#/app/AppBar';
import BottomTabNavigator from '#/app/BottomTabNavigator';
import LoginScreen from '#/screens/account/LoginScreen';
import { useAppSelector } from '#/store/hooks';

import { lazyScreen } from './lazyScreen';
import type { TabParamList } from './routes';

const RegisterScreen = lazyScreen(() => import('#/screens/account/RegisterScreen'));
const ForgetPassword = lazyScreen(() => import('#/screens/account/ForgetPassword'));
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
export const START_DELAY_MS = 500;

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
      <Stack.Screen
        name="HomeNav"
        component={BottomTabNavigator}
        options={{ gestureEnabled: false }}
      />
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

  useEffect(() => {
    const timer = setTimeout(() => setReady(true), START_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  if (!ready) {
    return (
      <View style={styles.waiting} testID="start-indicator">
        <ActivityIndicator size="large" />
      </View>
    );
  }
  return (
    <NavigationContainer linking={linking}>
      <RootStack />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
