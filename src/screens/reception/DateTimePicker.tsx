import {
  DatePickerModal,
  registerTranslation,
  ro,
  TimePickerModal,
} from 'react-native-paper-dates';

registerTranslation('ro', ro);

export type PickerStep = 'none' | 'date' | 'time';

type Props = {
  step: PickerStep;
  value: Date;
  onDismiss: () => void;
  onDate: (day: Date) => void;
  onTime: (time: { hours: number; minutes: number }) => void;
};

/** The day, then the hour on a 24-hour clock, each in its own dialog. */
export default function DateTimePicker({ step, value, onDismiss, onDate, onTime }: Props) {
  return (
    <>
      <DatePickerModal
        locale="ro"
        mode="single"
        visible={step === 'date'}
        date={value}
        onDismiss={onDismiss}
        onConfirm={({ date }) => onDate(date ?? value)}
      />
      <TimePickerModal
        locale="ro"
        visible={step === 'time'}
        hours={value.getHours()}
        minutes={value.getMinutes()}
        use24HourClock
        label="Selecteaza ora"
        cancelLabel="Renunta"
        confirmLabel="OK"
        onDismiss={onDismiss}
        onConfirm={onTime}
      />
    </>
  );
}
