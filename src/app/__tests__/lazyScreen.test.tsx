import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '../lazyScreen';

const Loaded = ({ name }: { name: string }) => <Text>Ecran {name}</Text>;

describe('lazyScreen', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows a retry when the code fails to load, and loads it again when pressed', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Loaded }>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue({ default: Loaded });
    const Screen = lazyScreen(load);

    render(<Screen name="Profil" />);

    expect(await screen.findByText('Ecranul nu a putut fi incarcat')).toBeTruthy();
    fireEvent.press(screen.getByText('Reincearca'));
    expect(await screen.findByText('Ecran Profil')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tries again when the screen is opened anew after a failure', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Loaded }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Loaded });
    const Screen = lazyScreen(load);

    const first = render(<Screen name="Profil" />);
    expect(await screen.findByTestId('screen-load-error')).toBeTruthy();
    first.unmount();
    render(<Screen name="Profil" />);

    expect(await screen.findByText('Ecran Profil')).toBeTruthy();
  });

  it('offers the way back when the page can go back', async () => {
    const navigation = { canGoBack: () => true, goBack: jest.fn() };
    const Screen = lazyScreen<{ navigation: typeof navigation }>(() =>
      Promise.reject(new Error('offline')),
    );

    render(<Screen navigation={navigation} />);

    fireEvent.press(await screen.findByText('Inapoi'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
