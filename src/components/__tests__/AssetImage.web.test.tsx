/**
 * @jest-environment jsdom
 */
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native-web';
import { registerAsset } from 'react-native-web/dist/modules/AssetRegistry';

import { drawInPage } from '#/test/inPage';

import { AssetImage } from '../AssetImage.web';

const logo = registerAsset({
  __packager_asset: true,
  httpServerLocation: '/assets/src/assets',
  name: 'kelvor-white',
  type: 'png',
  scales: [1, 2, 3],
  width: 300,
  height: 125,
  hash: 'a1',
});
const styles = StyleSheet.create({
  logo: { width: 300, height: 125, maxWidth: '90%' },
  icon: { width: 24, height: 24 },
});

const draw = drawInPage;
type Drawing = (props: Record<string, unknown>) => ReactElement;
const ImageOf = Image as unknown as Drawing;
const AssetImageOf = AssetImage as unknown as Drawing;

describe('a picture of the app in the browser', () => {
  it.each([
    [
      'with a label and an id',
      {
        style: styles.logo,
        resizeMode: 'contain',
        accessibilityLabel: 'Kelvor',
        testID: 'logo-band',
      },
    ],
    ['covering its box, unlabelled', { style: styles.icon }],
    [
      'stretched, in a style of its own',
      { style: [styles.icon, { width: 31 }], resizeMode: 'stretch' },
    ],
    ['unstyled, at its own size', { resizeMode: 'none' }],
  ] as [string, Record<string, unknown>][])(
    'is drawn as the toolkit draws it once shown: %s',
    (_name, props) => {
      const toolkit = draw(<ImageOf source={logo} {...props} />);
      expect(JSON.stringify(toolkit)).toContain('kelvor-white');
      expect(draw(<AssetImageOf source={logo} {...props} />)).toEqual(toolkit);
      // Drawn again from what was worked out the first time.
      expect(draw(<AssetImageOf source={logo} {...props} />)).toEqual(toolkit);
    },
  );

  it.each([
    [
      'the address and size',
      { uri: '/assets/src/assets/kelvor-white.5a0c88b4.png', width: 300, height: 125 },
    ],
    ['the address alone', '/assets/src/assets/kelvor-white.5a0c88b4.png'],
  ])("given as the page's bundle makes it: %s", (_name, source) => {
    const toolkit = draw(<ImageOf source={source} style={styles.icon} resizeMode="contain" />);
    expect(JSON.stringify(toolkit)).toContain('kelvor-white.5a0c88b4.png');
    expect(draw(<AssetImageOf source={source} style={styles.icon} resizeMode="contain" />)).toEqual(
      toolkit,
    );
  });

  it('inside a text, as the toolkit draws it there', () => {
    const toolkit = draw(
      <Text>
        <ImageOf source={logo} style={styles.icon} />
      </Text>,
    );
    expect(
      draw(
        <Text>
          <AssetImage source={logo} style={styles.icon} />
        </Text>,
      ),
    ).toEqual(toolkit);
    expect(
      draw(
        <View>
          <AssetImage source={logo} style={styles.icon} />
        </View>,
      ),
    ).not.toEqual(toolkit);
  });
});
