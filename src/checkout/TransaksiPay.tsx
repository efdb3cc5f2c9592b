import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useStore } from 'react-redux';

import { getOpenShift, openShift, postSale } from '@/core/api/endpoints';
import { CASH, type PaymentMethod } from '@/core/api/payments';
import type { StackScreenProps } from '@/core/routes';
import { rupiah } from '@/core/money';
import { SaveOffline } from '@/core/offline/till';
import { HardwareKeys } from '@/core/platform/keys';
import type { AppState } from '@/core/store';
import {
  DrawSaleKey,
  EmptyCart,
  SaleRecorded,
  SetShift,
  SetTotal,
  UnsetCustomer,
  UpdateCart,
} from '@/core/store/actions';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { toInt } from '@/core/toInt';
import { isDialogOpen, showAlert } from '@/kit/alert';
import { Icon, Loading, Text } from '@/kit/controls';
import { Color, Font, Space, Type } from '@/kit/theme';
import { holdTaps, isHeldTap } from '@/kit/tapGuard';
import { Wrapper } from '@/kit/Wrapper';
import { EMPTY_NOMINAL, keypadKey, nominalOf, nominalText, type Nominal } from './keypad';
import { Keyboard } from './Keyboard';
import { PromptDialog } from '@/kit/PromptDialog';
import { parseCash } from '@/core/shiftRules';
import { serverMessage } from '@/core/api/serverMessage';
import {
  amountsOf,
  amountsOn,
  chooseTender,
  paymentBody,
  remainderFor,
  summarise,
  tenderProblem,
  typeTender,
  type AmountKey,
  type Entries,
  type References,
} from './payment';
import {
  ConfirmPaid,
  methodCaption,
  MethodTabs,
  preloadQrisCode,
  QrisPanel,
  QuickCash,
  ReferenceField,
  TenderLine,
} from './PaymentMethods';
import { failureAlert, saleFailure, type SaleFailure } from './saleOutcome';

/**
 * Takes the payment on the keypad and records the sale: cash, and where the shop has them on,
 * QRIS, transfer and card, alone or beside cash. Change is only ever given in cash.
 */
