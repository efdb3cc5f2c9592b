import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { getOpenShift, openShift, postSale } from '../core/api/endpoints';
import type { StackScreenProps } from '../core/app/routes';
import { rupiah } from '../core/money';
import { onHardwareKey } from '../core/platform/keys';
import type { AppState } from '../core/store';
import {
  DrawSaleKey,
  EmptyCart,
  SaleRecorded,
  SetShift,
  SetTotal,
  UnsetCustomer,
  UpdateCart,
} from '../core/store/actions';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { isDialogOpen, showAlert } from '../kit/alert';
import { Feedback, Icon, Loading, Text } from '../kit/controls';
import { Color, Font } from '../kit/theme';
import { Wrapper } from '../kit/Wrapper';
import {
  coversTotal,
  EMPTY_NOMINAL,
  handleInput,
  keypadKey,
  nominalOf,
  nominalText,
  quickCash,
  removeDigit,
  saleBody,
  type Nominal,
} from './keypad';
import { Keyboard } from './Keyboard';
import { PromptDialog } from '../shift/PromptDialog';
import { parseCash } from '../shift/shiftRules';
import { serverMessage } from '../shift/serverMessage';
import { failureAlert, saleFailure, type SaleFailure } from './saleOutcome';

/** Takes the cash on the keypad and records the sale. */
export function TransaksiPay({ navigation }: StackScreenProps<'TransaksiPay'>) {
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();
  const total = useAppSelector((state) => state.cart.total);
  const lines = useAppSelector((state) => state.cart.cart.length);
  const saleKey = useAppSelector((state) => state.cart.saleKey);

  const [nominal, setNominal] = useState<Nominal>(EMPTY_NOMINAL);
  const [loading, setLoading] = useState(false);
  const [askOpening, setAskOpening] = useState(false);
  // The overlay takes the touches once drawn; this also stops a second tap before that.
  const submitting = useRef(false);
  const recorded = useRef(false);

  // The key belongs to the cart, not to this visit: a sale whose answer was lost, paid again
  // after going back to the cart, carries the key of the first attempt.
  useEffect(() => {
    if (saleKey === null && lines > 0) dispatch(DrawSaleKey());
  }, [dispatch, saleKey, lines]);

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

  // A 409 names the product whose price moved and its price now: the line takes it, so that
  // the next press goes through (or tells that the cash no longer covers the new total).
  const takeNewPrice = (produk: string, harga: number) => {
    const line = store.getState().cart.cart.find((item) => String(item.kode) === produk);
    if (!line) return;
    dispatch(UpdateCart({ ...line, harga }));
    dispatch(SetTotal(store.getState().cart.cart));
  };

  const retry = useRef<() => void>(() => undefined);

  const report = (failure: SaleFailure) => {
    if (failure.kind === 'price') takeNewPrice(failure.produk, failure.harga);
    const { title, message } = failureAlert(failure);
    if (failure.kind === 'lost') {
      showAlert(title, message, [
        { text: 'Batal', style: 'cancel' },
        { text: 'Coba Lagi', onPress: () => retry.current() },
      ]);
    } else {
      showAlert(title, message);
    }
  };

  // The first sale of a shift asks once for the cash in the drawer. Without an answer from the
  // server (offline, an older server) the sale goes ahead: a till never stops selling for it.
  const shiftReady = async (): Promise<boolean> => {
    if (store.getState().shift.current) return true;
    try {
      const open = await getOpenShift();
      dispatch(SetShift(open));
      if (open) return true;
    } catch {
      return true;
    }
    setAskOpening(true);
    return false;
  };

  const _openShift = async ([typed]: string[]): Promise<string | null> => {
    const modal = parseCash(typed);
    if (modal === null) return 'Modal awal harus berupa angka, boleh 0';
    try {
      dispatch(SetShift(await openShift(modal)));
    } catch (error) {
      return serverMessage(error, 'Gagal membuka kasir, coba lagi');
    }
    setAskOpening(false);
    void _handleSubmit();
    return null;
  };

  const _handleSubmit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    setLoading(true);
    try {
      const { cart } = store.getState();
      const body = saleBody(nominal, cart.cart, store.getState().customer.customerSelected);
      if (!coversTotal(nominal, cart.total)) {
        showAlert('Kesalahan', 'Nominal yang di bayar kurang');
        return;
      }
      if (!(await shiftReady())) return;
      if (cart.saleKey === null) dispatch(DrawSaleKey());
      const key = store.getState().cart.saleKey ?? undefined;
      let answer: Awaited<ReturnType<typeof postSale>>;
      try {
        answer = await postSale(body, key);
      } catch (error) {
        report(saleFailure(error));
        return;
      }
      if (!answer.status || !answer.kode) {
        report(answer.status ? { kind: 'lost' } : { kind: 'not-stored' });
        return;
      }
      recorded.current = true;
      dispatch(EmptyCart());
      dispatch(UnsetCustomer());
      dispatch(SaleRecorded());
      navigation.replace('Invoice', {
        nominal,
        invoice: answer.kode,
        ...(answer.replayed ? { replayed: true } : null),
      });
    } finally {
      submitting.current = false;
      setLoading(false);
    }
  };
  useEffect(() => {
    retry.current = () => void _handleSubmit();
  });

  // A keyboard at the till: digits type, Backspace takes one back, Escape clears and Enter
  // pays. Enter and Space never reach the on-screen key that was tapped last.
  const keyHandler = useRef<(key: string) => boolean>(() => false);
  useEffect(() => {
    keyHandler.current = (key) => {
      if (!navigation.isFocused() || isDialogOpen() || askOpening) return false;
      const action = keypadKey(key);
      if (action === null) return false;
      if (submitting.current || action === 'swallow') return true;
      if (action === 'submit') void _handleSubmit();
      else if (action === 'clear') setNominal(EMPTY_NOMINAL);
      else if (action === 'remove') setNominal(removeDigit);
      else _handleInput(action.digit);
      return true;
    };
  });
  useEffect(() => onHardwareKey((key) => keyHandler.current(key)), []);

  const notes = quickCash(total);

  return (
    <View style={styles.screen}>
      <Wrapper name="Pembayaran" navigation={navigation}>
        <View style={styles.dueBlock}>
          <Text style={styles.caption}>Total Belanja</Text>
          <Text style={styles.due} testID="amount-due" numberOfLines={1}>
            {rupiah(total) || 'Rp 0'}
          </Text>
        </View>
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
        <View style={styles.quick}>
          <Feedback
            onPress={() => setNominal(nominalOf(total))}
            style={[styles.quickKey, styles.exact]}
          >
            <Text style={[styles.quickText, styles.exactText]}>Uang Pas</Text>
          </Feedback>
          {notes.map((amount) => (
            <Feedback
              key={amount}
              onPress={() => setNominal(nominalOf(amount))}
              accessibilityLabel={`Uang ${rupiah(amount)}`}
              style={styles.quickKey}
            >
              <Text style={styles.quickText} numberOfLines={1}>
                {rupiah(amount, true)}
              </Text>
            </Feedback>
          ))}
        </View>
        <View style={styles.fill} />
        <Keyboard
          onPress={_handleInput}
          onClear={() => setNominal(EMPTY_NOMINAL)}
          onRemove={() => void _handleSubmit()}
        />
      </Wrapper>
      <Loading show={loading} />
      <PromptDialog
        visible={askOpening}
        title="Buka Kasir"
        message="Berapa uang tunai di laci saat ini?"
        fields={[{ label: 'Modal awal', placeholder: '0', numeric: true, testID: 'modal-awal' }]}
        confirm="Buka Kasir"
        onConfirm={_openShift}
        onCancel={() => setAskOpening(false)}
      />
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
  dueBlock: { marginHorizontal: 40, marginTop: 20 },
  due: { fontSize: 34, fontFamily: Font.bold, color: Color.primary },
  amountBlock: { marginHorizontal: 40, marginTop: 16 },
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
  quick: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: 34,
    marginTop: 14,
  },
  quickKey: {
    minWidth: 72,
    height: 40,
    paddingHorizontal: 8,
    margin: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Color.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  exact: { backgroundColor: Color.primary },
  quickText: { fontFamily: Font.bold, fontSize: 14, color: Color.primary },
  exactText: { color: Color.white },
  fill: { flex: 1 },
});
