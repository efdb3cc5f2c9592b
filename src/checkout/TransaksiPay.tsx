import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { postSale } from '../core/api/endpoints';
import type { StackScreenProps } from '../core/app/routes';
import { rupiah } from '../core/money';
import { newIdempotencyKey } from '../core/platform/idempotency';
import { EmptyCart, UnsetCustomer } from '../core/store/actions';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { showAlert } from '../kit/alert';
import { Icon, Loading, Text } from '../kit/controls';
import { Color, Font } from '../kit/theme';
import { Wrapper } from '../kit/Wrapper';
import {
  coversTotal,
  EMPTY_NOMINAL,
  handleInput,
  nominalText,
  saleBody,
  type Nominal,
} from './keypad';
import { Keyboard } from './Keyboard';

/** Takes the cash on the keypad and records the sale. */
export function TransaksiPay({ navigation }: StackScreenProps<'TransaksiPay'>) {
  const dispatch = useAppDispatch();
  const cart = useAppSelector((state) => state.cart.cart);
  const total = useAppSelector((state) => state.cart.total);
  const customer = useAppSelector((state) => state.customer.customerSelected);

  const [nominal, setNominal] = useState<Nominal>(EMPTY_NOMINAL);
  const [loading, setLoading] = useState(false);
  // One key for every submission of this visit: a retry after a lost answer is the same sale.
  const [idempotencyKey] = useState(newIdempotencyKey);
  // The overlay takes the touches once drawn; this also stops a second tap before that.
  const submitting = useRef(false);
  const recorded = useRef(false);

  // The overlay keeps the back arrow out of reach while the sale is on its way, but the
  // system back key would still leave: the answer would then empty the cart with no invoice
  // left to show the change. Leaving waits for the answer; the move to the invoice goes.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (submitting.current && !recorded.current) event.preventDefault();
      }),
    [navigation],
  );

  const shown = nominalText(nominal, rupiah);

  const _handleInput = (digit: number) => setNominal((current) => handleInput(current, digit));

  const _handleSubmit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    setLoading(true);
    try {
      const body = saleBody(nominal, cart, customer);
      if (!coversTotal(nominal, total)) {
        showAlert('Kesalahan', 'Nominal yang di bayar kurang');
        return;
      }
      let answer: Awaited<ReturnType<typeof postSale>>;
      try {
        answer = await postSale(body, idempotencyKey);
      } catch {
        showAlert('Kesalahan', 'Maaf transaksi tidak berhasil dilakukan');
        return;
      }
      if (answer.status) {
        recorded.current = true;
        dispatch(EmptyCart());
        dispatch(UnsetCustomer());
        navigation.replace('Invoice', { nominal, invoice: answer.kode ?? '' });
      }
    } finally {
      submitting.current = false;
      setLoading(false);
    }
  };

  return (
    <View style={styles.screen}>
      <Wrapper name="Pembayaran" navigation={navigation}>
        <View style={styles.amountBlock}>
          <Text style={styles.caption}>Total yang di bayar </Text>
          <View style={styles.amountRow}>
            <Text style={styles.currency}>Rp</Text>
            <Text style={[styles.amount, amountSize(shown)]} testID="nominal">
              {shown}
            </Text>
          </View>
          <View style={styles.hint}>
            <Icon name="information-circle-outline" style={styles.hintIcon} />
            <Text style={styles.hintText}>Total yang harus di bayarkan adalah {rupiah(total)}</Text>
          </View>
        </View>
        <View style={styles.fill} />
        <Keyboard
          onPress={_handleInput}
          onClear={() => setNominal(EMPTY_NOMINAL)}
          onRemove={() => void _handleSubmit()}
        />
      </Wrapper>
      <Loading show={loading} />
    </View>
  );
}

// Up to fifteen digits can be typed; the longest amounts step down in size so that they stay
// on their line beside "Rp" on a narrow phone instead of running past the edge.
function amountSize(text: string) {
  if (text.length > 15) return styles.amountLongest;
  if (text.length > 11) return styles.amountLong;
  return null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.white },
  amountBlock: { marginHorizontal: 40, marginTop: 30 },
  caption: { fontSize: 13, color: Color.muted },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
  },
  currency: { fontSize: 28, color: Color.font, marginRight: 10 },
  amount: { flex: 1, fontSize: 28, fontFamily: Font.bold, color: Color.font },
  amountLong: { fontSize: 24 },
  amountLongest: { fontSize: 20 },
  hint: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  hintIcon: { color: Color.muted, fontSize: 16, marginRight: 5 },
  hintText: { flex: 1, fontSize: 12, color: Color.muted },
  fill: { flex: 1 },
});
