import { Platform } from 'react-native';

/**
 * Keys of a physical keyboard, for screens that answer them without a text field (the
 * payment keypad). The handler returns true when it took the key; the key then goes no
 * further, so it neither presses the focused control nor scrolls the page.
 *
 * Web: the keys reach the window first (capture phase). On Android, React Native hands
 * hardware keys only to a focused text field, so nothing is delivered there.
 */
export function onHardwareKey(handler: (key: string) => boolean): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.addEventListener) {
    return () => undefined;
  }
  const listener = (event: KeyboardEvent) => {
    if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
    if (handler(event.key)) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  window.addEventListener('keydown', listener, true);
  return () => window.removeEventListener('keydown', listener, true);
}
