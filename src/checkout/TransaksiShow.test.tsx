/*
 * Drives the cart screen with the app's own store and a fake navigation handle: a case fills the
 * cart by dispatching lines, presses what a cashier would, and checks the store, the screen and
 * the calls made on the handle. The undo notice is a component of its own and is rendered beside
 * the screen, so deleting and taking back can be tested together. Cases about the line editor
 * start from `openEditor`, which builds on `renderCart`. The notice, held taps and the tablet
 * override outlast a case and are cleared after each.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CartItem, Customer } from '@/core/api/records';
import { setTabletOverride } from '@/core/platform/device';
import { createAppStore, DrawSaleKey, SetCustomer, SetTotal, StoreCart } from '@/core/store';
import { SetProfile } from '@/core/store/actions';
import { fakeNavigation } from '@/test/fakeNavigation';
import { renderWithStore } from '@/test/renderWithStore';
import { releaseTaps } from '@/kit/tapGuard';
import { dismissUndo, UndoNotice } from '@/kit/UndoNotice';
import { cartLine } from '@/test/cartFixture';
import { TransaksiShow } from './TransaksiShow';

/**
 * The totals below rest on the fixture's price of 10000 and quantity of 1, unless a case overrides
 * them: three of product 1 and one of product 2 make 40000.
 */
const line = cartLine;

const budi: Customer = { id: 3, nama: 'Budi Santoso', no_hp: '0812', alamat: 'Jl. Mawar 1' };

async function renderCart(
  cart: CartItem[],
  { customer = null, tablet = false }: { customer?: Customer | null; tablet?: boolean } = {},
) {
  // Set before the render so the screen's first draw is already the tablet's or the phone's.
  setTabletOverride(tablet);
  const store = createAppStore();
  for (const item of cart) store.dispatch(StoreCart(item));
  // Storing lines leaves the total alone, so it is computed once here, after the last line is in.
  store.dispatch(SetTotal(store.getState().cart.cart));
  if (customer) store.dispatch(SetCustomer(customer));
  const navigation = fakeNavigation();
  const ui = tablet ? (
    <TransaksiShow tabletNavigation={navigation} />
  ) : (
    <TransaksiShow navigation={navigation} />
  );
  const result = renderWithStore(
    <>
      {ui}
      <UndoNotice />
    </>,
    { store },
  );
  // An empty async act lets effects and promises left over from the render finish, so their
  // updates do not arrive in the middle of a case.
  await act(async () => {});
  return { ...result, navigation };
}

afterEach(() => {
  // Clearing the notice can redraw it, hence the act.
  act(() => dismissUndo());
  setTabletOverride(null);
  // A tap held by one case could otherwise swallow a press at the same spot in the next.
  releaseTaps();
});

describe('customer row', () => {
  it('without a customer reads "Pelanggan" and both the row and the icon open the list', async () => {
    const { navigation } = await renderCart([line(1)]);
    fireEvent.press(screen.getByText('Pelanggan'));
    // The icon's label tells its task: without a customer it chooses one, with a customer it
    // removes the one shown. The row leads to the list in both states.
    fireEvent.press(screen.getByLabelText('Pilih pelanggan'));
    expect(navigation.navigate).toHaveBeenNthCalledWith(1, 'Pelanggan');
    expect(navigation.navigate).toHaveBeenNthCalledWith(2, 'Pelanggan');
    expect(screen.queryByLabelText('Hapus pelanggan')).toBeNull();
  });

  it('with a customer shows the name; the icon detaches, the row still opens the list', async () => {
    const { navigation, store } = await renderCart([line(1)], { customer: budi });
    fireEvent.press(screen.getByText('Budi Santoso'));
    expect(navigation.navigate).toHaveBeenCalledWith('Pelanggan');
    fireEvent.press(screen.getByLabelText('Hapus pelanggan'));
    expect(store.getState().customer.customerSelected).toBeNull();
    // Once detached, the row falls back to its placeholder text and the icon to its choosing role,
    // without leaving the screen.
    expect(screen.getByText('Pelanggan')).toBeTruthy();
    expect(screen.getByLabelText('Pilih pelanggan')).toBeTruthy();
  });
});

