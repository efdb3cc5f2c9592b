import { useEffect, useRef } from 'react';
import { StyleSheet, TextInput, type TextInputInstance } from 'react-native';

/**
 * Keys of a physical keyboard, for a screen that answers them without a text field of its own
 * (the payment keypad). `onKey` returns true when it took the key. While `listening` is false
 * (another field or a dialog takes the typing) no key is handed over.
 */
export type HardwareKeysProps = {
  onKey: (key: string) => boolean;
  listening: boolean;
};

// React Native hands the keys of a hardware keyboard only to a focused text field, so a
// hidden one holds the focus, with no soft keyboard. It always holds these two marks with the
// caret between them: what a key does to them tells which key it was.
const BEFORE = '[';
const AFTER = ']';
const HELD = BEFORE + AFTER;
const CARET = { start: 1, end: 1 };

/** The keys that turned the held marks into `text`: typed characters, or a deleting key. */
export function keysOfChange(text: string): string[] {
  if (text === AFTER) return ['Backspace'];
  if (text === BEFORE) return ['Delete'];
  if (text.length > HELD.length && text.startsWith(BEFORE) && text.endsWith(AFTER)) {
    return [...text.slice(1, -1)];
  }
  return [];
}

/**
 * Android (and iOS): the hidden field. Enter arrives as its submit; Escape never reaches the
 * app there (Android turns it into the system back key).
 */
export function HardwareKeys({ onKey, listening }: HardwareKeysProps) {
  const field = useRef<TextInputInstance>(null);
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    if (listening) field.current?.focus();
    else field.current?.blur();
  }, [listening]);

  return (
    <TextInput
      ref={field}
      value={HELD}
      selection={CARET}
      showSoftInputOnFocus={false}
      caretHidden
      contextMenuHidden
      autoCorrect={false}
      autoCapitalize="none"
      autoComplete="off"
      importantForAutofill="no"
      submitBehavior="submit"
      onChangeText={(text) => {
        for (const key of keysOfChange(text)) latest.current(key);
      }}
      onSubmitEditing={() => latest.current('Enter')}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      testID="hardware-keys"
      style={styles.hidden}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
