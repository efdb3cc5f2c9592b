import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Color, Space } from './theme';

export type BottomSheetProps = {
  visible: boolean;
  onClose: () => void;
  children?: ReactNode;
  /** Height of the content area; the sheet fits its content when absent. */
  height?: number;
  /** Square top corners (the action sheets of the lists), rounded otherwise. */
  square?: boolean;
};

/**
 * A sheet that slides up from the bottom edge over a dimmed screen. A tap on the dimmed
 * part, the back key and Escape all close it through `onClose`.
 */
export function BottomSheet({ visible, onClose, children, height, square }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(window.height));
  // What the sheet showed last while open: it stays in the sheet while the sheet fades out,
  // instead of an empty white sheet fading away.
  const [lastShown, setLastShown] = useState<ReactNode>(null);
  if (visible && lastShown !== children) setLastShown(children);

  useEffect(() => {
    if (!visible) return;
    offset.setValue(window.height);
    Animated.timing(offset, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [visible, offset, window.height]);

  return (
    <Modal
      visible={visible}
      transparent
      // In the browser a fade-out under a screen that was pushed over it only runs when the
      // user comes back, so the sheet would still be fading over the list then.
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
        />
        <Animated.View
          accessibilityViewIsModal
          style={[
            styles.sheet,
            square ? styles.square : null,
            { maxHeight: window.height - insets.top - 24, paddingBottom: insets.bottom },
            { transform: [{ translateY: offset }] },
          ]}
        >
          <View style={styles.handle} />
          <View style={height === undefined ? null : { height }}>
            {visible ? children : lastShown}
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Color.scrimSheet },
  sheet: {
    backgroundColor: Color.white,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    overflow: 'hidden',
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  square: { borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: Color.sheetHandle,
    marginTop: Space.md,
  },
});
