import { View } from 'react-native';

export default function NotificationsScreen() {
  return <View />;
}
