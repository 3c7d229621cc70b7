import { MaterialIcons } from '#/components/icons';
import { chosenDate } from '#/format/dates';
import { lazy, Suspense, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Modal, Portal } from 'react-native-paper';

import type { PickerStep } from './DateTimePicker';

// The picker is most of this screen's code, and most visits never open it.
const DateTimePicker = lazy(() => import('./DateTimePicker'));

export type DateSearch = { data: Date; show: boolean };

type Props = {
  onSearch: (search: DateSearch) => void;
  onClear: () => void;
};

/** A framed row that opens a dialog for choosing a day and hour to filter by. */
export default function SearchByDate({ onSearch, onClear }: Props) {
  const [value, setValue] = useState(() => new Date());
  const [chosen, setChosen] = useState(false);
  const [open, setOpen] = useState(false);
  const [picking, setPicking] = useState<PickerStep>('none');
  // The day picked, waiting for its hour.
  const [pickedDay, setPickedDay] = useState<Date | null>(null);
  // Once loaded the picker stays mounted, so its dialogs open and close as usual.
  const [pickerUsed, setPickerUsed] = useState(false);

  const close = () => {
    setOpen(false);
    setPicking('none');
  };

  const search = () => {
    close();
    onSearch({ data: value, show: chosen });
  };

  const clear = () => {
    setValue(new Date());
    setChosen(false);
    onClear();
  };

  const confirmTime = ({ hours, minutes }: { hours: number; minutes: number }) => {
    const next = new Date(pickedDay ?? value);
    next.setHours(hours, minutes, 0, 0);
    setValue(next);
    setChosen(true);
    setPicking('none');
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        testID="search-by-date"
        style={styles.row}
        onPress={() => setOpen(true)}
      >
        <Text style={[styles.text, !chosen && styles.hint]} numberOfLines={1}>
          {chosen ? chosenDate(value) : 'Cauta dupa data...'}
        </Text>
        <MaterialIcons name="calendar-today" size={22} color="#333" />
      </Pressable>
      <Portal>
        <Modal visible={open} onDismiss={close} contentContainerStyle={styles.dialog}>
          <View testID="date-dialog" style={styles.actions}>
            <Button
              mode="outlined"
              icon={({ size, color }) => <MaterialIcons name="event" size={size} color={color} />}
              testID="date-pick"
              onPress={() => {
                setPickerUsed(true);
                setPicking('date');
              }}
            >
              Selecteaza data si ora
            </Button>
            {chosen && <Text style={styles.held}>{chosenDate(value)}</Text>}
            <Button mode="contained" buttonColor="#0E4943" testID="date-search" onPress={search}>
              Cauta
            </Button>
            <Button mode="text" textColor="#B72E47" testID="date-clear" onPress={clear}>
              Sterge
            </Button>
          </View>
        </Modal>
      </Portal>
      {pickerUsed && (
        <Suspense fallback={<ActivityIndicator style={styles.loading} />}>
          <DateTimePicker
            step={open ? picking : 'none'}
            value={value}
            onDismiss={() => setPicking('none')}
            onDate={(day) => {
              setPickedDay(day);
              setPicking('time');
            }}
            onTime={confirmTime}
          />
        </Suspense>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#999',
    borderRadius: 8,
    paddingHorizontal: 12,
    height: 44,
    marginVertical: 8,
  },
  text: { flex: 1, fontSize: 15, color: '#000' },
  hint: { color: '#707070' },
  dialog: { backgroundColor: '#fff', margin: 24, borderRadius: 12, padding: 16 },
  actions: { gap: 10 },
  held: { textAlign: 'center', color: '#333' },
  loading: { position: 'absolute', alignSelf: 'center', top: '50%' },
});
