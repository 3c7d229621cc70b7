import { yupResolver } from '@hookform/resolvers/yup';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { getLocations } from '#/api/locations';
import { productKeys } from '#/api/queries/products';
import { getStockAvailable, incrementStockAvailable, updateLocationProd } from '#/api/stock';
import type { Location, LocationType, StockAvailableData, StockEntry } from '#/api/types';
import { failureText } from '#/components/failureText';
import { MaterialIcons } from '#/components/icons';
import Choice from '#/screens/stock/Choice';
import { debug } from '#/screens/stock/debug';

import {
  childOf,
  deepestChoice,
  LEVEL_LABELS,
  levelsBelow,
  noLists,
  quantityOf,
  valuesOf,
  type Levels,
} from './placementForm';
import { placementSchema, type PlacementValues } from './schemas';

type Props = {
  /** The product's stock entry whose deposit is worked in. */
  item: StockEntry;
  idProd: string;
};

type Message = { kind: 'success' | 'error'; text: string };

const LOCATION_SAVED = 'Locatia a fost salvata, dar cantitatea nu a fost adaugata.';

const listOf = async (filter: Parameters<typeof getLocations>[0]) =>
  (await getLocations(filter)).data?.locations ?? [];

const optionsOf = (list: Location[]) => list.map((l) => ({ label: l.name, value: l._id }));

