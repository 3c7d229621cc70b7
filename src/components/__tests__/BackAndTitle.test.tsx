import { fireEvent, render, screen } from '@testing-library/react-native';

import BackAndTitle from '../BackAndTitle';

describe('BackAndTitle', () => {
  it('shows the title and an icon-only back button that goes back one step', () => {
    // Given a screen's navigator
    const navigation = { goBack: jest.fn() };
    render(<BackAndTitle navigation={navigation} title="Receptie marfa" />);

    // Then the title shows and the back button carries no text of its own
    expect(screen.getByRole('header')).toHaveTextContent('Receptie marfa');
    const back = screen.getByRole('button', { name: 'Înapoi' });
    expect(back).not.toHaveTextContent(/\w/);

    // When the back button is pressed
    fireEvent.press(back);

    // Then the navigator goes back once
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('keeps a long title on one centred line inside its box', () => {
    render(<BackAndTitle navigation={{ goBack: jest.fn() }} title={'Foarte lung '.repeat(10)} />);
    const title = screen.getByRole('header');
    expect(title.props.numberOfLines).toBe(1);
    expect(title).toHaveStyle({ textAlign: 'center' });
  });
});
