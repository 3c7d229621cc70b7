import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { MaterialIcons } from '#/components/icons';
import type { LegalBlock } from '#/content/legal/types';

import LogoBand from './LogoBand';

type Props = { blocks: readonly LegalBlock[]; testID: string; trailingSpace?: number };

/** A long static text under the logo band, with a back arrow. */
export default function LegalPage({ blocks, testID, trailingSpace = 0 }: Props) {
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID={testID}>
      <LogoBand />
      <IconButton
        icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} />}
        accessibilityLabel="Înapoi"
        testID="legal-back"
        onPress={() => navigation.goBack()}
        style={styles.back}
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: 24 + trailingSpace }]}
      >
        {blocks.map((block, index) => (
          <Text
            key={index}
            style={block.kind === 'heading' ? styles.heading : styles.paragraph}
            accessibilityRole={block.kind === 'heading' ? 'header' : 'text'}
          >
            {block.text}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  back: { alignSelf: 'flex-start' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20 },
  // A blank line between blocks.
  heading: { fontWeight: 'bold', fontSize: 16, color: '#000', marginBottom: 16 },
  paragraph: { fontSize: 15, color: '#222', lineHeight: 21, marginBottom: 16 },
});
