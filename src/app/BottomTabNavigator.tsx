import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { AssetImage } from '#/components/AssetImage';

import HomeScreen from './HomeScreen';
import { lazyPage } from './lazyPage';
import MainColumn from './MainColumn';
import type { TabParamList } from '#/navigation/routes';
import StacksNavPages from './StacksNavPages';

const OrdersTransferScreen = lazyPage(() => import('#/screens/orders/OrdersTransferScreen'));
const PickingScreen = lazyPage(() => import('#/screens/picking/PickingScreen'));
const ReceptionGoodsScreen = lazyPage(() => import('#/screens/reception/ReceptionGoodsScreen'));
const DeliveryScreen = lazyPage(() => import('#/screens/delivery/DeliveryScreen'));

const Tab = createBottomTabNavigator<TabParamList>();

const images = {
  receptie: require('#/assets/receptie.png') as number,
  transfer: require('#/assets/transfer.png') as number,
  search: require('#/assets/search.png') as number,
  piking: require('#/assets/piking.png') as number,
  livrare: require('#/assets/livrare.png') as number,
};

const plainIcon = (source: number) =>
  function PlainIcon() {
    return <AssetImage source={source} style={styles.icon} resizeMode="contain" />;
  };

// The active tab fills the round holder.
const heldIcon = (source: number) =>
  function HeldIcon({ focused }: { focused: boolean }) {
    return (
      <View style={[styles.holder, focused && styles.holderActive]}>
        <AssetImage source={source} style={styles.icon} resizeMode="contain" />
      </View>
    );
  };

/**
 * A tab's content. In the browser the tabs opened before stay drawn under the one in view; there
 * they are laid out (their lists keep their place) but not painted, so that their scrolling
 * lists are not composited beneath the current tab, which would then need a layer of its own.
 */
function TabColumn({ children }: { children: ReactNode }) {
  const covered = !useIsFocused() && Platform.OS === 'web';
  return <MainColumn style={covered ? styles.covered : undefined}>{children}</MainColumn>;
}

function CentreIcon({ focused }: { focused: boolean }) {
  return (
    <View style={[styles.disc, focused && styles.discActive]}>
      <AssetImage source={images.search} style={styles.searchImage} resizeMode="contain" />
    </View>
  );
}

/** The tab bar of a signed-in user; "Home" is shown first and has no button. */
export default function BottomTabNavigator() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      // In the browser every tab switch is an entry of its history, so that back returns to
      // the tab shown before.
      backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
      // Each tab's content is the main landmark, in a column on a wide screen; the bar stays
      // the full width.
      screenLayout={({ children }) => <TabColumn>{children}</TabColumn>}
      tabBar={(props) => (
        <View role="navigation">
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={{
        headerShown: false,
        tabBarStyle: styles.bar,
        tabBarLabelStyle: styles.label,
        tabBarActiveTintColor: '#fff',
        tabBarInactiveTintColor: '#CE8D3B',
      }}
    >
      <Tab.Screen
        name="Home"
        component={HomeScreen}
        options={{ tabBarButton: () => null, tabBarItemStyle: styles.hidden }}
      />
      <Tab.Screen
        name="Reception"
        component={ReceptionGoodsScreen}
        options={{
          tabBarLabel: 'Receptie',
          tabBarIcon: plainIcon(images.receptie),
          tabBarButtonTestID: 'tab-Reception',
        }}
      />
      <Tab.Screen
        name="Transfer"
        component={OrdersTransferScreen}
        options={{
          tabBarLabel: 'Transfer',
          tabBarIcon: plainIcon(images.transfer),
          tabBarButtonTestID: 'tab-Transfer',
        }}
      />
      <Tab.Screen
        name="SearchNav"
        component={StacksNavPages}
        options={{
          tabBarLabel: '',
          tabBarIcon: CentreIcon,
          tabBarAccessibilityLabel: 'Cautare',
          tabBarButtonTestID: 'tab-SearchNav',
        }}
        listeners={({ navigation }) => ({
          // The centre button always shows the search page, whatever page the stack shows.
          tabPress: (event) => {
            event.preventDefault();
            navigation.navigate('SearchNav', { screen: 'Search', pop: true });
          },
        })}
      />
      <Tab.Screen
        name="Picking"
        component={PickingScreen}
        options={{
          tabBarLabel: 'Ridicare',
          tabBarIcon: heldIcon(images.piking),
          tabBarButtonTestID: 'tab-Picking',
        }}
      />
      <Tab.Screen
        name="Livrare"
        component={DeliveryScreen}
        options={{
          tabBarLabel: 'Livrare',
          tabBarIcon: heldIcon(images.livrare),
          tabBarButtonTestID: 'tab-Livrare',
        }}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  covered: { visibility: 'hidden' } as ViewStyle,
  bar: { backgroundColor: '#1B1C0C', height: 110, paddingTop: 20, borderTopWidth: 0 },
  label: { fontSize: 10, marginTop: 20 },
  hidden: { display: 'none' },
  icon: { width: 28, height: 28 },
  holder: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  holderActive: { backgroundColor: '#30311A' },
  disc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#CE8D3B',
    transform: [{ translateY: 10 }],
  },
  discActive: { backgroundColor: '#d8a462' },
  searchImage: { width: 26, height: 26 },
});
