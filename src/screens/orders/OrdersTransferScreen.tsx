import { useNavigation, useRoute, type NavigationProp } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { MaterialIcons } from '#/components/icons';
import { plainText, plainView } from '#/components/plain';
import TouchTarget from '#/components/TouchTarget';
import { reserveOrders } from '#/api/orders';
import { orderKeys, type OrderPageRequest } from '#/api/queries/orders';
import { createPickingOrder } from '#/api/pickingOrders';
import type { Order } from '#/api/types';
import type { TabParamList } from '#/navigation/routes';
import { showToast } from '#/components/toast';
import BackAndTitle from '#/components/BackAndTitle';
import OrderDetails from './OrderDetails';
import { failureText } from '#/components/failureText';
import PagedList from '#/components/PagedList';
import { openerTab } from '#/components/useBackToOpener';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { reserveOrderClear } from '#/store/orders';

import HelpDialog from './HelpDialog';
import { useOrderList } from './useOrderList';

const FIRST_PAGE: OrderPageRequest = { page: 1, limit: 5 };

const LEGEND = [
  ['#26c911', 'Comenzi Rezervate de tine'],
  ['#06b6d4', 'Comenzi Selectate de tine'],
  ['#c91111', 'Rezervate de catre alt utilizator'],
  ['#808080', 'Comenzi Ridicate de catre alt utilizator'],
] as const;

type Dialogs = 'legend' | 'reserve' | 'picking' | null;

const toast = (type: 'success' | 'error', text: string) => showToast(type, text);

const renderOrder = (order: Order) => <OrderDetails order={order} checkbox />;

function OrdersBusy() {
  return (
    <Footer testID="orders-loading">
      <ActivityIndicator size="large" />
      <FooterText>Incarcare...</FooterText>
    </Footer>
  );
}

function RoundButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchTarget
      accessibilityRole="button"
      accessibilityLabel={label === '?' ? 'Legenda culorilor' : 'Detalii'}
      testID={testID}
      onPress={onPress}
      drawn={{ width: 32, height: 32 }}
      drawing={styles.round}
    >
      <Text style={styles.roundText}>{label}</Text>
    </TouchTarget>
  );
}

const MemoRoundButton = memo(RoundButton);

const arrow = ({ color, size }: { color: string; size: number }) => (
  <MaterialIcons name="arrow-forward" color={color} size={size} />
);

type ActionsProps = {
  reserving: boolean;
  creating: boolean;
  onReserve: () => void;
  onCreate: () => void;
  onHelp: (dialog: Dialogs) => void;
};

/** The two steps' buttons; drawn again only when one of them starts or ends its work. */
const TransferActions = memo(function TransferActions({
  reserving,
  creating,
  onReserve,
  onCreate,
  onHelp,
}: ActionsProps) {
  return (
    <View style={styles.actions}>
      <View style={styles.actionRow}>
        <Button
          mode="contained"
          buttonColor="#1B1C0C"
          icon={arrow}
          contentStyle={styles.actionContent}
          style={styles.action}
          loading={reserving}
          disabled={reserving}
          onPress={onReserve}
          testID="reserve-orders"
        >
          1. Rezervare Comenzi
        </Button>
        <RoundButton label="i" testID="reserve-help" onPress={() => onHelp('reserve')} />
      </View>
      <View style={styles.actionRow}>
        <Button
          mode="contained"
          buttonColor="#CE8D3B"
          // White on this orange reads at 2.8:1; dark text at 6:1.
          textColor="#1B1C0C"
          icon={arrow}
          contentStyle={styles.actionContent}
          style={styles.action}
          loading={creating}
          disabled={creating}
          onPress={onCreate}
          testID="create-picking-list"
        >
          2. Preluare Comenzi
        </Button>
        <RoundButton label="i" testID="picking-help" onPress={() => onHelp('picking')} />
      </View>
    </View>
  );
});

const TransferDialogs = memo(function TransferDialogs({
  dialog,
  onClose,
}: {
  dialog: Dialogs;
  onClose: () => void;
}) {
  return (
    <>
      <HelpDialog title="Detalii" visible={dialog === 'legend'} onClose={onClose}>
        {LEGEND.map(([color, text]) => (
          <View key={color} style={styles.legendRow}>
            <View style={[styles.swatch, { backgroundColor: color }]} />
            <Text>{text}</Text>
          </View>
        ))}
      </HelpDialog>
      <HelpDialog
        title="Detalii Rezervare Comenzi"
        visible={dialog === 'reserve'}
        onClose={onClose}
      >
        <Text>
          Acest buton va rezerva comenzile marcate cu albastru, se pot marca 1 sau mai multe comenzi
        </Text>
      </HelpDialog>
      <HelpDialog
        title="Detalii Preluare Comenzi rezervate"
        visible={dialog === 'picking'}
        onClose={onClose}
      >
        <Text>
          Acest buton va Prelua comenzile marcate cu Verde. Comanda sau comenzile marcate, dupa
          apasarea butonului Preluare Comenzi vor fi trimise catre Pagina Lista Preluari din
          sectiunea Ridicare
        </Text>
      </HelpDialog>
    </>
  );
});

