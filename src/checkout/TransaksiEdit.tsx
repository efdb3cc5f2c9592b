/*
 * Edits one cart line in a sheet, holding discount and quantity as local drafts until the cashier
 * saves. Typed text passes through the rules in `lineRules` before it becomes state, so the drafts
 * hold what the rules returned, not the raw input. Saving or deleting changes the cart in the
 * store first, then recomputes the total from the changed cart, then hides the sheet. That order
 * matters, because the total is worked out from whatever cart is handed to `SetTotal`.
 */
import { StackActions, type NavigationAction } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useStore } from 'react-redux';

import type { CartItem } from '@/core/api/records';
import { rupiah } from '@/core/money';
import type { AppState } from '@/core/store';
import { DeleteCart, Hide, SetTotal, UpdateCart } from '@/core/store/actions';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { toInt } from '@/core/toInt';
import { Button, ButtonBlock, Feedback, Icon, Input, Text } from '@/kit/controls';
import { Color, Font, Space, Theme, Type } from '@/kit/theme';
import {
  discountCap,
  discountRule,
  initialDiscountText,
  quantityRule,
  savedDiscount,
  stockExhausted,
} from './lineRules';
import { holdTaps } from '@/kit/tapGuard';

/** What the editor needs of a navigation handle: the stack's or the tablet drawer's. */
export type EditNavigation = { dispatch: (action: NavigationAction) => void };

export type TransaksiEditProps = {
  /**
   * Used just when a deletion empties the cart; without it the sheet still closes, but no screen
   * is replaced.
   */
  navigation?: EditNavigation;
  /**
   * The line as it stood when the sheet was given it; saving spreads it, so fields the editor does
   * not touch go back unchanged.
   */
  cart: CartItem;
  /** The block at the top of the sheet: the line's own card. */
  header?: ReactNode;
};

/** The line editor in the shared sheet: discount per unit and quantity, saved together. */
export function TransaksiEdit({ navigation, cart, header }: TransaksiEditProps) {
  const dispatch = useAppDispatch();
  // The store itself, beside the selector hooks, because the handlers need the cart as it is right
  // after their own dispatch, not as of the last render.
  const store = useStore<AppState>();
  // The initialiser runs on mount alone, so a later change of `cart.qty` does not reset the draft.
  // A stored quantity of 0 opens as 1.
  const [qty, setQty] = useState(() => Math.max(1, toInt(cart.qty)));
  const [discount, setDiscount] = useState(() => initialDiscountText(cart.diskon));
  const exhausted = stockExhausted(cart.stok);
  const limit = useAppSelector((state) => state.auth.user?.batas_diskon);
  // The highest discount `discountRule` is given while typing, from the unit price and the
  // cashier's limit; the hint below shows it when the limit is a number.
  const cap = discountCap(cart.harga, limit);

  // Typing and the two step buttons share this path. The buttons do no bounds check of their own:
  // minus at 1 proposes 0, and `quantityRule` decides what becomes of it from the stock and the
  // current quantity.
  const propose = (value: string | number) => setQty(quantityRule(value, cart.stok, qty));

  const _handleSubmit = (event?: GestureResponderEvent) => {
    holdTaps(event);
    // Only the discount and the quantity differ from the line that came in.
    dispatch(UpdateCart({ ...cart, diskon: savedDiscount(discount), qty }));
    // Dispatch has already run the reducer here, so `getState` returns the cart with the new line.
    // Swapping these two dispatches would total the old quantity and discount.
    dispatch(SetTotal(store.getState().cart.cart));
    dispatch(Hide());
  };

  const _handleDelete = (event?: GestureResponderEvent) => {
    holdTaps(event);
    dispatch(DeleteCart(cart.kode));
    // Read after the deletion, so `rest` lacks the deleted line and serves both the total and the
    // check for an empty cart.
    const rest = store.getState().cart.cart;
    dispatch(SetTotal(rest));
    dispatch(Hide());
    // With no lines left there is nothing to stay for, so the current screen is replaced rather
    // than covered, and going back does not return to it.
    if (rest.length === 0) navigation?.dispatch(StackActions.replace('Transaksi'));
  };

  return (
    // The sheet is a window of its own on Android; swipes inside it need their own root.
    <GestureHandlerRootView style={styles.sheet}>
      <View>
        {header}
        <Input
          value={rupiah(discount, true)}
          onChangeText={(text) => setDiscount(discountRule(text, cap))}
          placeholder="Diskon"
          accessibilityLabel="Diskon"
          icon="percent-outline"
          type="MaterialCommunityIcons"
          keyboardType="numeric"
          style={styles.discount}
        />
        <View style={styles.hint}>
          <Icon name="information-circle-outline" style={styles.hintIcon} />
          <Text variant="caption" style={styles.hintText}>
            Masukan jumlah diskon dengan format rupiah bukan persen{' '}
          </Text>
        </View>
        {typeof limit === 'number' ? (
          <View style={styles.hint}>
            <Text variant="caption" style={styles.hintText}>
              {`Diskon kasir maksimal ${limit}% dari harga (${rupiah(cap)})`}
            </Text>
          </View>
        ) : null}
        {exhausted ? <Text style={styles.exhausted}>Stok habis</Text> : null}
        <Feedback onPress={_handleDelete} style={styles.deleteLine}>
          <Text style={styles.deleteText}>Hapus Produk</Text>
        </Feedback>
      </View>
      <View>
        <View style={styles.qtyRow}>
          <Button onPress={() => propose(qty - 1)} accessibilityLabel="Kurangi" style={styles.step}>
            <Icon name="remove-outline" />
          </Button>
          <View style={styles.qtyField}>
            <Input
              value={String(qty)}
              onChangeText={propose}
              placeholder="Qty"
              accessibilityLabel="Qty"
              keyboardType="numeric"
              center
            />
          </View>
          <Button onPress={() => propose(qty + 1)} accessibilityLabel="Tambah" style={styles.step}>
            <Icon name="add-outline" />
          </Button>
        </View>
        <ButtonBlock onPress={_handleSubmit}>Simpan Perubahan</ButtonBlock>
      </View>
    </GestureHandlerRootView>
  );
}

/**
 * `space-between` on the sheet keeps its two blocks apart: discount and delete at the top,
 * quantity and save at the bottom.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, justifyContent: 'space-between' },
  discount: { marginTop: Space.xl },
  hint: { flexDirection: 'row', alignItems: 'center', marginTop: Space.md },
  hintIcon: { color: Color.muted, fontSize: Type.body, marginRight: Space.xs },
  hintText: { flexShrink: 1 },
  exhausted: {
    color: Color.danger,
    fontFamily: Font.bold,
    marginTop: Space.lg,
    textAlign: 'center',
  },
  deleteLine: { marginTop: Space.xxl, paddingVertical: Space.lg },
  deleteText: { color: Color.danger, fontFamily: Font.bold, textAlign: 'center' },
  qtyRow: { flexDirection: 'row', alignItems: 'center' },
  step: { width: 50, height: 50, borderRadius: 3, ...Theme.toCenter },
  qtyField: { flex: 1, marginHorizontal: Space.md },
});
