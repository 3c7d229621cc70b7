import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '#/components/icons';

type Props = { inCart: number; total: number; testID?: string };

/** What is in the cart against what is to pick: green when they are equal, red otherwise. */
export default function CartCounter({ inCart, total, testID }: Props) {
  const done = inCart === total;
  // The status red darkened to 5:1 on the grey row it stands on.
  const color = done ? '#0B6B2E' : '#B72E47';
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.text, { color }]} testID={testID && `${testID}-text`}>
        {`${inCart}/${total}`}
      </Text>
      <MaterialIcons name="shopping-cart" size={22} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { fontWeight: 'bold', fontSize: 16 },
});
