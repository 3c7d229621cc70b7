import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export default function LoginScreen() {
  return (
    <View>
      <Text>LoginScreen</Text>
    </View>
  );
}
