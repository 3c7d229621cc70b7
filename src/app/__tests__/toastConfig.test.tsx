import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { toastConfig } from '../toastConfig';

describe('toasts', () => {
  it.each([
    ['success', 'Pin trimis!', '#2E7D32'],
    ['error', 'Pin-ul nu a fost trimis!', '#C62828'],
  ] as const)(
    'a toast of kind %s shows its text on its own colour',
    async (type, text1, colour) => {
      render(<Toast config={toastConfig} />);

      await act(async () => {
        Toast.show({ type, text1, position: 'top', visibilityTime: 2000 });
      });

      expect(screen.getByText(text1)).toBeTruthy();
      const container = screen.getByTestId('toastTouchableContainer');
      expect(StyleSheet.flatten(container.props.style)).toMatchObject({ backgroundColor: colour });
    },
  );
});
