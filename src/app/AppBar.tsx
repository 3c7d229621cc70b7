import { View } from 'react-native';

// Placeholder until the app bar is built: an empty header.
export default function AppBar(_props: { navigation?: unknown }) {
  return <View style={{ height: 56, backgroundColor: '#1B1C0C' }} />;
}
