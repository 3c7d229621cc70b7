import { MaterialIcons } from '#/components/icons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { confirmReception, getReceptionById, ReceptionError } from '#/api/receptions';
import type { ReceptionStatusLine } from '#/api/types';
import type { PageScreenProps } from '#/navigation/routes';
import { showToast } from '#/components/toast';
import BackAndTitle from '#/components/BackAndTitle';
import { failureText } from '#/components/failureText';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { confirmReceptionReset } from '#/store/reception';

import { documentTypes } from './documents';
import { backToList } from './navigation';
import RegisteredProd from './RegisteredProd';

export const CONFIRMED = 'Receptie Confirmata!';
export const CONFIRM_REFUSED = 'Recepția nu poate fi completată!';

const GREEN = '#69C98C';
const RED = '#E6536C';

type Props = PageScreenProps<'RegisterReception'>;

const listOf = (value: unknown): ReceptionStatusLine[] => (Array.isArray(value) ? value : []);

export default function RegisterReceptionScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const id = useAppSelector((state) => state.reception.id);
  const finished = useAppSelector((state) => state.reception.finished);
  const checks = useAppSelector((state) => state.reception.checks);
  const [existing, setExisting] = useState<ReceptionStatusLine[]>([]);
  const [added, setAdded] = useState<ReceptionStatusLine[]>([]);
  const [disabled, setDisabled] = useState(false);
  // Two quick presses come before the re-render; the ref keeps the second out.
  const pressed = useRef(false);

  useEffect(() => {
    if (!id) return;
    let live = true;
    getReceptionById(id)
      .then((answer) => {
        const status = answer.data?.reception?.products_status;
        if (!live || !status) return;
        setExisting(listOf(status.existing_products));
        setAdded(listOf(status.new_products));
      })
      .catch(() => {
        // The lists keep what they held.
      });
    return () => {
      live = false;
    };
  }, [id, finished]);

  const confirm = async () => {
    if (pressed.current) return;
    pressed.current = true;
    setDisabled(true);
    if (finished) {
      navigation.dispatch(backToList);
      return;
    }
    try {
      const answer = await confirmReception(id);
      if (answer?.status !== 'success') {
        showToast('error', failureText(answer?.status ?? 'fail'));
        return;
      }
      dispatch(confirmReceptionReset());
      showToast('success', CONFIRMED);
      navigation.dispatch(backToList);
    } catch (error) {
      const refused = error instanceof ReceptionError && error.status === 403;
      showToast('error', failureText(error as Error, refused ? CONFIRM_REFUSED : undefined));
      pressed.current = false;
      setDisabled(false);
    }
  };

  return (
    <ScrollView
      testID="register-reception-screen"
      style={styles.page}
      contentContainerStyle={styles.content}
    >
      <BackAndTitle navigation={navigation} title="Inregistrare" />
      <View style={styles.checks}>
        {documentTypes.map(({ label, field }) => {
          const ok = !!checks?.[field];
          return (
            <View key={field} style={styles.check} testID={`summary-${field}`}>
              <MaterialIcons
                name={ok ? 'check' : 'close'}
                size={22}
                color={ok ? GREEN : RED}
                testID={ok ? 'check-yes' : 'check-no'}
              />
              <Text style={[styles.checkLabel, { color: ok ? GREEN : RED }]}>{label}</Text>
            </View>
          );
        })}
      </View>
      <Text style={styles.heading}>Produse Existente:</Text>
      {existing.map((item, i) => (
        <RegisteredProd key={`${item.sku}-${i}`} item={item} type="existing" />
      ))}
      <Text style={styles.heading}>Produse noi:</Text>
      {added.map((item, i) => (
        <RegisteredProd key={`${item.sku}-${i}`} item={item} type="new" />
      ))}
      <Button
        mode="contained"
        buttonColor="#0E4943"
        style={styles.button}
        contentStyle={styles.buttonContent}
        testID="reception-confirm"
        disabled={disabled}
        icon={({ size, color }) =>
          disabled ? (
            <ActivityIndicator size={size} color={color} testID="confirm-busy" />
          ) : (
            <MaterialIcons name="check" size={size} color={color} />
          )
        }
        onPress={() => void confirm()}
      >
        Confirmă
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 10, paddingBottom: 24 },
  checks: { marginVertical: 10, gap: 6 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  checkLabel: { fontSize: 16, fontWeight: 'bold' },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#000', marginTop: 14, marginBottom: 4 },
  button: { marginTop: 20, borderRadius: 8 },
  buttonContent: { height: 48 },
});
