import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '#/components/icons';

type Props = {
  /** The navigator of the screen that shows the header; only going back is used. */
  navigation: { goBack: () => void };
  title: string;
};

/** The header row of the working screens: an icon-only back button and the screen's title. */
export default function BackAndTitle({ navigation, title }: Props) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Înapoi"
        testID="back-button"
        onPress={() => navigation.goBack()}
        style={styles.target}
      >
        <View style={styles.back}>
          <MaterialIcons name="arrow-back" size={20} color="black" />
        </View>
      </Pressable>
      <View style={styles.titleBox}>
        <Text
          style={styles.title}
          numberOfLines={1}
          adjustsFontSizeToFit
          accessibilityRole="header"
        >
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 5, paddingVertical: 3 },
  // The pressable area is taller than the drawn button, for a gloved finger.
  target: { minHeight: 44, justifyContent: 'center' },
  back: {
    borderWidth: 1,
    borderRadius: 8,
    borderColor: '#000',
    backgroundColor: 'transparent',
    height: 40,
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBox: {
    flex: 1,
    minWidth: 0,
    height: 40,
    borderRadius: 8,
    backgroundColor: '#EBEBEB',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  title: { fontWeight: 'bold', fontSize: 20, textAlign: 'center', color: '#000' },
});
