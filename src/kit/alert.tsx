// Temporary stand-in until the dialog helper lands.
import { Alert } from 'react-native';

export function AlertHost() {
  return null;
}

export function showAlert(title: string, message?: string) {
  Alert.alert(title, message);
}
