import Toast from 'react-native-toast-message';

/** A short notice at the bottom of the screen; returns at once. */
export function FlashMessage(text: string): void {
  Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: 2000 });
}
