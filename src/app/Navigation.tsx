import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppSelector } from '#/store/hooks';

export type RootStackParamList = {
  Login: undefined;
  HomeNav: undefined;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

function Placeholder({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text variant="titleLarge">{title}</Text>
    </View>
  );
}

const LoginPlaceholder = () => <Placeholder title="Autentificare" />;
const HomePlaceholder = () => <Placeholder title="Acasa" />;

export default function Navigation() {
  const signedIn = useAppSelector((state) => state.auth.isAuthenticated);
  return (
    <NavigationContainer>
      <Stack.Navigator
        initialRouteName={signedIn ? 'HomeNav' : 'Login'}
        screenOptions={{ headerShown: false, gestureEnabled: false }}
      >
        <Stack.Screen name="Login" component={LoginPlaceholder} />
        <Stack.Screen name="HomeNav" component={HomePlaceholder} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
