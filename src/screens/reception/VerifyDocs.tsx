import { MaterialIcons } from '#/components/icons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { NO_CHECKS } from '#/api/receptions';
import type { ReceptionChecks } from '#/api/types';
import CheckBoxRow from '#/components/CheckBoxRow';
import type { SearchStackParamList } from '#/navigation/routes';
import { useAppDispatch } from '#/store/hooks';
import { documentsSelected } from '#/store/reception';

import { documentTypes } from './documents';

type Props = {
  onSubmit: (checks: ReceptionChecks) => void | Promise<void>;
  checks: ReceptionChecks | undefined;
  finished: boolean;
};

/** A check box row with its label, drawn in the toolkit's colours. */
function CheckRow(box: { label: string; checked: boolean; onPress: () => void; testID: string }) {
  const { colors } = useTheme();
  return (
    <CheckBoxRow
      {...box}
      size={24}
      colors={{ on: colors.primary, off: colors.onSurfaceVariant }}
      style={styles.row}
      labelStyle={styles.label}
    />
  );
}

/** The five document checks and the way on to the product lines. */
export default function VerifyDocs({ onSubmit, checks, finished }: Props) {
  const navigation = useNavigation<NavigationProp<SearchStackParamList>>();
  const dispatch = useAppDispatch();
  const [ticked, setTicked] = useState<ReceptionChecks>({ ...NO_CHECKS, ...checks });
  const [busy, setBusy] = useState(false);

  // New checks from outside put the boxes back to them.
  const [shownChecks, setShownChecks] = useState(checks);
  if (shownChecks !== checks) {
    setShownChecks(checks);
    setTicked({ ...NO_CHECKS, ...checks });
  }

  const goOn = async () => {
    if (finished) {
      navigation.navigate('GestionReception');
      return;
    }
    setBusy(true);
    try {
      dispatch(documentsSelected(ticked));
      await onSubmit(ticked);
    } finally {
      setBusy(false);
    }
  };

  return (
    <View testID="verify-docs">
      {documentTypes.map(({ label, field }) => (
        <CheckRow
          key={field}
          label={label}
          testID={`check-${field}`}
          checked={ticked[field]}
          onPress={() => setTicked((now) => ({ ...now, [field]: !now[field] }))}
        />
      ))}
      <Button
        mode="contained"
        buttonColor="#0E4943"
        style={styles.button}
        testID="docs-continue"
        loading={busy}
        disabled={busy}
        contentStyle={styles.buttonContent}
        icon={({ size, color }) => <MaterialIcons name="arrow-forward" size={size} color={color} />}
        onPress={() => void goOn()}
      >
        Continuă
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 32,
    minHeight: 48,
    paddingVertical: 8,
    paddingHorizontal: 24,
  },
  label: { flex: 1, textAlign: 'left', color: '#000', fontSize: 16 },
  button: { marginTop: 12, borderRadius: 8 },
  buttonContent: { flexDirection: 'row-reverse', height: 48 },
});
