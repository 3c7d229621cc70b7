import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

type Props = {
  /** The part sent so far, 0 to 1; undefined while nothing is being sent. */
  sent: number | undefined;
  testID: string;
};

/** How far an upload has gone: a bar and the percentage, told to a screen reader too. */
export default function UploadProgress({ sent, testID }: Props) {
  if (sent === undefined) return null;
  const percent = Math.round(Math.min(1, Math.max(0, sent)) * 100);
  return (
    <View
      style={styles.box}
      testID={testID}
      role="progressbar"
      aria-label="Incarcare"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <ProgressBar progress={percent / 100} color="#0E4943" style={styles.bar} />
      <Text style={styles.text} testID={`${testID}-text`}>{`Se incarca... ${percent}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 6, gap: 4 },
  bar: { height: 6, borderRadius: 3 },
  text: { fontSize: 13, color: '#333', textAlign: 'center' },
});