const TransferTitle = memo(function TransferTitle({
  navigation,
}: {
  navigation: { goBack: () => void };
}) {
  return <BackAndTitle navigation={navigation} title="Transferul comenzilor" />;
});

/** Reserving chosen orders, then turning the reserved ones into one picking list. */
export default function OrdersTransferScreen() {
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const route = useRoute();
  const dispatch = useAppDispatch();
  const ordersToReserve = useAppSelector((state) => state.orders.ordersToReserve);
  const client = useQueryClient();
  const { source, reload, reloading, keyOf } = useOrderList({
    queryKey: orderKeys.transfer,
    first: FIRST_PAGE,
  });
  const [dialog, setDialog] = useState<Dialogs>(null);
  const [reserving, setReserving] = useState(false);
  const [creating, setCreating] = useState(false);

  // Each page of the list draws this screen again: what does not change with it is kept.
  const handleReserveOrders = useCallback(async () => {
    setReserving(true);
    try {
      if (ordersToReserve.length === 0) {
        toast('error', 'Selectati cel putin o comanda');
        return;
      }
      const result = await reserveOrders(ordersToReserve);
      if (typeof result === 'object' && result.status === 'success') {
        toast('success', 'Comanda a fost rezervata cu success');
        dispatch(reserveOrderClear());
        // Every order list is stale now; this one reads its first page again at once, the
        // others when they are shown again. A failed reload is asked again at the next return.
        void client.invalidateQueries({ queryKey: orderKeys.all, refetchType: 'none' });
        void reload();
      } else {
        toast(
          'error',
          failureText(result, 'A aparut o eroare necunoscuta, va rugam incercati din nou!'),
        );
      }
    } finally {
      setReserving(false);
    }
  }, [ordersToReserve, dispatch, client, reload]);

  const handleCreatePickingList = useCallback(async () => {
    setCreating(true);
    try {
      const result = await createPickingOrder();
      if (typeof result === 'object' && result.status === 'success') {
        toast('success', 'Lista de preluari a fost creata!');
        dispatch(reserveOrderClear());
        navigation.navigate('SearchNav', {
          screen: 'Picking',
          params: { from: openerTab(navigation, route.name) },
          pop: true,
        });
      } else {
        toast('error', failureText(result, 'A aparut o eroare necunoscuta'));
      }
    } finally {
      setCreating(false);
    }
  }, [dispatch, navigation, route.name]);

  const reserve = useCallback(() => void handleReserveOrders(), [handleReserveOrders]);
  const create = useCallback(() => void handleCreatePickingList(), [handleCreatePickingList]);
  const close = useCallback(() => setDialog(null), []);
  const legend = useCallback(() => setDialog('legend'), []);
  const busyRow = useMemo(() => <OrdersBusy />, []);

  return (
    <View style={styles.page} testID="orders-transfer-screen">
      <TransferTitle navigation={navigation} />
      <View style={styles.listBox}>
        <PagedList
          source={source}
          keyOf={keyOf}
          renderItem={renderOrder}
          onEndReachedThreshold={0.1}
          // Few rows a task and a short window of them: each step of the list draws all the
          // cells it holds again.
          maxToRenderPerBatch={3}
          windowSize={5}
          blockRows
          busyRow={busyRow}
          footer={reloading && !source.loadingMore ? busyRow : null}
          contentContainerStyle={styles.listContent}
          testID="orders-list"
        />
        <View style={styles.legendButton}>
          <MemoRoundButton label="?" testID="orders-legend" onPress={legend} />
        </View>
      </View>
      <TransferActions
        reserving={reserving}
        creating={creating}
        onReserve={reserve}
        onCreate={create}
        onHelp={setDialog}
      />
      <TransferDialogs dialog={dialog} onClose={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 10 },
  listBox: { flex: 1 },
  listContent: { paddingTop: 42, paddingBottom: 12 },
  legendButton: { position: 'absolute', top: 6, right: 4 },
  footer: { alignItems: 'center', paddingVertical: 12, gap: 4 },
  actions: { paddingVertical: 8, gap: 8 },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  action: { flex: 1, borderRadius: 8 },
  actionContent: { flexDirection: 'row-reverse', height: 46 },
  round: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#1B1C0C',
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 4 },
  swatch: { width: 22, height: 22, borderRadius: 4 },
});

// The busy row comes and goes with every page the list loads: plain elements, made once.
const Footer = plainView(styles.footer);
const FooterText = plainText({});
