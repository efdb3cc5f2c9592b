import { memo, useCallback, useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { useStore } from 'react-redux';

import type { CartItem } from '@/core/api/records';
import { lineTotal } from '@/core/cart';
import { rupiah } from '@/core/money';
import type { AppState } from '@/core/store';
import { DeleteCart, RestoreCart, SetTotal } from '@/core/store/actions';
import { useAppDispatch } from '@/core/store/hooks';
import { toInt } from '@/core/toInt';
import { Feedback, Icon, Text } from '@/kit/controls';
import { Color, Font, Space, Theme, Type } from '@/kit/theme';
import { isHeldTap } from '@/kit/tapGuard';
import { offerUndo } from '@/kit/UndoNotice';
import { lineBack } from './cartUndo';
import { SwipeRow } from './SwipeRow';

export type CartCardProps = {
  data: CartItem;
  /**
   * Without it the body is disabled, so the row shows the line but does not react to taps.
   */
  onPress?: (kode: CartItem['kode']) => void;
  /** False for the copy at the top of the line editor: deleting there would leave the editor on a line that is gone. */
  swipeable?: boolean;
};

/**
 * Used both for the distance SwipeRow opens and for the button's own width; the two must stay
 * equal for the button to fill the uncovered strip.
 */
const DELETE_WIDTH = 75;

/**
 * A discount that reads as 0 shows as "-" and not as an amount; 5000 shows as "Rp 5.000".
 */
function discountText(diskon: CartItem['diskon']): string {
  return toInt(diskon) === 0 ? '-' : rupiah(diskon ?? '');
}

function CartCardBase({ data, onPress, swipeable = true }: CartCardProps) {
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();
  const { kode } = data;

  // The swipe delete leaves the cashier where they are, also on an emptied cart; it asks
  // nothing and the notice that follows puts the line back at its place.
  const remove = useCallback(() => {
    const before = store.getState().cart;
    const index = before.cart.findIndex((item) => String(item.kode) === String(kode));
    if (index === -1) return;
    const line = before.cart[index];
    dispatch(DeleteCart(kode));
    dispatch(SetTotal(store.getState().cart.cart));
    offerUndo(`${line.nama} dihapus`, () => {
      const now = store.getState().cart;
      const back = lineBack(
        { cart: before.cart, saleKey: before.saleKey, customer: null },
        { cart: now.cart, saleKey: now.saleKey, customer: null },
        line,
        index,
      );
      if (back) dispatch(RestoreCart(back));
    });
  }, [dispatch, store, kode]);

  const renderRightActions = useCallback(
    () => (
      <Feedback onPress={remove} accessibilityLabel="Hapus" style={styles.delete}>
        <Icon name="delete" type="MaterialCommunityIcons" />
      </Feedback>
    ),
    [remove],
  );

  // On the web the row's touchable still takes the release at the end of a swipe for a tap.
  // A touch that dragged the row is a swipe; each new touch starts out as a tap.
  const dragged = useRef(false);
  const drag = useCallback(() => {
    dragged.current = true;
  }, []);
  const touchStart = useCallback(() => {
    dragged.current = false;
    return false;
  }, []);
  const press = useCallback(
    (event: GestureResponderEvent) => {
      if (!dragged.current && !isHeldTap(event)) onPress?.(kode);
    },
    [onPress, kode],
  );

  return (
    <SwipeRow
      enabled={swipeable}
      actionWidth={DELETE_WIDTH}
      renderActions={renderRightActions}
      onDragStart={drag}
      style={styles.container}
    >
      <View onStartShouldSetResponderCapture={touchStart}>
        <Feedback onPress={press} disabled={!onPress} style={styles.body}>
          <View style={styles.badge}>
            <Text style={styles.qty} numberOfLines={1}>
              {String(data.qty)}
            </Text>
          </View>
          <View style={styles.main}>
            <Text style={styles.name} numberOfLines={2}>
              {data.nama}
            </Text>
            <View style={styles.row}>
              <Text variant="caption" style={styles.discount} numberOfLines={1}>
                {`Diskon : ${discountText(data.diskon)}`}
              </Text>
              <Text variant="caption" style={styles.unitPrice} numberOfLines={1}>
                {`@ ${rupiah(data.harga)}`}
              </Text>
              <Text style={styles.price} numberOfLines={1} testID="line-amount">
                {rupiah(lineTotal(data)) || 'Rp 0'}
              </Text>
            </View>
          </View>
        </Feedback>
      </View>
    </SwipeRow>
  );
}

/** One cart line; a swipe to the left uncovers its delete button. */
export const CartCard = memo(CartCardBase);

const styles = StyleSheet.create({
  container: { backgroundColor: Color.white },
  body: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.xl,
    paddingVertical: Space.lg,
    backgroundColor: Color.white,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
  },
  badge: {
    minWidth: 36,
    height: 36,
    paddingHorizontal: Space.md,
    borderRadius: 6,
    backgroundColor: Color.primary,
    ...Theme.toCenter,
  },
  qty: { color: Color.white, fontFamily: Font.bold, fontSize: Type.base },
  main: { flex: 1, marginLeft: Space.lg },
  name: { fontFamily: Font.semiBold, fontSize: Type.body, color: Color.font },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: Space.xs,
  },
  discount: { flexShrink: 1, marginRight: Space.md },
  unitPrice: { marginRight: Space.md },
  price: { fontFamily: Font.bold, fontSize: Type.body, color: Color.font, marginLeft: 'auto' },
  delete: { width: DELETE_WIDTH, height: '100%', backgroundColor: Color.danger, ...Theme.toCenter },
});
