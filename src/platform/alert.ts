import { Alert } from 'react-native';

export type AlertButton = { text: string; onPress?: () => void };

/** A system alert; its buttons run their action when pressed. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
