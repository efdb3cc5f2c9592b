/*
 * Draws the order being paid as a heading, the lines in a scrolling list and a total that stays
 * below them. The lines, the total and the customer come from the store, and nothing is dispatched
 * back. Each line's amount is worked out from the line itself, while the total is a stored figure
 * of its own, so the two agree only if the total is set again after a cart change.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { CartItem } from '@/core/api/records';
import { lineTotal } from '@/core/cart';
import { rupiah } from '@/core/money';
import { useAppSelector } from '@/core/store/hooks';
import { toInt } from '@/core/toInt';
import { Text } from '@/kit/controls';
import { Color, Space } from '@/kit/theme';

function CartLine({ line }: { line: CartItem }) {
  // The line editor saves an emptied discount as null; the caption names a discount only above 0.
  const discount = toInt(line.diskon);
  // The price is the one before discount: 3 units at 2500 with 500 off read "3 × Rp 2.500 · diskon
  // Rp 500 per item".
  const unit = `${toInt(line.qty)} × ${rupiah(line.harga)}`;
  return (
    <View style={styles.line}>
      <View style={styles.fill}>
        <Text variant="body" numberOfLines={2}>
          {line.nama}
        </Text>
        <Text variant="caption">
          {discount > 0 ? `${unit} · diskon ${rupiah(discount)} per item` : unit}
        </Text>
      </View>
      <Text variant="body" style={styles.lineAmount}>
        {rupiah(lineTotal(line)) || 'Rp 0'}
      </Text>
    </View>
  );
}

/**
 * The tablet's payment shows what is being paid for beside the tender: the cart's lines, the
 * customer, and the total, read only (changing the cart goes back to the selling screen).
 */
export function TransaksiPayCart() {
  const cart = useAppSelector((state) => state.cart.cart);
  const total = useAppSelector((state) => state.cart.total);
  const customer = useAppSelector((state) => state.customer.customerSelected);
  // Counts units, not lines: quantities 3 and 1 read "4 item", and an empty cart gives 0.
  const items = cart.reduce((sum, line) => sum + toInt(line.qty), 0);
  return (
    <View style={styles.pane} testID="pay-cart" accessibilityLabel="Keranjang yang dibayar">
      <View style={styles.head}>
        <Text variant="title">Keranjang</Text>
        <Text variant="caption">{`${items} item`}</Text>
      </View>
      {customer ? (
        <Text variant="caption" style={styles.customer}>{`Pelanggan: ${customer.nama}`}</Text>
      ) : null}
      <ScrollView style={styles.fill} contentContainerStyle={styles.lines}>
        {cart.map((line, index) => (
          <CartLine key={`${String(line.kode)}-${index}`} line={line} />
        ))}
      </ScrollView>
      <View style={styles.total}>
        <Text variant="body">Total</Text>
        <Text variant="amount" testID="pay-cart-total">
          {rupiah(total) || 'Rp 0'}
        </Text>
      </View>
    </View>
  );
}

/**
 * `fill` serves twice: in a line it pushes the amount to the right edge, and on the list it takes
 * the height left between heading and total.
 */
const styles = StyleSheet.create({
  pane: { flex: 1, backgroundColor: Color.white },
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    paddingHorizontal: Space.xxl,
    paddingTop: Space.xxl,
    paddingBottom: Space.md,
  },
  customer: { paddingHorizontal: Space.xxl, paddingBottom: Space.md },
  lines: { paddingHorizontal: Space.xxl },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.border,
    gap: Space.lg,
  },
  lineAmount: { textAlign: 'right' },
  fill: { flex: 1 },
  total: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: Space.xxl,
    paddingVertical: Space.xl,
    borderTopWidth: 1,
    borderTopColor: Color.border,
  },
});