export function TransaksiPay({ navigation }: StackScreenProps<'TransaksiPay'>) {
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();
  const { width } = useWindowDimensions();
  const total = useAppSelector((state) => state.cart.total);
  const lines = useAppSelector((state) => state.cart.cart.length);
  const saleKey = useAppSelector((state) => state.cart.saleKey);
  const methods = useAppSelector((state) => state.settings.metode);
  const qrisAddress = useAppSelector((state) => state.settings.qris);
  const qrisText = useAppSelector((state) => state.settings.qris_teks);
  const online = useAppSelector((state) => state.offline.online);

  // What each method brings, as typed on its tab; cash is the tab chosen at first.
  const [entries, setEntries] = useState<Entries>({});
  const [references, setReferences] = useState<References>({});
  const [chosen, setChosen] = useState<PaymentMethod>(CASH);
  const active = methods.includes(chosen) ? chosen : CASH;
  const amounts = amountsOn(amountsOf(entries), methods);
  const nominal = entries[CASH]?.amount ?? EMPTY_NOMINAL;
  // While the reference field has the focus, the keyboard types into it, not into the amount.
  const [typingReference, setTypingReference] = useState(false);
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

  useEffect(() => {
    if (qrisText && methods.includes('qris')) preloadQrisCode().catch(() => undefined);
  }, [qrisText, methods]);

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

  const shown = nominalText(entries[active]?.amount ?? EMPTY_NOMINAL, rupiah);

  // The keypad and the keyboard type the amount of the method chosen. The change goes through
  // the state's own updater, so that keys pressed faster than the screen redraws all count.
  const _pressKey = (key: AmountKey) =>
    setEntries((all) => typeTender(all, active, key, total, methods));
  const _handleInput = (digit: number) => _pressKey({ digit });
  const _clear = () => _pressKey('clear');

  // A method other than cash offers to take whatever is still to pay.
  const _selectMethod = (metode: PaymentMethod) => {
    setChosen(metode);
    setEntries((all) => chooseTender(all, metode, total, methods));
  };

  // A 409 names the product whose price moved and its price now: the line takes it, so that
  // the next press goes through (or tells that the cash no longer covers the new total).
  const takeNewPrice = (produk: string, harga: number) => {
    const line = store.getState().cart.cart.find((item) => String(item.kode) === produk);
    if (!line) return;
    dispatch(UpdateCart({ ...line, harga }));
    dispatch(SetTotal(store.getState().cart.cart));
  };

  const retry = useRef<() => void>(() => undefined);
  const keepOffline = useRef<() => void>(() => undefined);

  // No answer: trying again with the same key is safe, and so is keeping the sale on the
  // device under that key; whichever reaches the server first is recorded, once.
  const report = (failure: SaleFailure) => {
    if (failure.kind === 'price') takeNewPrice(failure.produk, failure.harga);
    const { title, message } = failureAlert(failure);
    if (failure.kind === 'lost') {
      showAlert(title, message, [
        { text: 'Batal', style: 'cancel' },
        { text: 'Simpan Offline', onPress: () => keepOffline.current() },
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

  // The outbox holds the sale before the cart is emptied and before the invoice shows.
  // `paid` is what every method together took; the change is only ever cash.
  const saveOffline = async (body: ReturnType<typeof paymentBody>, paid: Nominal) => {
    const { cart, customer } = store.getState();
    let kode: string;
    try {
      const entry = await dispatch(
        SaveOffline({
          body,
          total: cart.total,
          cash: toInt(paid),
          customerName: customer.customerSelected?.nama ?? null,
        }),
      );
      kode = entry.kode;
    } catch {
      showAlert('Kesalahan', 'Transaksi tidak dapat disimpan di perangkat, coba lagi');
      return;
    }
    recorded.current = true;
    navigation.replace('Invoice', { nominal: paid, invoice: kode, offline: true });
  };

  const _handleSubmit = async ({ offline = false, retrying = false } = {}) => {
    if (submitting.current) return;
    submitting.current = true;
    setLoading(true);
    try {
      const { cart } = store.getState();
      const body = paymentBody(
        amounts,
        references,
        cart.cart,
        store.getState().customer.customerSelected,
      );
      const problem = tenderProblem(amounts, cart.total, active);
      if (problem) {
        showAlert('Kesalahan', problem);
        return;
      }
      // Offline the server cannot be asked; the kept sale counts by its own time later.
      if (!offline && online && !(await shiftReady())) return;
      const { nonCash, paid } = summarise(amounts, cart.total);
      const tendered = nonCash > 0 ? nominalOf(paid) : nominal;
      // Known to be offline, the till keeps the sale at once; "Coba Lagi" still asks the server.
      if (offline || (!online && !retrying)) {
        await saveOffline(body, tendered);
        return;
      }
      if (cart.saleKey === null) dispatch(DrawSaleKey());
      const key = store.getState().cart.saleKey ?? undefined;
      let answer: Awaited<ReturnType<typeof postSale>>;
      try {
        answer = await postSale(body, key);
      } catch (error) {
        const failure = saleFailure(error);
        // The shift closed under this sale: ask for the new one's opening cash, then send the
        // same sale (same key) again from there.
        if (failure.kind === 'no-shift') {
          dispatch(SetShift(null));
          setAskOpening(true);
          return;
        }
        report(failure);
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
        nominal: tendered,
        invoice: answer.kode,
        ...(answer.replayed ? { replayed: true } : null),
      });
    } finally {
      submitting.current = false;
      setLoading(false);
    }
  };
  useEffect(() => {
    retry.current = () => void _handleSubmit({ retrying: true });
    keepOffline.current = () => void _handleSubmit({ offline: true });
  });

  // A keyboard at the till: digits type, Backspace takes one back, Escape or Delete clears and
  // Enter pays. Enter and Space never reach the on-screen key that was tapped last.
  const _handleKey = (key: string): boolean => {
    if (!navigation.isFocused() || isDialogOpen()) return false;
    const action = keypadKey(key);
    if (action === null) return false;
    if (submitting.current || action === 'swallow') return true;
    if (action === 'submit') void _handleSubmit();
    else if (action === 'clear') _clear();
    else if (action === 'remove') _pressKey('remove');
    else _handleInput(action.digit);
    return true;
  };

  const several = methods.length > 1;
  const summary = summarise(amounts, total);
  // Cash pays what the other methods leave; with cash alone that is the whole amount due.
  const cashDue = remainderFor(CASH, amounts, total);
  // A wide screen has the room to show the QRIS large beside the amount, above the keypad.
  const qrisBeside = active === 'qris' && width >= WIDE;

  const details = (
    <>
      <View style={styles.amountBlock}>
        <Text style={styles.caption}>{methodCaption(active)}</Text>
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
      {several ? <TenderLine methods={methods} amounts={amounts} summary={summary} /> : null}
      {active === 'transfer' || active === 'kartu' ? (
        <ReferenceField
          metode={active}
          value={references[active] ?? ''}
          onChange={(text) => setReferences((all) => ({ ...all, [active]: text }))}
          onFocusChange={setTypingReference}
        />
      ) : null}
      {active !== CASH ? (
        <ConfirmPaid
          onPress={(event) => {
            if (isHeldTap(event)) return;
            holdTaps(event);
            void _handleSubmit();
          }}
        />
      ) : (
        <QuickCash
          due={cashDue}
          onPick={(amount) =>
            setEntries((all) => ({
              ...all,
              [CASH]: { amount: nominalOf(amount), prefilled: false },
            }))
          }
        />
      )}
    </>
  );

  return (
    <View style={styles.screen}>
      <Wrapper name="Pembayaran" navigation={navigation}>
        <View style={styles.dueBlock}>
          <Text style={styles.caption}>Total Belanja</Text>
          <Text style={styles.due} testID="amount-due" numberOfLines={1}>
            {rupiah(total) || 'Rp 0'}
          </Text>
        </View>
        {several ? (
          <MethodTabs
            methods={methods}
            active={active}
            amounts={amounts}
            onSelect={_selectMethod}
          />
        ) : null}
        {qrisBeside ? (
          <View style={styles.beside}>
            <QrisPanel
              address={qrisAddress}
              payload={qrisText}
              amount={toInt(amounts.qris ?? 0)}
              large
            />
            <View style={styles.fill}>{details}</View>
          </View>
        ) : (
          <>
            {active === 'qris' ? (
              <QrisPanel
                address={qrisAddress}
                payload={qrisText}
                amount={toInt(amounts.qris ?? 0)}
              />
            ) : null}
            {details}
          </>
        )}
        <View style={styles.fill} />
        <Keyboard onPress={_handleInput} onClear={_clear} onRemove={() => void _handleSubmit()} />
      </Wrapper>
      <HardwareKeys onKey={_handleKey} listening={!askOpening && !typingReference} />
      <Loading show={loading} />
      <PromptDialog
        visible={askOpening}
        title="Buka Shift Kasir"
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

const WIDE = 700;

const styles = StyleSheet.create({
  beside: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: Space.huge,
    marginTop: Space.lg,
  },
  screen: { flex: 1, backgroundColor: Color.white },
  dueBlock: { marginHorizontal: Space.huge, marginTop: Space.xxl },
  // the amount due is the screen's largest figure
  due: { fontSize: 34, fontFamily: Font.bold, color: Color.primary },
  amountBlock: { marginHorizontal: Space.huge, marginTop: Space.xl },
  caption: { fontSize: Type.small, color: Color.muted },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Space.md,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
  },
  currency: { fontSize: Type.display, color: Color.font, marginRight: Space.base },
  amount: { flex: 1, fontSize: Type.display, fontFamily: Font.bold, color: Color.font },
  amountLong: { fontSize: 24 }, // the step between the amount's full and longest sizes
  amountLongest: { fontSize: Type.big },
  hint: { flexDirection: 'row', alignItems: 'center', marginTop: Space.md },
  hintIcon: { color: Color.muted, fontSize: Type.large, marginRight: Space.half },
  hintText: { flex: 1, fontSize: Type.caption, color: Color.muted },
  fill: { flex: 1 },
});
