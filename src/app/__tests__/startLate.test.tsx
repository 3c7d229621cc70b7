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

// A file of its own: the loaded root stack is kept for the page's life.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows a root stack drawn after the wait at once, though the timer of the wait has not run yet', async () => {
  let release = () => {};
  mockPrepare.mockReturnValueOnce(new Promise((resolve) => (release = () => resolve(undefined))));
  render(
    <Provider store={authStore({ isAuthenticated: false })}>
      <Navigation />
    </Provider>,
  );
  // The clock moves past the wait while the page is busy: its timer is still queued.
  jest.setSystemTime(Date.now() + 600);
  await act(async () => release());
  expect(screen.queryByTestId('start-indicator')).toBeNull();
  expect(screen.getByText('root-stack')).toBeTruthy();
});
