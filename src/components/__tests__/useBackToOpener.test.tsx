import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';

import BackAndTitle from '../BackAndTitle';
import { openerTab, useBackToOpener } from '../useBackToOpener';

// The phone's back button as the app hears it: the listener added last answers first.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backListeners: BackListener[] = [];
const pressPhoneBack = () =>
  act(() => {
    [...backListeners].reverse().some((listener) => listener({} as never));
  });

function Opener() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  return (
    <Pressable
      testID="open"
      onPress={() =>
        navigation.navigate('SearchNav', {
          screen: 'Picking',
          params: { from: openerTab(navigation, route.name) },
          pop: true,
        })
      }
    >
      <Text>{route.name}</Text>
    </Pressable>
  );
}

function Page() {
  const back = useBackToOpener();
  return <BackAndTitle navigation={back} title="Lista de preluari" />;
}

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function Pages() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Search" component={Opener} />
      <Stack.Screen name="OrdersTransfer" component={Opener} />
      <Stack.Screen name="Picking" component={Page} />
    </Stack.Navigator>
  );
}

function renderTabs() {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Home" component={Opener} />
        <Tab.Screen name="Transfer" component={Opener} />
        <Tab.Screen name="SearchNav" component={Pages} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

const pagesOf = (ref: ReturnType<typeof renderTabs>) => {
  const tabs = ref.getRootState();
  const stack = tabs?.routes.find((route) => route.name === 'SearchNav')?.state;
  return stack?.routes.map((route) => route.name);
};

beforeEach(() => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        backListeners = backListeners.filter((l) => l !== listener);
      },
    };
  });
});
afterEach(() => jest.restoreAllMocks());

describe('back from a page opened by a tab', () => {
  it.each([
    ['the header', () => fireEvent.press(screen.getByTestId('back-button'))],
    ["the phone's button", pressPhoneBack],
  ])('by %s returns to that tab and leaves the page stack as it was', async (_, goBack) => {
    // Given the page stack on its search page, and the orders tab in view
    const ref = renderTabs();
    act(() => ref.navigate('SearchNav', { screen: 'Search' }));
    act(() => ref.navigate('Transfer'));
    fireEvent.press(screen.getByTestId('open'));
    expect(ref.getCurrentRoute()?.name).toBe('Picking');

    goBack();

    expect(ref.getCurrentRoute()?.name).toBe('Transfer');
    expect(pagesOf(ref)).toEqual(['Search']);
  });

  it('opened as the only page, leaves the search page in the stack', () => {
    const ref = renderTabs();
    act(() => ref.navigate('Transfer'));
    fireEvent.press(screen.getByTestId('open'));
    expect(pagesOf(ref)).toEqual(['Picking']);

    fireEvent.press(screen.getByTestId('back-button'));

    expect(ref.getCurrentRoute()?.name).toBe('Transfer');
    expect(pagesOf(ref)).toEqual(['Search']);
  });

  it.each([
    ['the header', () => fireEvent.press(screen.getByTestId('back-button'))],
    ["the phone's button", pressPhoneBack],
  ])('opened by another page, by %s goes back to that page', (_, goBack) => {
    const ref = renderTabs();
    act(() => ref.navigate('SearchNav', { screen: 'OrdersTransfer' }));
    fireEvent.press(screen.getByTestId('open'));
    expect(ref.getCurrentRoute()?.name).toBe('Picking');

    goBack();

    expect(ref.getCurrentRoute()?.name).toBe('OrdersTransfer');
    expect(pagesOf(ref)).toEqual(['OrdersTransfer']);
  });
});
