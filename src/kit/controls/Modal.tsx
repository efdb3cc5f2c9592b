import type { ReactNode } from 'react';
import { Modal as NativeModal, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Hide } from '@/core/store/actions';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { Color, Space } from '@/kit/theme';
import { Feedback } from './Feedback';
import { Icon } from './Icon';

export type ModalProps = {
  component: () => ReactNode;
  /** What a screen reader announces for the sheet. */
  label: string;
};

/**
 * The full-screen sheet, shown exactly while the store's modal flag is up. The back key
 * (and Escape on the web) closes the sheet rather than leaving the screen under it.
 */
export function Modal({ component, label }: ModalProps) {
  const visible = useAppSelector((state) => state.modal.isVisible);
  const dispatch = useAppDispatch();
  const close = () => {
    dispatch(Hide());
  };
  // Kept mounted so that closing slides the sheet away; the content is only built while shown.
  // In the browser the sheet traps the focus for as long as it slides: a press on the screen
  // under it in that moment has its focus pulled back into the sheet, which ends the press (a
  // swipe on a cart row became a tap). There it goes at once.
  return (
    <NativeModal
      visible={visible}
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      onRequestClose={close}
      aria-label={label}
    >
      <SafeAreaView style={styles.sheet}>
        <View style={styles.top}>
          <Feedback
            onPress={close}
            accessibilityLabel="Tutup"
            android_ripple={{ color: Color.ripple, borderless: true }}
            style={styles.close}
          >
            <Icon name="md-close-circle-outline" dark />
          </Feedback>
        </View>
        <View style={styles.content}>{visible ? component() : null}</View>
      </SafeAreaView>
    </NativeModal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: Color.white },
  top: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingTop: Space.md,
    paddingHorizontal: Space.md,
  },
  close: {
    width: 48,
    height: 48,
    borderRadius: 24,
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'center',
  },
  content: { flex: 1, paddingHorizontal: Space.xl, paddingVertical: Space.lg },
});
