import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export default function ForgetPassword() {
  return (
    <View>
      <Text>ForgetPassword</Text>
    </View>
  );
}