describe('footer', () => {
  it('"Bayar Sekarang" is disabled on an empty cart and opens the payment with lines', async () => {
    const empty = await renderCart([]);
    fireEvent.press(screen.getByText('Bayar Sekarang'));
    expect(empty.navigation.navigate).not.toHaveBeenCalled();
    // Takes the empty cart off the screen before the filled one is rendered, so the two trees are
    // never mounted together.
    empty.unmount();

    const filled = await renderCart([line(1)]);
    fireEvent.press(screen.getByText('Bayar Sekarang'));
    expect(filled.navigation.navigate).toHaveBeenCalledWith('TransaksiPay');
  });

  it('"Hapus Pesanan" on a tablet empties the lines and detaches the customer; the pane shows Rp 0', async () => {
    const { store, navigation } = await renderCart([line(1, { qty: 3 })], {
      customer: budi,
      tablet: true,
    });
    expect(screen.getByTestId('cart-total')).toHaveTextContent('Rp 30.000');
    fireEvent.press(screen.getByText('Hapus Pesanan'));
    expect(store.getState().cart.cart).toEqual([]);
    // Emptying the order leaves the stored total at 3 × 10000. The pane has to show Rp 0 from the
    // cart being empty, not from this figure.
    expect(store.getState().cart.total).toBe(30000);
    expect(store.getState().customer.customerSelected).toBeNull();
    expect(screen.getByText('Total Pembayaran')).toBeTruthy();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('Rp 0');
    expect(screen.queryByText('Rp 30.000')).toBeNull();
    // On a tablet the cart is a pane beside the catalogue, so there is no screen to go back from.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('"Hapus Pesanan" on a phone goes back to the catalogue, also on an empty cart', async () => {
    const { navigation } = await renderCart([]);
    fireEvent.press(screen.getByText('Hapus Pesanan'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // nothing was thrown away, so there is nothing to take back
    expect(screen.queryByTestId('undo-notice')).toBeNull();
  });

  it('"Urungkan" after "Hapus Pesanan" brings back the lines, their total and key, and the customer', async () => {
    const { store } = await renderCart([line(1, { qty: 3 }), line(2)], {
      customer: budi,
      tablet: true,
    });
    // The key is drawn before the deletion so there is one to lose. Getting the same key back
    // shows the restored order is still the same sale, not a new one.
    store.dispatch(DrawSaleKey());
    const key = store.getState().cart.saleKey;
    fireEvent.press(screen.getByText('Hapus Pesanan'));
    expect(store.getState().cart.cart).toEqual([]);
    expect(screen.getByTestId('undo-notice')).toHaveTextContent(/Pesanan dihapus/);

    fireEvent.press(screen.getByRole('button', { name: 'Urungkan' }));
    const state = store.getState();
    expect(state.cart.cart.map((l) => [l.kode, l.qty])).toEqual([
      [1, 3],
      [2, 1],
    ]);
    expect(state.cart.saleKey).toBe(key);
    expect(state.customer.customerSelected).toEqual(budi);
    // 3 × 10000 for the first line and 10000 for the second.
    expect(screen.getByTestId('cart-total')).toHaveTextContent('Rp 40.000');
    expect(screen.queryByTestId('undo-notice')).toBeNull();
  });
});

describe('cart card', () => {
  it('shows the quantity, "-" for no discount, the unit price and the line amount', async () => {
    // Three kinds of line: no discount (4 × 10000 = 40000), a discount taken off each unit (3 ×
    // (2500 − 500) = 6000), and a discount equal to the price, which must read "Rp 0" and not stay
    // blank.
    await renderCart([
      line(1, { qty: 4, diskon: 0 }),
      line(2, { harga: 2500, diskon: 500, qty: 3 }),
      line(3, { harga: 2000, diskon: 2000 }),
    ]);
    // A string is matched against the whole text, so this finds the quantity alone and not a 4
    // inside a price.
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('Diskon : -')).toBeTruthy();
    expect(screen.getByText('@ Rp 10.000')).toBeTruthy();
    expect(screen.getByText('Diskon : Rp 500')).toBeTruthy();
    expect(screen.getByText('@ Rp 2.500')).toBeTruthy();
    expect(screen.getAllByTestId('line-amount').map((t) => t.props.children)).toEqual([
      'Rp 40.000',
      'Rp 6.000',
      'Rp 0',
    ]);
  });

  // The delete button lies under the closed row and takes no touches until a swipe reveals it;
  // the swipe itself is driven in the browser journey. Here the revealed button is pressed.
  function pressRevealed(button: ReturnType<typeof screen.getByLabelText>) {
    // Climbs from the labelled element to the nearest ancestor with a press handler and calls it
    // directly, because a simulated press respects that the covered button takes no touches.
    let node: typeof button | null = button;
    while (node && typeof node.props.onPress !== 'function') node = node.parent;
    // Without this a missing handler would surface as an unclear error on the next line.
    if (!node) throw new Error('no press handler above the button');
    const { onPress } = node.props;
    act(() => onPress());
  }

  it('the swipe button deletes the line and the cashier stays, also on the emptied cart', async () => {
    const { store, navigation } = await renderCart([line(1), line(2, { harga: 5000 })]);
    pressRevealed(screen.getAllByLabelText('Hapus')[0]);
    expect(store.getState().cart.cart.map((l) => l.kode)).toEqual([2]);
    expect(store.getState().cart.total).toBe(5000);
    // Only one row is left, so the single-match query also proves that the first row is gone.
    pressRevealed(screen.getByLabelText('Hapus'));
    expect(store.getState().cart.cart).toEqual([]);
    // Unlike emptying the whole order, deleting a line computes the stored total again, down to 0
    // for the last one.
    expect(store.getState().cart.total).toBe(0);
    // Checks the three ways the handle could leave the screen; the emptied cart stays in front.
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('"Urungkan" after a swipe delete puts the line back at its place, with the sale\'s key', async () => {
    // The middle line is deleted so that its place matters: put back at the end, the codes would
    // read 1, 3, 2.
    const { store } = await renderCart([line(1), line(2, { qty: 2 }), line(3)]);
    store.dispatch(DrawSaleKey());
    const key = store.getState().cart.saleKey;
    pressRevealed(screen.getAllByLabelText('Hapus')[1]);
    expect(store.getState().cart.cart.map((l) => l.kode)).toEqual([1, 3]);
    expect(screen.getByTestId('undo-notice')).toHaveTextContent(/Produk 2 dihapus/);

    fireEvent.press(screen.getByRole('button', { name: 'Urungkan' }));
    const { cart } = store.getState();
    expect(cart.cart.map((l) => [l.kode, l.qty])).toEqual([
      [1, 1],
      [2, 2],
      [3, 1],
    ]);
    // 10000 + 2 × 10000 + 10000: the restored line counts with its own quantity.
    expect(cart.total).toBe(40000);
    expect(cart.saleKey).toBe(key);
    expect(screen.getAllByTestId('line-amount')).toHaveLength(3);
  });
});

describe('line editor', () => {
  // Opens the editor on the first line by pressing its name, and checks that the sheet is up, so a
  // later failure points to the editor and not to the opening.
  async function openEditor(cart: CartItem[], options: { tablet?: boolean } = {}) {
    const rendered = await renderCart(cart, options);
    fireEvent.press(screen.getByText(cart[0].nama));
    expect(rendered.store.getState().modal.isVisible).toBe(true);
    return rendered;
  }

  it('saves the discount typed with group marks and the quantity, then closes', async () => {
    const { store } = await openEditor([line(7, { harga: 2000000, qty: 1 })]);
    // The field shows group marks, but the line stores the plain number 1500000. The total is
    // (2000000 − 1500000) × 2 = 1000000.
    fireEvent.changeText(screen.getByLabelText('Diskon'), '1.500.000');
    expect(screen.getByLabelText('Diskon').props.value).toBe('1.500.000');
    fireEvent.press(screen.getByLabelText('Tambah'));
    fireEvent.press(screen.getByText('Simpan Perubahan'));
    const [saved] = store.getState().cart.cart;
    expect(saved.diskon).toBe(1500000);
    expect(saved.qty).toBe(2);
    expect(store.getState().cart.total).toBe(1000000);
    expect(store.getState().modal.isVisible).toBe(false);
  });

  it('the second tap of a double tap on "Simpan Perubahan" does not empty the order under it', async () => {
    const { store, navigation } = await openEditor([line(1), line(2)]);
    // Both taps land at the same point. The first closes the sheet, which uncovers the button
    // beneath it, and the second must be taken as part of the first because of its position.
    const finger = { nativeEvent: { pageX: 120, pageY: 805 } };
    fireEvent.press(screen.getByText('Simpan Perubahan'), finger);
    fireEvent.press(screen.getByText('Hapus Pesanan'), finger);
    expect(store.getState().cart.cart).toHaveLength(2);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // A deliberate tap elsewhere still goes through at once.
    fireEvent.press(screen.getByText('Hapus Pesanan'), { nativeEvent: { pageX: 60, pageY: 700 } });
    expect(store.getState().cart.cart).toHaveLength(0);
  });

  it('clears a discount above the unit price and keeps one equal to it', async () => {
    const { store } = await openEditor([line(1, { harga: 10000, diskon: 500 })]);
    const field = () => screen.getByLabelText('Diskon');
    expect(field().props.value).toBe('500');
    // Without the mark this is 100001, above the price of 10000, so the field is emptied instead
    // of being cut down to the price.
    fireEvent.changeText(field(), '10.0001');
    expect(field().props.value).toBe('');
    fireEvent.changeText(field(), '10000');
    expect(field().props.value).toBe('10.000');
    fireEvent.press(screen.getByText('Simpan Perubahan'));
    expect(store.getState().cart.cart[0].diskon).toBe(10000);
    // A discount equal to the price is allowed and makes the line free.
    expect(store.getState().cart.total).toBe(0);
  });

  it("keeps a cashier's discount within the owner's limit", async () => {
    const { store } = await openEditor([line(1, { harga: 10000 })]);
    // The profile arrives while the editor is already open, so the limit has to apply without
    // opening it again.
    await act(async () => {
      store.dispatch(
        SetProfile('tok', {
          name: 'Dewi',
          avatar: '',
          store: 'Toko',
          peran: 'kasir',
          izin: [],
          batas_diskon: 10,
        }),
      );
    });
    expect(screen.getByText(/Diskon kasir maksimal 10% dari harga/)).toBeTruthy();
    // 10% of 10000 is 1000: 1001 is one too many and empties the field, while 1000 is kept.
    fireEvent.changeText(screen.getByLabelText('Diskon'), '1001');
    expect(screen.getByLabelText('Diskon').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Diskon'), '1000');
    expect(screen.getByLabelText('Diskon').props.value).toBe('1.000');
  });

  it('an emptied discount field saves no discount', async () => {
    const { store } = await openEditor([line(1, { diskon: 500 })]);
    fireEvent.changeText(screen.getByLabelText('Diskon'), '');
    fireEvent.press(screen.getByText('Simpan Perubahan'));
    // No discount is saved as null, not 0, and the total returns to the full price.
    expect(store.getState().cart.cart[0].diskon).toBeNull();
    expect(store.getState().cart.total).toBe(10000);
  });

  it('bounds the quantity by the stock and by 1', async () => {
    await openEditor([line(1, { stok: 5, qty: 1 })]);
    const qty = () => screen.getByLabelText('Qty');
    fireEvent.press(screen.getByLabelText('Kurangi'));
    expect(qty().props.value).toBe('1');
    // Typed values are pulled to the nearest bound: 9 becomes the stock of 5, while 0 and an
    // emptied field become 1. The buttons stop at the same bounds.
    fireEvent.changeText(qty(), '9');
    expect(qty().props.value).toBe('5');
    fireEvent.press(screen.getByLabelText('Tambah'));
    expect(qty().props.value).toBe('5');
    fireEvent.changeText(qty(), '0');
    expect(qty().props.value).toBe('1');
    fireEvent.changeText(qty(), '');
    expect(qty().props.value).toBe('1');
    expect(screen.queryByText('Stok habis')).toBeNull();
  });

  it('a line whose stock is used up keeps 1 and says the stock is exhausted', async () => {
    // With a stock of 0 the upper bound lies below the lower one; the lower wins, so the quantity
    // stays 1 whichever button is pressed.
    await openEditor([line(1, { stok: 0, qty: 1 })]);
    fireEvent.press(screen.getByLabelText('Tambah'));
    expect(screen.getByLabelText('Qty').props.value).toBe('1');
    fireEvent.press(screen.getByLabelText('Kurangi'));
    expect(screen.getByLabelText('Qty').props.value).toBe('1');
    expect(screen.getByText('Stok habis')).toBeTruthy();
  });

  it('closing without saving changes nothing, and the next opening starts afresh', async () => {
    const cart = [line(1, { qty: 2, diskon: 1000 })];
    const { store } = await openEditor(cart);
    const before = store.getState().cart;
    fireEvent.press(screen.getByLabelText('Tambah'));
    fireEvent.changeText(screen.getByLabelText('Diskon'), '3000');
    fireEvent.press(screen.getByLabelText('Tutup'));
    expect(store.getState().modal.isVisible).toBe(false);
    // The edits live in the editor until they are saved, so the stored cart is unchanged, its
    // total included.
    expect(store.getState().cart).toEqual(before);

    fireEvent.press(screen.getByText('Produk 1'));
    // Values come from the stored line again (2 and 1000), not from the abandoned edits of 3 and
    // 3000.
    expect(screen.getByLabelText('Qty').props.value).toBe('2');
    expect(screen.getByLabelText('Diskon').props.value).toBe('1.000');
  });

  it('"Hapus Produk" on the last line returns to the selling screen', async () => {
    const { store, navigation } = await openEditor([line(1)]);
    fireEvent.press(screen.getByText('Hapus Produk'));
    expect(store.getState().cart.cart).toEqual([]);
    expect(store.getState().cart.total).toBe(0);
    expect(store.getState().modal.isVisible).toBe(false);
    // Here, unlike after a swipe, the emptied cart is left, and it is replaced by the selling
    // screen instead of staying behind it in the stack.
    expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.replace('Transaksi'));
  });

  it('"Hapus Produk" with lines left stays on the cart, also through the tablet handle', async () => {
    const { store, navigation } = await openEditor([line(1), line(2, { harga: 4000 })], {
      tablet: true,
    });
    fireEvent.press(screen.getByText('Hapus Produk'));
    expect(store.getState().cart.cart.map((l) => l.kode)).toEqual([2]);
    expect(store.getState().cart.total).toBe(4000);
    // One line remains, so no navigation action may reach the handle.
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });
});
