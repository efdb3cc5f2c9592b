import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Text } from './controls/Text';
import { Color, Font } from './theme';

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
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View key={id} role="alertdialog" aria-modal aria-label={title} style={styles.dialog}>
          <Text style={styles.title}>{title}</Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: Color.white,
    borderRadius: 6,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { fontFamily: Font.bold, fontSize: 18, color: Color.font, marginBottom: 10 },
  message: { fontSize: 15, color: Color.font, marginBottom: 12, lineHeight: 21 },
});
