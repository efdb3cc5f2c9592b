/*
 * Draws the cart as a stack screen or as a tablet pane, reading lines, total and customer from the
 * Redux store and sending changes back as actions. A tapped card is looked up in the store, kept
 * in local state and handed to the editor inside the Modal. Emptying takes a snapshot first,
 * clears customer and cart, then offers an undo that combines that snapshot with whatever the
 * store holds when it runs. Navigation goes through a single handle picked on the first render.
 */
import type { NavigationAction } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ListRenderItem,
} from 'react-native';
import { useStore } from 'react-redux';

import type { CartItem } from '@/core/api/records';
import type { StackNavigation, TransaksiPaneProps } from '@/core/routes';
import { rupiah } from '@/core/money';
import type { AppState } from '@/core/store';
import { EmptyCart, RestoreCart, SetCustomer, Show, UnsetCustomer } from '@/core/store/actions';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { Button, Feedback, Modal, Text } from '@/kit/controls';
import { Color, Font, Space, Theme, Type } from '@/kit/theme';
import { IconButton } from '@/kit/IconButton';
import { Wrapper } from '@/kit/Wrapper';
import { CartCard } from './CartCard';
import { TransaksiEdit } from './TransaksiEdit';
import { holdTaps, isHeldTap } from '@/kit/tapGuard';
import { offerUndo } from '@/kit/UndoNotice';
import { emptiedCartBack, type CartSnapshot } from './cartUndo';

/** The moves the cart makes, offered alike by the stack's handle and the tablet drawer's. */
type Mover = {
  navigate: (route: 'Pelanggan' | 'TransaksiPay') => void;
  goBack: () => void;
  dispatch: (action: NavigationAction) => void;
};

/**
 * FlatList wants string keys. Keying by product code rather than position lets a row keep its
 * identity when a line above it goes, and relies on a product having one line only.
 */
const keyOf = (line: CartItem) => String(line.kode);

/**
 * Joins two slices into what an undo needs. The total is left out because `emptiedCartBack` works
 * it out again from the lines. The arrays and objects are held by reference, so a snapshot stays
 * true only while reducers replace state instead of changing it in place.
 */
function snapshotOf(state: AppState): CartSnapshot {
  const { cart, saleKey } = state.cart;
  return { cart, saleKey, customer: state.customer.customerSelected };
}

