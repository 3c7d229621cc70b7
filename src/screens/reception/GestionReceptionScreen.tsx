import { MaterialIcons } from '#/components/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { getReceptionById, setReceptionProds } from '#/api/receptions';
import type { ReceptionLine } from '#/api/types';
import type { PageScreenProps } from '#/navigation/routes';
import { showToast } from '#/components/toast';
import BackAndTitle from '#/components/BackAndTitle';
import { failureText } from '#/components/failureText';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { changeFinished, setProdsReception } from '#/store/reception';

import ItemGestion from './ItemGestion';
import { emptyLine, lineValid } from './lines';
import { PendingFields } from './pendingFields';

type Props = PageScreenProps<'GestionReception'>;

const LINES_NOT_SAVED = 'Produsele nu au fost salvate.';

// Each row keeps a key of its own, so its fields stay with its line when another goes.
type Row = { key: number; line: ReceptionLine };

let lastKey = 0;
const makeRow = (line: ReceptionLine): Row => ({ key: ++lastKey, line });

export default function GestionReceptionScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const id = useAppSelector((state) => state.reception.id);
  const finished = useAppSelector((state) => state.reception.finished);
  const held = useAppSelector((state) => state.reception.products);
  const [rows, setRows] = useState<Row[]>(() =>
    (held.length > 0 ? held : [emptyLine()]).map(makeRow),
  );
  // The rows as last changed, for a press that comes before the next render.
  const latest = useRef(rows);
  const [busy, setBusy] = useState(false);
  const [showFaults, setShowFaults] = useState(false);
  const busyRef = useRef(false);
  const [pendingFields] = useState(() => new Set<() => void>());

  const update = (change: (rows: Row[]) => Row[]) => {
    latest.current = change(latest.current);
    setRows(latest.current);
  };

  useEffect(() => {
    if (!id) return;
    let live = true;
    getReceptionById(id)
      .then((answer) => {
        const done = answer.data?.reception?.finished;
        if (live && typeof done === 'boolean') dispatch(changeFinished(done));
      })
      .catch(() => {
        // The slice keeps what it knew.
      });
    return () => {
      live = false;
    };
  }, [id, dispatch]);

  const onItemChange = useCallback(
    (index: number, field: 'sku' | 'qty', value: string | number) => {
      update((now) =>
        now.map((row, i) =>
          i === index ? { ...row, line: { ...row.line, [field]: value } } : row,
        ),
      );
    },
    [],
  );

  const onItemRemove = useCallback((index: number) => {
    update((now) => now.filter((_, i) => i !== index));
  }, []);

  const add = () => update((now) => [...now, makeRow(emptyLine())]);

  const goOn = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      pendingFields.forEach((flush) => flush());
      const lines = latest.current.map((row) => row.line);
      if (!lines.every(lineValid)) {
        setShowFaults(true);
        return;
      }
      if (finished) {
        navigation.navigate('RegisterReception');
        return;
      }
      try {
        await setReceptionProds(id, lines);
      } catch (error) {
        // The lines stay as typed, so the operator can press again.
        showToast('error', failureText(error as Error, LINES_NOT_SAVED));
        return;
      }
      dispatch(setProdsReception(lines));
      navigation.navigate('RegisterReception');
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <PendingFields.Provider value={pendingFields}>
      <ScrollView
        testID="gestion-reception-screen"
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <BackAndTitle navigation={navigation} title="Gestionare" />
        {rows.map((row, index) => (
          <ItemGestion
            key={row.key}
            item={row.line}
            index={index}
            onItemChange={onItemChange}
            onItemRemove={onItemRemove}
            showFaults={showFaults}
          />
        ))}
        <Button
          mode="outlined"
          style={styles.button}
          testID="lines-add"
          textColor="#0E4943"
          icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
          onPress={add}
        >
          Adaugă
        </Button>
        <Button
          mode="contained"
          buttonColor="#0E4943"
          style={styles.button}
          contentStyle={styles.continue}
          testID="lines-continue"
          loading={busy}
          disabled={busy}
          icon={({ size, color }) => (
            <MaterialIcons name="arrow-forward" size={size} color={color} />
          )}
          onPress={() => void goOn()}
        >
          Continuă
        </Button>
      </ScrollView>
    </PendingFields.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 10, paddingBottom: 24 },
  button: { marginTop: 12, borderRadius: 8 },
  continue: { flexDirection: 'row-reverse', height: 48 },
});
