import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, TextInput, type TextInputInstance } from 'react-native';

import { PAUSE_MS } from './keysBurst';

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

/**
 * A text field that every key typed on its screen belongs to (the code field of the selling
 * screen), unless another text field is being typed in or something stands over the screen.
 */
export type TypingTarget = {
  /** True while the keys belong to the field: its screen in front, no sheet, dialog or menu. */
  active: () => boolean;
  /** The field itself, as the page knows it (to tell it from other fields). */
  field: () => unknown;
  /** Puts the cursor in the field, without the on-screen keyboard. */
  focus: () => void;
  /**
   * Characters typed while the focus cannot reach the field yet, or read at the window and
   * gathered (a scanner's burst): the field takes them as typed, over its selection.
   */
  type: (keys: string) => void;
  /** The field's whole text as typed into it, once it is to be shown. */
  changed: (text: string) => void;
  /** Enter: the code typed so far is submitted. */
  submit: () => void;
};

/** What the field wires to itself (its blur, its text changes, its Enter). */
export type TypingTargetHandlers = {
  onBlur: () => void;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
  /** Hands over at once what is still held (before the field's text is read). */
  flush: () => void;
};

/**
 * Android (and iOS): a hardware keyboard types only into the focused text field, and a touch
 * elsewhere (a list that closes the keyboard, a row taking the focus) blurs it. When nothing
 * else is being typed in after the field lost the focus, it takes it back.
 *
 * The native field draws each key itself; what costs is the app's redraw per key. Its text is
 * therefore held in memory and handed to `changed` once, on Enter or when the keys pause: a
 * scanner's burst in one go, a key typed by hand a moment after it was typed.
 */
export function useTypingTarget(target: TypingTarget): TypingTargetHandlers {
  const latest = useRef(target);
  useEffect(() => {
    latest.current = target;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const held = useRef<string | null>(null);
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      clearTimeout(settle.current);
    },
    [],
  );
  const release = useCallback(() => {
    clearTimeout(settle.current);
    const text = held.current;
    held.current = null;
    if (text !== null) latest.current.changed(text);
  }, []);
  const onChangeText = useCallback(
    (text: string) => {
      held.current = text;
      clearTimeout(settle.current);
      settle.current = setTimeout(release, PAUSE_MS);
    },
    [release],
  );
  const onSubmitEditing = useCallback(() => {
    release();
    latest.current.submit();
  }, [release]);
  const onBlur = useCallback(() => {
    release();
    clearTimeout(timer.current);
    // the next field takes the focus right after this one lost it: look once that is done
    timer.current = setTimeout(() => {
      if (!latest.current.active()) return;
      if (TextInput.State.currentlyFocusedInput() != null) return;
      latest.current.focus();
    }, 0);
  }, [release]);
  return { onBlur, onChangeText, onSubmitEditing, flush: release };
}

/**
 * Escape answered by a screen (the side menu closes on it). Android turns Escape into the
 * system back key, which the screens answer already, so nothing is listened to here.
 */
export function useEscape(_onEscape: () => void, _listening: boolean): void {}
