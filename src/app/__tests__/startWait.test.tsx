import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { authStore } from '#/test/renderWithAuth';

import Navigation from '../Navigation';

const mockPrepare = jest.fn<Promise<unknown>, [boolean]>();
jest.mock('../AppShell', () => {
  const { Text: Label } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: function FakeShell() {
      return <Label>root-stack</Label>;
    },
    prepareFirstScreen: (signedIn: boolean) => mockPrepare(signedIn),
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

it('keeps the indicator past the wait until the root stack can be drawn, trying again after a failure', async () => {
  let release = () => {};
  mockPrepare
    .mockRejectedValueOnce(new Error('offline'))
    .mockReturnValueOnce(new Promise((resolve) => (release = () => resolve(undefined))));
  render(
    <Provider store={authStore({ isAuthenticated: false })}>
      <Navigation />
    </Provider>,
  );

  await advance(500);
  expect(screen.getByTestId('start-indicator')).toBeTruthy();
  expect(mockPrepare).toHaveBeenCalledTimes(1);
  expect(mockPrepare).toHaveBeenCalledWith(false);

  // The next try comes a moment later, and is slow.
  await advance(1_000);
  expect(mockPrepare).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('start-indicator')).toBeTruthy();
  expect(screen.queryByText('root-stack')).toBeNull();

  await act(async () => release());
  expect(screen.queryByTestId('start-indicator')).toBeNull();
  expect(screen.getByText('root-stack')).toBeTruthy();
});
