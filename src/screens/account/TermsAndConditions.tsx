import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export default function TermsAndConditions() {
  return (
    <View>
      <Text>TermsAndConditions</Text>
    </View>
  );
}
