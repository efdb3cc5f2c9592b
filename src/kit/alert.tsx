import { useEffect, useSyncExternalStore } from 'react';
import { Alert, Platform, StyleSheet, View } from 'react-native';

import { Feedback } from './controls/Feedback';
import { Text } from './controls/Text';
import { DialogFrame } from './DialogFrame';
import { Color, Font, Space, Type } from './theme';

export type AlertButton = {
  text: string;
  style?: 'cancel' | 'default' | 'destructive';
  onPress?: () => void;
};

type Dialog = { id: number; title: string; message?: string; buttons: AlertButton[] };

// Dialogs waiting on the web, oldest first; the host shows the head of the line.
let waiting: Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Dialog[]) {
  waiting = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const okOnly: AlertButton[] = [{ text: 'OK' }];

/**
 * The one way every screen raises a dialog. On Android and iOS it is the system alert;
 * React Native's alert does nothing in a browser, so there `AlertHost` draws it.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, buttons);
    return;
  }
  const given = buttons && buttons.length > 0 ? buttons : okOnly;
  // the dismissing button stands first, as on the system dialog
  const ordered = [
    ...given.filter((button) => button.style === 'cancel'),
    ...given.filter((button) => button.style !== 'cancel'),
  ];
  publish([...waiting, { id: nextId++, title, message, buttons: ordered }]);
}

/** True while a dialog drawn by `AlertHost` waits for an answer (web only). */
export function isDialogOpen(): boolean {
  return waiting.length > 0;
}

function close(dialog: Dialog, button?: AlertButton) {
  publish(waiting.filter((item) => item.id !== dialog.id));
  button?.onPress?.();
}

/** Draws the web's dialogs, one at a time; mounted once above the navigation. */
// Escape stands for the dismissing button, or for "OK" when it is the only one.
function dismiss(dialog: Dialog) {
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  if (cancel) close(dialog, cancel);
  else if (dialog.buttons.length === 1) close(dialog, dialog.buttons[0]);
}

export function AlertHost() {
  const queue = useSyncExternalStore(subscribe, () => waiting);
  const dialog = Platform.OS === 'web' ? queue[0] : undefined;

  // The side menu and the sheets under the dialog close on Escape too, so the key is taken
  // before it reaches them: Escape answers the dialog and leaves the rest as it was.
  useEffect(() => {
    if (!dialog || typeof window?.addEventListener !== 'function') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      dismiss(dialog);
    };
    window.addEventListener('keyup', onKey, true);
    return () => window.removeEventListener('keyup', onKey, true);
  }, [dialog]);

  if (!dialog) return null;

  return (
    <DialogFrame
      id={dialog.id}
      title={dialog.title}
      message={dialog.message}
      onRequestClose={() => dismiss(dialog)}
    >
      <View style={styles.buttons}>
        {dialog.buttons.map((button, index) => (
          <Feedback
            key={`${index}-${button.text}`}
            onPress={() => close(dialog, button)}
            accessibilityLabel={button.text}
            style={styles.button}
          >
            <Text
              style={[
                styles.buttonText,
                button.style === 'destructive' ? styles.destructive : null,
              ]}
            >
              {button.text}
            </Text>
          </Feedback>
        ))}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: Space.md,
  },
  button: {
    paddingVertical: Space.lg,
    paddingHorizontal: Space.xl,
    borderRadius: 4,
    marginLeft: Space.xs,
  },
  buttonText: { fontFamily: Font.bold, fontSize: Type.body, color: Color.primary },
  destructive: { color: Color.danger },
});
