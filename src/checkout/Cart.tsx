import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { rupiah } from '@/core/money';
import { Feedback, Icon, Text } from '@/kit/controls';
import { Color, Font, Space, Type } from '@/kit/theme';

export type CartProps = {
  /** Number of cart lines (not units). */
  lines: number;
  /**
   * A plain number; rupiah turns it into text only when it is drawn.
   */
  total: number;
  onPress: (event: GestureResponderEvent) => void;
};

/** The phone's cart bar at the foot of the catalogue: lines and amount due; a touch opens the cart. */
export function Cart({ lines, total, onPress }: CartProps) {
  return (
    <View style={styles.strip}>
      <Feedback
        onPress={onPress}
        style={styles.bar}
        accessibilityLabel={`Buka keranjang: ${lines} Items, ${rupiah(total)}`}
      >
        <View style={styles.left}>
          <Icon name="cart-outline" style={styles.icon} />
          {/* the space keeps the count and the amount apart when the bar is read as text */}
          <Text style={styles.text}>{`${lines} Items `}</Text>
        </View>
        <Text style={styles.text}>{rupiah(total)}</Text>
      </Feedback>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: Space.xl, paddingVertical: Space.lg, backgroundColor: Color.white },
  bar: {
    height: 50,
    borderRadius: 6,
    paddingHorizontal: Space.xl,
    backgroundColor: Color.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  left: { flexDirection: 'row', alignItems: 'center' },
  icon: { fontSize: Type.headline, marginRight: Space.md },
  text: { color: Color.white, fontFamily: Font.bold, fontSize: Type.base },
});
