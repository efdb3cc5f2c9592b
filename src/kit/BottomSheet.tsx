import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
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

import { pagePresses, type OpeningGuard } from './openingPress';
import { Color, Space } from './theme';

const NO_GUARD: OpeningGuard = { ignores: () => false };

// The web's record of presses starts listening when the first sheet can be drawn, so that it
// has seen the press of a long press before that press opens a sheet.
const presses = Platform.OS === 'web' ? pagePresses() : null;

const SheetGuard = createContext<OpeningGuard>(NO_GUARD);

/**
 * A row of a sheet asks this before it acts: true while the click can only be the lifting of
 * the finger whose long press opened the sheet (see `openingPress.ts`).
 */
export function useSheetGuard(): OpeningGuard {
  return useContext(SheetGuard);
}

export type BottomSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** What a screen reader announces for the sheet: its title, or what it offers. */
  label: string;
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
export function BottomSheet({
  visible,
  onClose,
  label,
  children,
  height,
  square,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(window.height));
  // What the sheet showed last while open: it stays in the sheet while the sheet fades out,
  // instead of an empty white sheet fading away.
  const [lastShown, setLastShown] = useState<ReactNode>(null);
  if (visible && lastShown !== children) setLastShown(children);
  // Taken as the sheet opens, while the press that opened it may still be down.
  const [opening, setOpening] = useState<{ visible: boolean; guard: OpeningGuard }>({
    visible: false,
    guard: NO_GUARD,
  });
  if (opening.visible !== visible) {
    setOpening({ visible, guard: visible && presses ? presses.guardOpening() : NO_GUARD });
  }
  const guard = opening.guard;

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
      aria-label={label}
    >
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={() => {
            if (!guard.ignores()) onClose();
          }}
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
            <SheetGuard.Provider value={guard}>
              {visible ? children : lastShown}
            </SheetGuard.Provider>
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