/** Where the product's stock lies in one deposit, and how much is added to it. */
export default function ProdPlacements({ item, idProd }: Props) {
  const depositId = item.deposit._id;
  const client = useQueryClient();
  const [loading, setLoading] = useState(true);
  const [stock, setStock] = useState<StockAvailableData | null>(null);
  const [message, setMessage] = useState<Message | null>(null);
  const [lists, setLists] = useState<Levels<Location[]>>(noLists);
  const { control, handleSubmit, reset, setValue } = useForm<PlacementValues>({
    defaultValues: { ...valuesOf(undefined), qty: '' },
    resolver: yupResolver(placementSchema),
  });
  const values = useWatch({ control });
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const alive = useRef(true);
  const choices = useRef(0);

  useEffect(() => {
    alive.current = true;
    (async () => {
      try {
        const [answer, areas] = await Promise.all([
          getStockAvailable(depositId, idProd),
          listOf({ deposit: depositId, type: 'area' }),
        ]);
        if (!alive.current) return;
        const record = answer.data ?? null;
        const location = record?.location;
        setStock(record);
        reset({ ...valuesOf(location), qty: '' });
        // The current branch, as deep as the stock is placed; a failure leaves those lists empty.
        const branch = noLists();
        branch.area = areas;
        if (location?.area) {
          try {
            branch.shelf = await listOf({ parent: location.area._id, type: 'shelf' });
            if (location.shelf) {
              branch.level = await listOf({ parent: location.shelf._id, type: 'level' });
            }
            if (location.shelf && location.level) {
              branch.column = await listOf({ parent: location.level._id, type: 'column' });
            }
          } catch (error) {
            debug('Locatiile curente nu au putut fi incarcate', error);
            if (alive.current) {
              setMessage({ kind: 'error', text: `Eroare: ${failureText(error as Error)}` });
            }
            branch.shelf = [];
            branch.level = [];
            branch.column = [];
          }
        }
        if (alive.current) setLists(branch);
      } catch (error) {
        debug('Stocul sau zonele nu au putut fi incarcate', error);
        if (alive.current) {
          setMessage({ kind: 'error', text: `Eroare: ${failureText(error as Error)}` });
        }
      } finally {
        if (alive.current) setLoading(false);
      }
    })();
    return () => {
      alive.current = false;
    };
  }, [depositId, idProd, reset]);

  const choose = useCallback(
    async (level: LocationType, value: string) => {
      const child = childOf(level);
      const ticket = ++choices.current;
      if (child) {
        try {
          const found = await listOf({ parent: value || undefined, type: child });
          if (!alive.current || ticket !== choices.current) return;
          const below = levelsBelow(level);
          setLists((current) => {
            const next = { ...current, [child]: found };
            for (const deeper of below.slice(1)) next[deeper] = [];
            return next;
          });
          setValue(level, value);
          for (const deeper of below) setValue(deeper, '');
          return;
        } catch (error) {
          debug('Locatiile nu au putut fi incarcate', error);
          if (!alive.current) return;
          if (ticket === choices.current) {
            setMessage({ kind: 'error', text: `Eroare: ${failureText(error as Error)}` });
          }
        }
      }
      setValue(level, value);
    },
    [setValue],
  );

  // Read at the press, so what the field shows is what is added.
  const send = async (chosen: PlacementValues) => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    const qty = quantityOf(chosen.qty) ?? 0;
    const location = deepestChoice(chosen);
    // The message of an earlier press goes, so that what shows is this press's outcome.
    setMessage(null);
    setSending(true);
    let placed = false;
    try {
      if (location) {
        await updateLocationProd(depositId, idProd, location);
        placed = true;
      }
      const answer = await incrementStockAvailable(depositId, idProd, qty);
      if (!alive.current) return;
      const counted = answer.data?.stockAvailable?.qty;
      setStock((current) =>
        current
          ? {
              ...current,
              stockAvailable: {
                ...current.stockAvailable,
                qty:
                  typeof counted === 'number' ? counted : (current.stockAvailable?.qty ?? 0) + qty,
              },
            }
          : current,
      );
      setMessage({ kind: 'success', text: 'Actualizat cu success!' });
      // The placement list shows the new position and figure when the operator goes back.
      void client.invalidateQueries({ queryKey: productKeys.all });
    } catch (error) {
      if (alive.current) {
        const told = `Eroare: ${failureText(error as Error)}`;
        setMessage({ kind: 'error', text: placed ? `${LOCATION_SAVED} ${told}` : told });
      }
    } finally {
      sendingNow.current = false;
      if (alive.current) setSending(false);
    }
  };

  const submit = () =>
    handleSubmit(send, (errors) => {
      if (errors.qty?.message) setMessage({ kind: 'error', text: errors.qty.message });
    })();

  return (
    <View style={styles.box} testID="placement-form">
      <Text style={styles.deposit}>{`Asezare: ${item.deposit.name}`}</Text>
      {loading && (
        <View style={styles.busy}>
          <ActivityIndicator size="large" />
          <Text>Încarcare...</Text>
        </View>
      )}
      {message && (
        <Text
          testID="placement-message"
          style={[styles.message, message.kind === 'success' ? styles.good : styles.bad]}
        >
          {message.text}
        </Text>
      )}
      {!loading && (
        <>
          {(
            [
              ['area', 'shelf'],
              ['level', 'column'],
            ] as const
          ).map((row) => (
            <View key={row[0]} style={styles.row}>
              {row.map((level) => (
                <Choice
                  key={level}
                  testID={`choice-${level}`}
                  label={LEVEL_LABELS[level]}
                  value={values[level] ?? ''}
                  options={optionsOf(lists[level])}
                  onChange={(value) => void choose(level, value)}
                />
              ))}
            </View>
          ))}
          <Text style={styles.heading}>Reaprovizionare</Text>
          <Text testID="initial-qty">{`Cantitate initiala: ${stock?.stockAvailable?.qty ?? ''}`}</Text>
          <Controller
            control={control}
            name="qty"
            render={({ field }) => (
              <TextInput
                testID="qty-to-add"
                mode="outlined"
                label="Cantitate de adaugat"
                accessibilityLabel="Cantitate de adaugat"
                placeholder="0"
                keyboardType="numeric"
                value={field.value}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                style={styles.input}
              />
            )}
          />
          <Text style={styles.heading}>Optimizare</Text>
          <Text style={styles.heading}>Sugestii</Text>
          <Button
            testID="placement-submit"
            mode="contained"
            buttonColor="#333333"
            style={styles.submit}
            icon={({ color, size }) => <MaterialIcons name="edit" color={color} size={size} />}
            loading={sending}
            disabled={sending}
            onPress={() => void submit()}
          >
            Actualizează date
          </Button>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 16, gap: 8 },
  deposit: { fontSize: 16, fontWeight: 'bold', color: '#000' },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
  message: { fontSize: 15, fontWeight: 'bold' },
  good: { color: '#2E7D32' },
  bad: { color: '#C62828' },
  row: { flexDirection: 'row', gap: 10 },
  heading: { fontSize: 17, fontWeight: 'bold', marginTop: 8, color: '#000' },
  input: { backgroundColor: '#fff' },
  submit: { marginTop: 12, borderRadius: 8 },
});
