import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { TabParamList } from '#/navigation/routes';
import type { Order } from '#/api/types';
import DeliveryOrderDetails from './DeliveryOrderDetails';
import { MaterialCommunityIcons } from '#/components/icons';
import { useAppSelector } from '#/store/hooks';

import DeliveryOrderList from './DeliveryOrderList';

const row = (order: Order) => <DeliveryOrderDetails order={order} checkbox scanBtn={false} />;

function Footer() {
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const loading = useAppSelector((state) => state.orders.loading);
  return (
    <View style={styles.footer}>
      <Button
        mode="contained"
        testID="open-order-verification"
        buttonColor="#1B1C0C"
        style={styles.next}
        contentStyle={styles.nextContent}
        icon={({ size, color }) => (
          <MaterialCommunityIcons name="arrow-right" size={size} color={color} />
        )}
        onPress={() => navigation.navigate('SearchNav', { screen: 'OrderVerification', pop: true })}
      >
        Verificare comenzi
      </Button>
      {loading && (
        <View style={styles.busy} testID="orders-loading">
          <ActivityIndicator size="large" />
          <Text>Incarcare...</Text>
        </View>
      )}
    </View>
  );
}

/** One tick per order before it is sent, with its lines viewable under it. */
export default function ProductVerificationScreen() {
  return (
    <DeliveryOrderList
      testID="product-verification-screen"
      title="Verificare marfa/colet"
      scanLabel="EAN CODE verfmrf : "
      endThreshold={0.5}
      refreshable={false}
      renderRow={row}
      footer={<Footer />}
    />
  );
}

const styles = StyleSheet.create({
  footer: { paddingVertical: 8, gap: 8 },
  next: { width: '100%', borderRadius: 8 },
  // The arrow stands at the right of the text.
  nextContent: { flexDirection: 'row-reverse', height: 48 },
  busy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
});
