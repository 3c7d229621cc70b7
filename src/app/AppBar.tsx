import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Badge, Divider, Menu } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AssetImage } from '#/components/AssetImage';
import { FontAwesome5, MaterialIcons, type MaterialIconName } from '#/components/icons';
import { settings } from '#/api/settings';
import { openInBrowser } from '#/platform/browser';
import { setForegroundPolicy } from '#/platform/push';
import { logout, logoutUser } from '#/store/auth';
import { useAppDispatch, useAppSelector } from '#/store/hooks';

import type { ShellRootParamList, TabParamList } from '#/navigation/routes';
import OfflineBand from './OfflineBand';
import { useUnreadCount } from './unread';

type Props = {
  /** The navigator of the root route the bar stands on. */
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch' | 'isFocused' | 'addListener'>;
};

const logo = require('#/assets/kelvor-white.png');

type IconName = MaterialIconName;

const menuIcon = (name: IconName) =>
  function MenuIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };

const toHomeNav = (params: ShellRootParamList['HomeNav']) =>
  CommonActions.navigate('HomeNav', params, { pop: true });

const toTab = (screen: keyof TabParamList) => toHomeNav({ screen });

// A page already in the stack is brought back rather than opened a second time.
const toPage = (page: 'Notifications' | 'Profile') =>
  toHomeNav({ screen: 'SearchNav', params: { screen: page, pop: true } });

/**
 * The header of a signed-in user: the logo leads home, the menu with the unread mark
 * (counted by `UnreadProvider`), and the profile button.
 */
export default function AppBar({ navigation }: Props) {
  const signedIn = useAppSelector((state) => state.auth.isAuthenticated);
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const [menuOpen, setMenuOpen] = useState(false);
  // A fresh menu for every opening: paper's menu runs a closing animation when it mounts,
  // and an opening that overlaps it would leave the menu hidden while marked open.
  const [menuKey, setMenuKey] = useState(0);
  const openMenu = () => {
    setMenuKey((key) => key + 1);
    setMenuOpen(true);
  };
  const unread = useUnreadCount();

  useEffect(() => {
    setForegroundPolicy();
  }, []);

  // Only the bar of the route in view is drawn: the sign-in route stays below the home tabs
  // with a bar of its own.
  const [inView, setInView] = useState(() => navigation.isFocused());
  useEffect(() => {
    const stopFocus = navigation.addListener('focus', () => setInView(true));
    const stopBlur = navigation.addListener('blur', () => setInView(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);

  if (!signedIn || !inView) return null;

  const run = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };

  const signOut = async () => {
    setMenuOpen(false);
    await dispatch(logoutUser());
    // The session ends here also when the server could not be told.
    dispatch(logout());
    navigation.dispatch(CommonActions.navigate('Login', undefined, { pop: true }));
  };

  return (
    <View testID="app-bar" role="banner">
      <StatusBar style="light" />
      <View style={[styles.statusArea, { height: insets.top }]} />
      <View style={styles.bar}>
        <Pressable
          testID="app-bar-logo"
          accessibilityRole="button"
          accessibilityLabel="Kelvor"
          onPress={() => navigation.dispatch(toTab('Home'))}
          style={styles.logo}
        >
          <AssetImage source={logo} style={styles.logoImage} resizeMode="contain" />
        </Pressable>
        <View style={styles.actions}>
          <Menu
            key={menuKey}
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchorPosition="bottom"
            anchor={
              <Pressable
                testID="app-bar-menu"
                accessibilityRole="button"
                accessibilityLabel="Meniu"
                onPress={openMenu}
                style={styles.iconButton}
              >
                <MaterialIcons name="menu" size={28} color="#fff" />
                {unread > 0 && <View testID="app-bar-unread-dot" style={styles.dot} />}
              </Pressable>
            }
          >
            <Menu.Item
              testID="menu-dashboard"
              leadingIcon={menuIcon('dashboard')}
              title="Dashboard"
              onPress={run(() => navigation.dispatch(toTab('Home')))}
            />
            <Menu.Item
              testID="menu-notifications"
              leadingIcon={menuIcon('notifications-none')}
              title="Notificari"
              trailingIcon={
                unread > 0
                  ? () => (
                      <Badge testID="menu-unread-badge" style={styles.badge}>
                        {unread}
                      </Badge>
                    )
                  : undefined
              }
              onPress={run(() => navigation.dispatch(toPage('Notifications')))}
            />
            <Divider />
            <Menu.Item
              testID="menu-profile"
              leadingIcon={menuIcon('edit')}
              title="Profilul Meu"
              onPress={run(() => navigation.dispatch(toPage('Profile')))}
            />
            <Menu.Item
              testID="menu-maker"
              leadingIcon={menuIcon('home')}
              title="Kelvor"
              onPress={run(() => void openInBrowser(settings.makerUrl))}
            />
            <Menu.Item
              testID="menu-logout"
              leadingIcon={menuIcon('logout')}
              title="Deconectare"
              onPress={() => void signOut()}
            />
          </Menu>
          <Pressable
            testID="app-bar-profile"
            accessibilityRole="button"
            accessibilityLabel="Profilul Meu"
            onPress={() => navigation.dispatch(toPage('Profile'))}
            style={styles.iconButton}
          >
            <FontAwesome5 name="user-alt" size={22} color="#fff" />
          </Pressable>
        </View>
      </View>
      <OfflineBand />
    </View>
  );
}

const styles = StyleSheet.create({
  statusArea: { backgroundColor: '#000' },
  bar: {
    width: '100%',
    backgroundColor: '#1B1C0C',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  // The pressable areas are at least 44 square around what they draw.
  logo: { width: 200, minHeight: 44, justifyContent: 'center' },
  logoImage: { width: 200, height: 42 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  iconButton: {
    padding: 8,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#FCCC3D',
  },
  badge: { backgroundColor: '#9E9E9E', color: '#fff', alignSelf: 'center' },
});
