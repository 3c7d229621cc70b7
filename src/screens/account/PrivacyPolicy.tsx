import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export default function PrivacyPolicy() {
  return (
    <View>
      <Text>PrivacyPolicy</Text>
    </View>
  );
}
