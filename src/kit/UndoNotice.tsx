import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Feedback } from './controls/Feedback';
import { releaseTaps } from './tapGuard';
import { Text } from './controls/Text';
import { Color, Font, Space, Type } from './theme';

/** How long an action can be taken back. */
export const UNDO_MS = 5000;

type Offer = { id: number; message: string; undo: () => unknown };

// One offer at a time: a newer one takes the place of the last, which can no longer be undone.
let current: Offer | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Offer | null) {
  current = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Tells what was just done and offers to take it back for a few seconds ("Urungkan"). For the
 * one-tap actions that throw something away without asking first.
 */
export function offerUndo(message: string, undo: () => unknown): void {
  publish({ id: nextId++, message, undo });
}

/** Withdraws the offer on show, e.g. once what it would bring back is gone for good. */
export function dismissUndo(): void {
  if (current) publish(null);
}

function take(offer: Offer) {
  // a second tap on the button while it fades must not undo twice
  if (current?.id !== offer.id) return;
  publish(null);
  // The cashier has tapped elsewhere on purpose: the spot of the button that threw the order
  // away is no longer the second half of a double tap, and taking the order back must leave
  // that button working at once.
  releaseTaps();
  offer.undo();
}

/** Draws the offer on show at the foot of the screen; mounted once above the navigation. */
export function UndoNotice() {
  const offer = useSyncExternalStore(subscribe, () => current);

  useEffect(() => {
    if (!offer) return;
    const timer = setTimeout(() => {
      if (current?.id === offer.id) publish(null);
    }, UNDO_MS);
    return () => clearTimeout(timer);
  }, [offer]);

  if (!offer) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View
        style={styles.notice}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={offer.message}
        testID="undo-notice"
      >
        <Text style={styles.message} numberOfLines={2}>
          {offer.message}
        </Text>
        <Feedback
          onPress={() => take(offer)}
          accessibilityRole="button"
          accessibilityLabel="Urungkan"
          style={styles.button}
        >
          <Text style={styles.action}>Urungkan</Text>
        </Feedback>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clear of the cart's footer and the catalogue's cart bar, so that paying stays in reach.
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 130,
    alignItems: 'center',
    paddingHorizontal: Space.xl,
  },
  notice: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: Space.xl,
    borderRadius: 6,
    backgroundColor: Color.font,
    shadowColor: Color.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  message: { flex: 1, color: Color.white, fontSize: Type.body, paddingVertical: Space.lg },
  button: { paddingHorizontal: Space.xl, paddingVertical: Space.lg },
  action: { color: Color.primary, fontFamily: Font.bold, fontSize: Type.body },
});
