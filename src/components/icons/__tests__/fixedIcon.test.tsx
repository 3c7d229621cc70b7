import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet, Text } from 'react-native';

import { MaterialCommunityIcons } from '..';
import { fixedIcon } from '../fixedIcon';

describe('a fixed icon', () => {
  it('draws the glyph the set draws, in the same family, size and colour', () => {
    const ScanIcon = fixedIcon(MaterialCommunityIcons, 'qrcode-scan', 22, 'black');
    const fixed = render(<ScanIcon />).toJSON();
    const own = render(<MaterialCommunityIcons name="qrcode-scan" size={22} color="black" />);
    const set = own.UNSAFE_getByType(Text);
    expect(fixed).toMatchObject({ children: [set.props.children[0]] });
    expect(StyleSheet.flatten((fixed as { props: { style: object } }).props.style)).toEqual(
      expect.objectContaining(StyleSheet.flatten(set.props.style)),
    );
  });

  it("is the set's own icon until its family is declared", () => {
    const isLoaded = jest.spyOn(Font, 'isLoaded').mockReturnValue(false);
    const ScanIcon = fixedIcon(MaterialCommunityIcons, 'qrcode-scan', 22, 'black');
    render(<ScanIcon />);
    expect(screen.UNSAFE_queryAllByType(MaterialCommunityIcons)).toHaveLength(1);
    isLoaded.mockReturnValue(true);
    screen.rerender(<ScanIcon key="again" />);
    expect(screen.UNSAFE_queryAllByType(MaterialCommunityIcons)).toHaveLength(0);
    isLoaded.mockRestore();
  });
});
