import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { getAllDeposits } from '#/api/deposits';
import { getStockAvailable, transferStockAvailable } from '#/api/stock';
import type { Deposit } from '#/api/types';
import type { PageScreenProps } from '#/navigation/routes';
import { showToast } from '#/components/toast';
import BackAndTitle from '#/components/BackAndTitle';

import Choice from './Choice';
import { BusyRow } from './ProductListPage';
import { debug } from './productPages';
import {
  afterTransfer,
  figuresOf,
  transferProblems,
  type TransferField,
  type TransferValues,
} from './transferForm';

type Props = PageScreenProps<'TransferScreen'>;

/** Moves a quantity of one product from one deposit to another. */
export default function TransferScreen({ navigation, route }: Props) {
  const product = route.params.prodItem;
  const entries = product.stock_data ?? [];
  const first = entries[0];
  const [loading, setLoading] = useState(!!first);
  const [deposits, setDeposits] = useState<Deposit[] | null>(null);
  const [figures, setFigures] = useState(() => figuresOf(entries));
  const [values, setValues] = useState<TransferValues>({
    prodID: product._id,
    source: first?.deposit._id ?? '',
    destination: '',
    qty: '',
  });
  const [problems, setProblems] = useState<TransferField[]>([]);
  const [sending, setSending] = useState(false);

  useEffect(() => {
    if (!first) return;
    let current = true;
    (async () => {
      try {
        const [listed, stock] = await Promise.all([
          getAllDeposits({}),
          getStockAvailable(first.deposit._id, product._id),
        ]);
        const qty = stock.data?.stockAvailable?.qty;
        if (!current) return;
        setDeposits(listed.data?.deposits ?? []);
        if (typeof qty === 'number') {
          setFigures((known) => ({ ...known, [first.deposit._id]: qty }));
        }
      } catch (error) {
        debug('Depozitele sau stocul nu au putut fi incarcate', error);
      } finally {
        if (current) setLoading(false);
      }
    })();
    return () => {
      current = false;
    };
  }, [first, product._id]);

  const set = (field: TransferField) => (value: string) => {
    setValues((v) => ({ ...v, [field]: value }));
    setProblems((p) => p.filter((f) => f !== field));
  };

  const submit = async () => {
    const found = transferProblems(values);
    setProblems(found);
    if (found.length > 0) return;
    setSending(true);
    try {
      const result = await transferStockAvailable(values);
      if (typeof result === 'object' && result?.status === 'success') {
        const moved = Number(values.qty);
        const { source, destination } = result.data ?? {};
        setFigures((known) => {
          const next = afterTransfer(known, values.source, values.destination, moved);
          // The server's own figures, when it sent them, are the exact ones.
          if (typeof source?.qty === 'number' && values.source in next) {
            next[values.source] = source.qty;
          }
          if (typeof destination?.qty === 'number' && values.destination in next) {
            next[values.destination] = destination.qty;
          }
          return next;
        });
        showToast('success', 'Transferul a fost finalizat cu Success!');
      } else if (result === 400) {
        showToast('error', 'Produsul nu este vlabil cu aceasta cantitate pentru transfer');
      } else if (result === 404) {
        showToast('error', 'Produs / (Sursa / Destinatie depozit) nu a fost gasit');
      }
    } finally {
      setSending(false);
    }
  };

  const options = (deposits ?? []).map((d) => ({ label: d.name, value: d._id }));

  return (
    <ScrollView
      testID="transfer-screen"
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <BackAndTitle navigation={navigation} title="Transfer Produse" />
      <Text style={styles.name} accessibilityRole="header">
        {product.name}
      </Text>
      {!first ? (
        <Text style={styles.none} testID="no-stock">
          Produsul nu are stoc in niciun depozit, asa ca nu poate fi transferat.
        </Text>
      ) : loading ? (
        <BusyRow />
      ) : (
        <View style={styles.form}>
          {entries.map((entry) => (
            <Text key={entry._id} testID={`stock-line-${entry.deposit._id}`} style={styles.line}>
              {`${entry.deposit.name}: ${figures[entry.deposit._id] ?? entry.qty} produse`}
            </Text>
          ))}
          <View style={styles.row}>
            {entries.length > 1 ? (
              <Choice
                testID="transfer-source"
                label="De la Depozit:"
                value={values.source}
                options={options}
                onChange={set('source')}
                error={problems.includes('source')}
              />
            ) : (
              <View style={styles.fixed}>
                <Text style={styles.label}>De la Depozit:</Text>
                <Text style={styles.fixedValue} testID="transfer-source-fixed">
                  {first.deposit.name}
                </Text>
              </View>
            )}
            <Choice
              testID="transfer-destination"
              label="La Depozit:"
              value={values.destination}
              options={options}
              onChange={set('destination')}
              error={problems.includes('destination')}
            />
          </View>
          <TextInput
            testID="transfer-qty"
            mode="outlined"
            label="Cantitate:"
            accessibilityLabel="Cantitate"
            placeholder="Cantitate"
            keyboardType="numeric"
            value={values.qty}
            onChangeText={set('qty')}
            error={problems.includes('qty')}
            style={styles.input}
          />
          <Button
            testID="transfer-submit"
            mode="contained"
            buttonColor="#333333"
            style={styles.submit}
            loading={sending}
            disabled={sending}
            onPress={() => void submit()}
          >
            Transfer
          </Button>
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 10, paddingBottom: 32 },
  name: { fontSize: 18, fontWeight: 'bold', marginVertical: 10, color: '#000' },
  none: { marginTop: 24, fontSize: 16, color: '#555', textAlign: 'center' },
  form: { gap: 10 },
  line: { fontSize: 16, color: '#000' },
  row: { flexDirection: 'row', gap: 10 },
  fixed: { flex: 1 },
  label: { fontSize: 14, color: '#333', marginBottom: 4 },
  fixedValue: { fontSize: 15, color: '#000', paddingVertical: 12 },
  input: { backgroundColor: '#fff' },
  submit: { marginTop: 8, borderRadius: 8 },
});
