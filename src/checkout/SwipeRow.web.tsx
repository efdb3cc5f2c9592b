import { useEffect, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';

import type { SwipeRowProps } from './SwipeRow';

export type { SwipeRowProps } from './SwipeRow';

type Drag = Pick<SwipeRowProps, 'enabled' | 'actionWidth' | 'onDragStart'>;

/** Below this sideways travel a touch is still a tap or a scroll. */
const DRAG_START = 8;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** One row's drag: where it rests (0 closed, -width open) and the responder that moves it. */
class Swipe {
  readonly offset = new Animated.Value(0);
  private resting = 0;
  private drag: Drag = { enabled: true, actionWidth: 0, onDragStart: () => undefined };

  configure(drag: Drag) {
    this.drag = drag;
  }

  private settle(to: number) {
    this.resting = to;
    Animated.timing(this.offset, { toValue: to, duration: 160, useNativeDriver: false }).start();
  }

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponderCapture: () => this.drag.enabled && this.resting !== 0,
    onMoveShouldSetPanResponderCapture: (_event, move) =>
      this.drag.enabled && Math.abs(move.dx) > DRAG_START && Math.abs(move.dx) > Math.abs(move.dy),
    onPanResponderGrant: () => this.drag.onDragStart(),
    onPanResponderMove: (_event, move) =>
      this.offset.setValue(clamp(this.resting + move.dx, -this.drag.actionWidth, 0)),
    onPanResponderRelease: (_event, move) => {
      if (Math.abs(move.dx) <= DRAG_START && this.resting !== 0) {
        this.settle(0);
        return;
      }
      const width = this.drag.actionWidth;
      this.settle(this.resting + move.dx < -width / 2 ? -width : 0);
    },
    onPanResponderTerminate: () => this.settle(this.resting),
    onPanResponderTerminationRequest: () => false,
  });
}

/**
 * The browser's row swipe, on React Native's own pan responder and Animated, so the web app
 * needs no animation library for it: dragged left past half the actions' width it stays open,
 * otherwise it slides back; a tap on an open row closes it.
 */
export function SwipeRow({ renderActions, style, children, ...drag }: SwipeRowProps) {
  const [swipe] = useState(() => new Swipe());
  useEffect(() => swipe.configure(drag));

  return (
    <View style={[styles.row, style]}>
      <View style={[styles.actions, { width: drag.actionWidth }]}>{renderActions()}</View>
      <Animated.View
        style={[style, { transform: [{ translateX: swipe.offset }] }]}
        {...swipe.responder.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  actions: { position: 'absolute', top: 0, right: 0, bottom: 0 },
});
