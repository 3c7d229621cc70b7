import { yupResolver } from '@hookform/resolvers/yup';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFieldArray, useForm, type Resolver } from 'react-hook-form';
import { ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { getReceptionById, setReceptionProds } from '#/api/receptions';
import type { PageScreenProps } from '#/navigation/routes';
import { showToast } from '#/components/toast';
import BackAndTitle from '#/components/BackAndTitle';
import { failureText } from '#/components/failureText';
import { MaterialIcons } from '#/components/icons';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { changeFinished, setProdsReception } from '#/store/reception';

import ItemGestion from './ItemGestion';
import { emptyLine } from './lines';
import { PendingFields } from './pendingFields';
import { receptionLinesSchema, type ReceptionLinesForm } from './schemas';

type Props = PageScreenProps<'GestionReception'>;

const LINES_NOT_SAVED = 'Produsele nu au fost salvate.';

// Lines carry fields of their own (a name, an identifier) that go back to the server as they came.
const resolver = yupResolver(receptionLinesSchema) as unknown as Resolver<ReceptionLinesForm>;

export default function GestionReceptionScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const id = useAppSelector((state) => state.reception.id);
  const finished = useAppSelector((state) => state.reception.finished);
  const held = useAppSelector((state) => state.reception.products);
  const { control, handleSubmit, setValue, formState } = useForm<ReceptionLinesForm>({
    defaultValues: { lines: held.length > 0 ? held : [emptyLine()] },
    resolver,
  });
  // Each row keeps a key of its own, so its fields stay with its line when another goes.
  const { fields, append, remove } = useFieldArray({ control, name: 'lines' });
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [pendingFields] = useState(() => new Set<() => void>());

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

  // A field handed on is judged at once: its outline turns red or grey with its value.
  const onItemChange = useCallback(
    (index: number, field: 'sku' | 'qty', value: string | number) => {
      setValue(`lines.${index}.${field}`, value, { shouldValidate: true });
    },
    [setValue],
  );

  const onItemRemove = useCallback((index: number) => remove(index), [remove]);

  const add = () => append(emptyLine());

  const save = async ({ lines }: ReceptionLinesForm) => {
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
  };

  const goOn = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // What is still in a typing pause counts, as the operator sees it.
      pendingFields.forEach((flush) => flush());
      // A broken line holds the way on; its fields are outlined in red.
      await handleSubmit(save)();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const faults = formState.errors.lines;

  return (
    <PendingFields.Provider value={pendingFields}>
      <ScrollView
        testID="gestion-reception-screen"
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <BackAndTitle navigation={navigation} title="Gestionare" />
        {fields.map((field, index) => (
          <ItemGestion
            key={field.id}
            item={field}
            index={index}
            onItemChange={onItemChange}
            onItemRemove={onItemRemove}
            skuFault={Boolean(faults?.[index]?.sku)}
            qtyFault={Boolean(faults?.[index]?.qty)}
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
