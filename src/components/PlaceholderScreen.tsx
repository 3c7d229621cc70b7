import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import BackAndTitle from './BackAndTitle';

/** A page whose screen is not built yet: its header and a short note. */
export default function PlaceholderScreen({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID="placeholder-screen">
      <BackAndTitle navigation={navigation} title={title} />
      <Text style={styles.note}>Ecranul va fi disponibil in curand.</Text>
    </View>
  );
}

function placeholder(name: string, title: string) {
  const Screen = () => <PlaceholderScreen title={title} />;
  Screen.displayName = name;
  return Screen;
}

// Screens still to come, under the names they will have, each with its own title.
export const SearchScreen = placeholder('SearchScreen', 'Cautare');
export const SearchProductView = placeholder('SearchProductView', 'Cautare');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 10 },
  note: { marginTop: 24, textAlign: 'center', color: '#555' },
});
