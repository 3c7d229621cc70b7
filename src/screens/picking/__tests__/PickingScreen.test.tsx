import { configureStore } from '@reduxjs/toolkit';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { Text } from 'react-native';

import { ApiClient } from '#/api/client';
import auth, { authInitialState } from '#/store/auth';
import cameraScan from '#/store/cameraScan';
import orders from '#/store/orders';
import picking from '#/store/picking';
import { OPERATOR_ID, renderWithStore } from '#/test/deliveryStore';

import PickingScreen from '../PickingScreen';

jest.mock('#/platform/cameraPermission');
jest.mock('#/platform/BarcodeReader');

// How many times the list of picking orders is drawn.
const mockListDrawn = { count: 0 };
jest.mock('#/components/PagedList', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual('#/components/PagedList');
  return {
    ...actual,
    __esModule: true,
    default: function CountedList(props: object) {
      mockListDrawn.count += 1;
      return createElement(actual.default, props);
    },
  };
});

const http = new MockAdapter(ApiClient);

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef();

function Other() {
  return <Text>Alta pagina</Text>;
}

it('a page opened over the picking lists leaves their list as it was drawn', async () => {
  http.onGet(/\/pickingOrders\?/).reply(200, {
    status: 'success',
    data: {
      pickingOrders: [{ _id: 'po1', no: 7, productsCountItems: 5, inCartProducts: 0 }],
      currentPage: 1,
      pages: 1,
      results: 5,
    },
  });
  const store = configureStore({
    reducer: { auth, orders, cameraScan, picking },
    preloadedState: {
      auth: {
        ...authInitialState,
        isAuthenticated: true,
        user: { status: 'success', data: { user: { _id: OPERATOR_ID } as never } },
      },
    },
  });
  renderWithStore(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Picking" component={PickingScreen} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
    store as never,
  );
  await screen.findByText('Comanda Numarul 7');
  const drawn = mockListDrawn.count;

  act(() => navigation.navigate('Other' as never));
  await screen.findByText('Alta pagina');
  expect(mockListDrawn.count).toBe(drawn);
});
