import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

export type SwipeRowProps = {
  enabled: boolean;
  /** How wide the actions are that a swipe to the left uncovers. */
  actionWidth: number;
  renderActions: () => ReactNode;
  /** Each drag, opening or closing: a touch that dragged the row is no tap. */
  onDragStart: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A row that a swipe to the left slides aside to uncover its actions (gesture-handler's). */
export function SwipeRow({
  enabled,
  actionWidth,
  renderActions,
  onDragStart,
  style,
  children,
}: SwipeRowProps) {
  return (
    <ReanimatedSwipeable
      enabled={enabled}
      renderRightActions={renderActions}
      overshootRight={false}
      rightThreshold={actionWidth / 2}
      friction={1}
      onSwipeableOpenStartDrag={onDragStart}
      onSwipeableCloseStartDrag={onDragStart}
      containerStyle={style}
    >
      {children}
    </ReanimatedSwipeable>
  );
}
