import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CASH, type PaymentMethod } from '@/core/api/payments';
import type { StackScreenProps } from '@/core/routes';
import { rupiah } from '@/core/money';
import { useIsTablet } from '@/core/platform/device';
import { HardwareKeys } from '@/core/platform/keys';
import { useAppSelector } from '@/core/store/hooks';
import { toInt } from '@/core/toInt';
import { isDialogOpen } from '@/kit/alert';
import { Icon, Loading, Text } from '@/kit/controls';
import { Color, Font, Space, Type } from '@/kit/theme';
import { holdTaps, isHeldTap } from '@/kit/tapGuard';
import { Wrapper } from '@/kit/Wrapper';
import { PromptDialog } from '@/kit/PromptDialog';
import { EMPTY_NOMINAL, keypadKey, nominalOf, nominalText } from './keypad';
import { Keyboard } from './Keyboard';
import {
  amountsOf,
  amountsOn,
  chooseTender,
  remainderFor,
  summarise,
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
import { TransaksiPayCart } from './TransaksiPayCart';
import { useRecordSale } from './useRecordSale';

/**
 * Takes the payment on the keypad: cash, and where the shop has them on, QRIS, transfer and
 * card, alone or beside cash. Change is only ever given in cash. Recording the sale is
 * `useRecordSale`'s; this screen draws the tender and hands it over on "Bayar".
 */
export function TransaksiPay({ navigation }: StackScreenProps<'TransaksiPay'>) {
  const { width } = useWindowDimensions();
  const tablet = useIsTablet();
  const total = useAppSelector((state) => state.cart.total);
  const methods = useAppSelector((state) => state.settings.metode);
  const qrisAddress = useAppSelector((state) => state.settings.qris);
  const qrisText = useAppSelector((state) => state.settings.qris_teks);
  const sale = useRecordSale(navigation);

  // What each method brings, as typed on its tab; cash is the tab chosen at first.
  const [entries, setEntries] = useState<Entries>({});
  const [references, setReferences] = useState<References>({});
  const [chosen, setChosen] = useState<PaymentMethod>(CASH);
  const active = methods.includes(chosen) ? chosen : CASH;
  const amounts = amountsOn(amountsOf(entries), methods);
  // While the reference field has the focus, the keyboard types into it, not into the amount.
  const [typingReference, setTypingReference] = useState(false);

  useEffect(() => {
    if (qrisText && methods.includes('qris')) preloadQrisCode().catch(() => undefined);
  }, [qrisText, methods]);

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

  const _pay = () =>
    void sale.pay({
      amounts,
      references,
      active,
      cash: entries[CASH]?.amount ?? EMPTY_NOMINAL,
    });

  // A keyboard at the till: digits type, Backspace takes one back, Escape or Delete clears and
  // Enter pays. Enter and Space never reach the on-screen key that was tapped last.
  const _handleKey = (key: string): boolean => {
    if (!navigation.isFocused() || isDialogOpen()) return false;
    const action = keypadKey(key);
    if (action === null) return false;
    if (sale.sending() || action === 'swallow') return true;
    if (action === 'submit') _pay();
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
          <Text variant="caption" style={styles.hintText}>
            Total yang harus di bayarkan adalah {rupiah(total)}
          </Text>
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
            _pay();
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

  const upper = (
    <>
      <View style={styles.dueBlock}>
        <Text style={styles.caption}>Total Belanja</Text>
        <Text style={styles.due} testID="amount-due" numberOfLines={1}>
          {rupiah(total) || 'Rp 0'}
        </Text>
      </View>
      {several ? (
        <MethodTabs methods={methods} active={active} amounts={amounts} onSelect={_selectMethod} />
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
            <QrisPanel address={qrisAddress} payload={qrisText} amount={toInt(amounts.qris ?? 0)} />
          ) : null}
          {details}
        </>
      )}
    </>
  );
  const keypad = (
    <Keyboard onPress={_handleInput} onClear={_clear} onRemove={_pay} roomy={tablet} />
  );

  return (
    <View style={styles.screen}>
      <Wrapper name="Pembayaran" navigation={navigation}>
        {tablet ? (
          // The tablet till: what is being paid for on one side, the tender on the other.
          <View style={styles.split}>
            <View style={styles.cartPane}>
              <TransaksiPayCart />
            </View>
            <View style={styles.rule} />
            <View style={styles.tenderPane} testID="pay-tender">
              {/* a large QRIS with the tabs may run taller than the pane: the keypad stays */}
              <ScrollView style={styles.fill} contentContainerStyle={styles.tenderTop}>
                {upper}
              </ScrollView>
              {keypad}
            </View>
          </View>
        ) : (
          <>
            {upper}
            <View style={styles.fill} />
            {keypad}
          </>
        )}
      </Wrapper>
      <HardwareKeys onKey={_handleKey} listening={!sale.askingOpening && !typingReference} />
      <Loading show={sale.busy} />
      <PromptDialog
        visible={sale.askingOpening}
        title="Buka Shift Kasir"
        message="Berapa uang tunai di laci saat ini?"
        fields={[{ label: 'Modal awal', placeholder: '0', numeric: true, testID: 'modal-awal' }]}
        confirm="Buka Kasir"
        onConfirm={sale.openWith}
        onCancel={sale.cancelOpening}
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
  split: { flex: 1, flexDirection: 'row' },
  cartPane: { flex: 2 },
  rule: { width: 1, backgroundColor: Color.border },
  tenderPane: { flex: 3 },
  tenderTop: { paddingBottom: Space.lg },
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
  currency: { fontSize: Type.display, color: Color.font, marginRight: Space.md },
  amount: { flex: 1, fontSize: Type.display, fontFamily: Font.bold, color: Color.font },
  amountLong: { fontSize: 24 }, // the step between the amount's full and longest sizes
  amountLongest: { fontSize: Type.big },
  hint: { flexDirection: 'row', alignItems: 'center', marginTop: Space.md },
  hintIcon: { color: Color.muted, fontSize: Type.large, marginRight: Space.xs },
  hintText: { flex: 1 },
  fill: { flex: 1 },
});