/** The cart: attached customer, the lines, the amount due, and the way on to payment. */
export function TransaksiShow({ navigation, tabletNavigation }: TransaksiPaneProps) {
  const dispatch = useAppDispatch();
  // The store itself, beside the selectors, lets callbacks read the state at the moment they run
  // without being rebuilt on each cart change.
  const store = useStore<AppState>();
  const tablet = tabletNavigation !== undefined;
  // Taken once: the tablet pane moves through the drawer that holds both panes.
  const [handle] = useState(() => tabletNavigation ?? navigation);
  // Narrows two navigation types to the three moves used here. With neither prop given it is
  // undefined, hence the `?.` on each call: the tap then moves nowhere.
  const mover = handle as unknown as Mover | undefined;

  const cart = useAppSelector((state) => state.cart.cart);
  // The slice keeps the last sale's total for the invoice; beside an empty cart it would be
  // money that is not there.
  const total = useAppSelector((state) => state.cart.total);
  const customer = useAppSelector((state) => state.customer.customerSelected);

  // The line as it stood when tapped, not a live view of the store. Until the first tap it is null
  // and the editor renders nothing.
  const [cartSelected, setCartSelected] = useState<CartItem | null>(null);
  // A fresh editor for every opening, so it starts from the line's current values.
  const [opening, setOpening] = useState(0);

  const showModal = useCallback(
    (kode: CartItem['kode']) => {
      // Comparing as text lets a code of 7 match '7'. Reading from the store instead of `cart`
      // keeps this callback, and so `renderItem`, the same from one cart change to the next.
      const line = store.getState().cart.cart.find((item) => String(item.kode) === String(kode));
      // A line that has left the cart by the time its card is pressed opens nothing.
      if (!line) return;
      setCartSelected(line);
      // Used as the editor's `key`: tapping the same line twice gives 1, then 2, so React drops
      // the first editor's state. The updater form keeps `opening` out of the dependencies.
      setOpening((n) => n + 1);
      dispatch(Show());
    },
    [dispatch, store],
  );

  const openCustomers = () => mover?.navigate('Pelanggan');

  const _removeCustomer = () => {
    dispatch(UnsetCustomer());
  };

  // One tap throws the order away, without asking; the notice that follows takes it back.
  const _empyCart = (event?: GestureResponderEvent) => {
    // Must come before any work: a second run would find the cart already empty and offer no undo,
    // yet still go back once more outside the tablet pane.
    if (isHeldTap(event)) return;
    holdTaps(event);
    // Has to precede both dispatches, which clear what it records.
    const before = snapshotOf(store.getState());
    dispatch(UnsetCustomer());
    dispatch(EmptyCart());
    // A customer without lines is also worth an undo; a wholly empty order gets no notice.
    if (before.cart.length > 0 || before.customer) {
      offerUndo('Pesanan dihapus', () => {
        // The current state is read when the undo is pressed, not when it is offered. If 1x2 and
        // 2x1 were emptied and 2x1 and 5x1 added since, the result is 1x2, 2x2, 5x1.
        const back = emptiedCartBack(before, snapshotOf(store.getState()));
        dispatch(RestoreCart(back));
        // Null here means no customer was attached either before or since, so there is nothing to
        // set.
        if (back.customer) dispatch(SetCustomer(back.customer));
      });
    }
    // The undo still works after this screen has gone, since it uses only the store, `dispatch`
    // and the snapshot.
    if (!tablet) mover?.goBack();
  };

  // Does not check for an empty cart itself; the button that calls it is disabled then.
  const _pay = (event?: GestureResponderEvent) => {
    if (isHeldTap(event)) return;
    holdTaps(event);
    mover?.navigate('TransaksiPay');
  };

  const renderItem = useCallback<ListRenderItem<CartItem>>(
    ({ item }) => <CartCard data={item} onPress={showModal} />,
    [showModal],
  );

  const editor = () =>
    cartSelected ? (
      <TransaksiEdit
        key={opening}
        navigation={mover}
        cart={cartSelected}
        header={<CartCard data={cartSelected} swipeable={false} />}
      />
    ) : null;

  // With a customer attached the icon removes them, while the name still opens the list to choose
  // another. "Hapus Pesanan" stays enabled on an empty cart, where it still clears the customer
  // and, outside the tablet pane, goes back.
  return (
    <Wrapper
      name="Keranjang"
      navigation={tablet ? undefined : (handle as StackNavigation | undefined)}
      hideRight={tablet}
    >
      <View style={styles.customer}>
        <Feedback onPress={openCustomers} style={styles.customerName}>
          <Text style={styles.customerText} numberOfLines={1}>
            {customer ? customer.nama : 'Pelanggan'}
          </Text>
        </Feedback>
        {customer ? (
          <IconButton name="close-outline" label="Hapus pelanggan" onPress={_removeCustomer} />
        ) : (
          <IconButton name="chevron-forward" label="Pilih pelanggan" onPress={openCustomers} />
        )}
      </View>
      <FlatList
        style={styles.list}
        data={cart}
        keyExtractor={keyOf}
        renderItem={renderItem}
        accessibilityLabel="Daftar keranjang"
        // a name needs a role to hang on: a plain box may not carry one
        role="region"
      />
      <View style={styles.footer}>
        <View style={styles.totalRow}>
          <Text style={styles.totalText}>Total Pembayaran</Text>
          <Text style={styles.totalText} testID="cart-total">
            {cart.length === 0 ? 'Rp 0' : rupiah(total)}
          </Text>
        </View>
        <View style={styles.buttons}>
          <Button onPress={_empyCart} style={[styles.button, styles.clear]}>
            <Text style={styles.clearText}>Hapus Pesanan</Text>
          </Button>
          <View style={styles.gap} />
          <Button onPress={_pay} disabled={cart.length === 0} style={styles.button}>
            <Text style={styles.payText}>Bayar Sekarang</Text>
          </Button>
        </View>
      </View>
      <Modal component={editor} label="Ubah barang di keranjang" />
    </Wrapper>
  );
}

/**
 * `list` takes the height left between the customer row and the footer, which keeps the total and
 * buttons at the bottom. Both buttons have `flex: 1` and so share the width left by the fixed gap.
 */
const styles = StyleSheet.create({
  customer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: Space.md,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
    backgroundColor: Color.white,
  },
  customerName: { flex: 1, paddingHorizontal: Space.xl, paddingVertical: Space.xl },
  customerText: { fontFamily: Font.bold, fontSize: Type.base, color: Color.font },
  list: { flex: 1, backgroundColor: Color.white },
  footer: {
    borderTopWidth: 1,
    borderTopColor: Color.border,
    paddingHorizontal: Space.xl,
    paddingTop: Space.lg,
    paddingBottom: Space.xl,
    backgroundColor: Color.white,
  },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalText: { fontFamily: Font.bold, fontSize: Type.large, color: Color.font },
  buttons: { flexDirection: 'row', marginTop: Space.lg },
  button: { flex: 1, height: 45, borderRadius: 3, ...Theme.toCenter },
  gap: { width: 10 },
  clear: { backgroundColor: Color.white, borderWidth: 1, borderColor: Color.danger },
  clearText: { color: Color.danger, fontFamily: Font.bold },
  payText: { color: Color.white, fontFamily: Font.bold },
});
