import { StyleSheet, View } from 'react-native';

import { AssetImage } from '#/components/AssetImage';

const logo = require('#/assets/kelvor-white.png');

/** The dark band with the white product logo in its middle. */
export default function LogoBand() {
  return (
    <View style={styles.band}>
      <AssetImage
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Kelvor"
        testID="logo-band"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: '#1C1C0D',
    height: 185,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 300, height: 125, maxWidth: '90%' },
});
