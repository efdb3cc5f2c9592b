import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Button } from './controls/Button';
import { Text } from './controls/Text';
import { Color, Font, Space, Type } from './theme';

export type DialogFrameProps = {
  visible?: boolean;
  title: string;
  message?: string;
  /** The system back key, or Escape on the web. */
  onRequestClose: () => void;
  /** Tells one dialog from the next shown in the same frame. */
  id?: number;
  /** What the dialog asks: its fields and buttons. */
  children: ReactNode;
};

/** The frame of the dialogs the app draws itself: a dimmed backdrop, a box, title and message. */
export function DialogFrame({
  visible = true,
  title,
  message,
  onRequestClose,
  id,
  children,
}: DialogFrameProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      aria-label={title}
    >
      <View style={styles.backdrop}>
        <View key={id} role="alertdialog" aria-modal aria-label={title} style={styles.dialog}>
          <Text style={styles.title}>{title}</Text>
          {message ? (
            <Text variant="body" style={styles.message}>
              {message}
            </Text>
          ) : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}

export type DialogActionsProps = {
  /** The refusal shown above the buttons, read out as an alert. */
  error?: string | null;
  /** What the confirming button says, and what it says while the answer is awaited. */
  confirm: string;
  busy?: boolean;
  busyLabel?: string;
  onConfirm(): void;
  onCancel(): void;
};

/** The foot of a dialog that asks for something: its refusal, then "Batal" and the confirming button. */
export function DialogActions({
  error,
  confirm,
  busy = false,
  busyLabel = 'Menyimpan...',
  onConfirm,
  onCancel,
}: DialogActionsProps) {
  return (
    <>
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Button onPress={onCancel} style={[styles.button, styles.cancel]}>
          <Text style={styles.cancelText}>Batal</Text>
        </Button>
        <Button onPress={onConfirm} style={styles.button}>
          <Text style={styles.confirmText}>{busy ? busyLabel : confirm}</Text>
        </Button>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Color.scrim,
    justifyContent: 'center',
    alignItems: 'center',
    padding: Space.xxxl,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: Color.white,
    borderRadius: 6,
    paddingTop: Space.xxl,
    paddingHorizontal: Space.xxxl,
    paddingBottom: Space.md,
    elevation: 8,
    shadowColor: Color.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: {
    fontFamily: Font.bold,
    fontSize: Type.heading,
    color: Color.font,
    marginBottom: Space.md,
  },
  message: { marginBottom: Space.lg, lineHeight: 21 },
  error: { color: Color.danger, fontSize: Type.small, marginTop: Space.md },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: Space.xl },
  button: { marginLeft: Space.md, paddingHorizontal: Space.xl },
  cancel: { backgroundColor: Color.white, borderWidth: 1, borderColor: Color.border },
  cancelText: { color: Color.font },
  confirmText: { color: Color.white, fontFamily: Font.bold },
});
