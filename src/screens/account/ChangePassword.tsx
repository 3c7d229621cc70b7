import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export default function ChangePassword() {
  return (
    <View>
      <Text>ChangePassword</Text>
    </View>
  );
}
