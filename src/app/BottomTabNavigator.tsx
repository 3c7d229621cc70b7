import { Text, View } from 'react-native';

// Placeholder until the tab bar is built.
export default function BottomTabNavigator() {
  return (
    <View>
      <Text>Acasa</Text>
    </View>
  );
}
