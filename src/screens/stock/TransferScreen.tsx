import { yupResolver } from '@hookform/resolvers/yup';
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { productKeys } from '#/api/queries/products';
import { stockKeys, useDepositsQuery, useStockFiguresQuery } from '#/api/queries/stock';
import { transferStockAvailable } from '#/api/stock';
import type { PageScreenProps } from '#/navigation/routes';
import { showToast } from '#/components/toast';
import BackAndTitle from '#/components/BackAndTitle';
import { failureText, succeeded } from '#/components/failureText';

import Choice from './Choice';
import { BusyRow } from './ProductListPage';
import { transferSchema, type TransferField, type TransferValues } from './schemas';
import { afterTransfer, figuresOf } from './transferForm';

type Props = PageScreenProps<'TransferScreen'>;

const LOAD_FAILED = 'Depozitele nu au putut fi incarcate.';

// The screen's own words for the refusals it knows; the server's reason follows them.
const TRANSFER_REFUSALS: Record<number, string> = {
  400: 'Produsul nu este vlabil cu aceasta cantitate pentru transfer',
  404: 'Produs / (Sursa / Destinatie depozit) nu a fost gasit',
};

/** Moves a quantity of one product from one deposit to another. */
export default function TransferScreen({ navigation, route }: Props) {
  const product = route.params.prodItem;
  const entries = useMemo(() => product.stock_data ?? [], [product.stock_data]);
  const first = entries[0];
  const client = useQueryClient();
  const depositsQuery = useDepositsQuery(!!first);
  const listed = depositsQuery.data?.data?.deposits;
  const deposits = useMemo(() => (Array.isArray(listed) ? listed : null), [listed]);
  // Each deposit's figure comes from the server: those the record names, and every other
  // deposit, which may have received stock since the record was read.
  const depositIds = useMemo(() => {
    if (!first) return [];
    const ids = entries.map((entry) => entry.deposit._id);
    for (const deposit of deposits ?? []) if (!ids.includes(deposit._id)) ids.push(deposit._id);
    return ids;
  }, [first, entries, deposits]);
  const stockQueries = useStockFiguresQuery(product._id, depositIds);
  const [moved, setMoved] = useState<Record<string, number>>({});
  const figures = useMemo(() => {
    const known = figuresOf(entries);
    depositIds.forEach((id, at) => {
      const qty = stockQueries[at]?.data?.data?.stockAvailable?.qty;
      if (typeof qty === 'number') known[id] = qty;
    });
    return { ...known, ...moved };
  }, [entries, depositIds, stockQueries, moved]);
  const loading =
    !!first &&
    (depositsQuery.isPending || stockQueries[0]?.isPending === true) &&
    !depositsQuery.isError;
  const { control, handleSubmit, clearErrors, formState } = useForm<TransferValues>({
    defaultValues: {
      prodID: product._id,
      source: first?.deposit._id ?? '',
      destination: '',
      qty: '',
    },
    resolver: yupResolver(transferSchema),
    // A broken field is outlined until it is changed, and judged again at the next press.
    reValidateMode: 'onSubmit',
  });
  const loadFailure = depositsQuery.isError ? failureText(depositsQuery.error, LOAD_FAILED) : null;
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);

  // The lines: the record's deposits, then any other deposit the server counts stock in.
  const lines = useMemo(() => {
    const named = entries.map((entry) => ({ id: entry.deposit._id, name: entry.deposit.name }));
    const others = (deposits ?? [])
      .filter((d) => !named.some((n) => n.id === d._id) && (figures[d._id] ?? 0) > 0)
      .map((d) => ({ id: d._id, name: d.name }));
    return [...named, ...others];
  }, [entries, deposits, figures]);

  const broken = (field: TransferField) => Boolean(formState.errors[field]);

  const send = async (values: TransferValues) => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const result = await transferStockAvailable(values);
      if (succeeded(result)) {
        const { source, destination } = result.data ?? {};
        const next = afterTransfer(figures, values.source, values.destination, Number(values.qty));
        // The server's own figures, when it sent them, are the exact ones.
        if (typeof source?.qty === 'number') next[values.source] = source.qty;
        if (typeof destination?.qty === 'number') next[values.destination] = destination.qty;
        setMoved((known) => {
          const changed = { ...known };
          for (const id of [values.source, values.destination]) {
            if (typeof next[id] === 'number') changed[id] = next[id];
          }
          return changed;
        });
        // The lists and forms that show this product read it afresh.
        void client.invalidateQueries({ queryKey: productKeys.all });
        void client.invalidateQueries({ queryKey: stockKeys.ofProduct(product._id) });
        showToast('success', 'Transferul a fost finalizat cu Success!');
      } else {
        const status = typeof result === 'object' ? result.status : undefined;
        showToast('error', failureText(result, TRANSFER_REFUSALS[status ?? 0]));
      }
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  };
  // A changed field loses its red outline until the next press judges it again.
  const changed = (onChange: (value: string) => void, field: TransferField) => (value: string) => {
    onChange(value);
    clearErrors(field);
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
          {loadFailure && (
            <Text style={styles.failure} testID="transfer-load-error">
              {loadFailure}
            </Text>
          )}
          {lines.map((line) => (
            <Text key={line.id} testID={`stock-line-${line.id}`} style={styles.line}>
              {`${line.name}: ${figures[line.id] ?? 0} produse`}
            </Text>
          ))}
          <View style={styles.row}>
            {entries.length > 1 ? (
              <Controller
                control={control}
                name="source"
                render={({ field }) => (
                  <Choice
                    testID="transfer-source"
                    label="De la Depozit:"
                    value={field.value}
                    options={options}
                    onChange={changed(field.onChange, 'source')}
                    error={broken('source')}
                  />
                )}
              />
            ) : (
              <View style={styles.fixed}>
                <Text style={styles.label}>De la Depozit:</Text>
                <Text style={styles.fixedValue} testID="transfer-source-fixed">
                  {first.deposit.name}
                </Text>
              </View>
            )}
            <Controller
              control={control}
              name="destination"
              render={({ field }) => (
                <Choice
                  testID="transfer-destination"
                  label="La Depozit:"
                  value={field.value}
                  options={options}
                  onChange={changed(field.onChange, 'destination')}
                  error={broken('destination')}
                />
              )}
            />
          </View>
          <Controller
            control={control}
            name="qty"
            render={({ field }) => (
              <TextInput
                testID="transfer-qty"
                mode="outlined"
                label="Cantitate:"
                accessibilityLabel="Cantitate"
                placeholder="Cantitate"
                keyboardType="numeric"
                value={field.value}
                onChangeText={changed(field.onChange, 'qty')}
                onBlur={field.onBlur}
                error={broken('qty')}
                style={styles.input}
              />
            )}
          />
          <Button
            testID="transfer-submit"
            mode="contained"
            buttonColor="#333333"
            style={styles.submit}
            loading={sending}
            disabled={sending}
            onPress={() => void handleSubmit(send)()}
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
  failure: { fontSize: 15, fontWeight: 'bold', color: '#C62828' },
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
