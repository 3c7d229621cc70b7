import { useNavigation, useRoute, type NavigationProp } from '@react-navigation/native';
import { ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { SearchStackParamList, TabParamList } from '#/navigation/routes';
import BackAndTitle from '#/components/BackAndTitle';
import { openerTab } from '#/components/useBackToOpener';
import { MaterialCommunityIcons, type MaterialCommunityIconName } from '#/components/icons';

type Entry = {
  title: string;
  icon: MaterialCommunityIconName;
  route: keyof Pick<
    SearchStackParamList,
    'AwbGenerator' | 'InvoiceGenerator' | 'OrderVerification' | 'OrderLoading'
  >;
};

const entries: Entry[] = [
  { title: 'Generare AWB', icon: 'barcode', route: 'AwbGenerator' },
  { title: 'Generare Factura', icon: 'file-document-outline', route: 'InvoiceGenerator' },
  { title: 'Verificare Comenzi', icon: 'check-circle-outline', route: 'OrderVerification' },
  { title: 'Trimite Comenzi', icon: 'cart-outline', route: 'OrderLoading' },
];

/** The delivery tools: both the tab "Livrare" and a page of the page stack. */
export default function DeliveryScreen() {
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const route = useRoute();
  return (
    <ScrollView testID="delivery-screen" style={styles.page} contentContainerStyle={styles.content}>
      <BackAndTitle navigation={navigation} title="Livrare" />
      {entries.map((entry) => (
        <Button
          key={entry.route}
          testID={`delivery-${entry.route}`}
          mode="contained"
          buttonColor="#0E4943"
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.label}
          icon={({ size, color }) => (
            <MaterialCommunityIcons name={entry.icon} size={size + 6} color={color} />
          )}
          onPress={() =>
            navigation.navigate('SearchNav', {
              screen: entry.route,
              params: { from: openerTab(navigation, route.name) },
              pop: true,
            })
          }
        >
          {entry.title}
        </Button>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 10, gap: 14, paddingBottom: 24 },
  button: { width: '100%', borderRadius: 10 },
  buttonContent: { height: 64, justifyContent: 'flex-start', paddingHorizontal: 12 },
  label: { fontSize: 18, fontWeight: 'bold' },
});
