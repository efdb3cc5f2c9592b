import { useEffect, useMemo, useState, type ReactElement } from 'react';
import {
  Image,
  Modal,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { CASH, METHOD_LABELS, type PaymentMethod } from '@/core/api/payments';
import { rupiah } from '@/core/money';
import { checkQris, merchantOf, withAmount } from '@/core/payments/qris';
import { toInt } from '@/core/toInt';
import { ButtonBlock, Feedback, Input, Text } from '@/kit/controls';
import { Color, Font, Space, Type } from '@/kit/theme';
import { quickCash } from './keypad';
import { loadQrisCode } from './loadQrisCode';
import type { Amounts, TenderSummary } from './payment';

/** One tab per method the shop has on; the tab shows what it brings in once it has an amount. */
export function MethodTabs({
  methods,
  active,
  amounts,
  onSelect,
}: {
  /**
   * Tabs appear in the order given; nothing here sorts them or puts cash first.
   */
  methods: readonly PaymentMethod[];
  active: PaymentMethod;
  amounts: Amounts;
  onSelect: (metode: PaymentMethod) => void;
}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist" accessibilityLabel="Metode pembayaran">
      {methods.map((metode) => {
        const selected = metode === active;
        // A method without an amount yet becomes 0, and its tab then shows the label alone.
        const amount = toInt(amounts[metode] ?? 0);
        return (
          <Feedback
            key={metode}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={METHOD_LABELS[metode]}
            onPress={() => onSelect(metode)}
            style={[styles.pill, styles.tab, selected ? styles.pillFilled : null]}
          >
            <Text
              style={[styles.pillText, styles.tabText, selected ? styles.pillTextFilled : null]}
            >
              {METHOD_LABELS[metode]}
            </Text>
            {amount > 0 ? (
              <Text
                style={[styles.tabAmount, selected ? styles.pillTextFilled : null]}
                numberOfLines={1}
              >
                {rupiah(amount)}
              </Text>
            ) : null}
          </Feedback>
        );
      })}
    </View>
  );
}

/** "Uang Pas" and the notes a customer is likely to hand over, each a tap to take as cash. */
export function QuickCash({ due, onPick }: { due: number; onPick: (amount: number) => void }) {
  // The first key hands back the amount due itself; the others come from quickCash, whose values
  // double as React keys and so must differ from one another. Callers receive the plain number,
  // never the formatted text.
  return (
    <View style={styles.quick}>
      <Feedback
        onPress={() => onPick(due)}
        style={[styles.pill, styles.quickKey, styles.pillFilled]}
      >
        <Text style={[styles.pillText, styles.quickText, styles.pillTextFilled]}>Uang Pas</Text>
      </Feedback>
      {quickCash(due).map((amount) => (
        <Feedback
          key={amount}
          onPress={() => onPick(amount)}
          accessibilityLabel={`Uang ${rupiah(amount)}`}
          style={[styles.pill, styles.quickKey]}
        >
          <Text style={[styles.pillText, styles.quickText]} numberOfLines={1}>
            {rupiah(amount, true)}
          </Text>
        </Feedback>
      ))}
    </View>
  );
}

/** The shop's static QRIS, large, for the customer's app to scan. */
export function QrisPicture({ address, large }: { address: string | null; large?: boolean }) {
  // Set when the image reports a load error; from then on the message takes the picture's place.
  const [broken, setBroken] = useState(false);
  // A missing address and a picture that failed to load end in the same message, which points the
  // cashier to the settings menu.
  if (!address || broken) {
    return (
      <Text style={styles.missing}>
        Gambar QRIS tidak dapat ditampilkan. Atur di menu Pengaturan.
      </Text>
    );
  }
  return (
    <Image
      source={{ uri: address }}
      resizeMode="contain"
      accessibilityLabel="Gambar QRIS toko"
      testID="qris-picture"
      onError={() => setBroken(true)}
      style={large ? styles.qrisLarge : styles.qris}
    />
  );
}

type QrisCodeView = (value: string, size: number) => ReactElement;
let qrisCode: Promise<QrisCodeView> | null = null;

/**
 * Fetches the QR generator's chunk (once); the payment screen asks for it as it opens, so that
 * the QRIS tab still draws its code when the connection goes later.
 */
export function preloadQrisCode(): Promise<QrisCodeView> {
  qrisCode ??= loadQrisCode().then(
    (module) => module.default,
    (error: unknown) => {
      qrisCode = null;
      throw error;
    },
  );
  return qrisCode;
}

function useQrisCode(wanted: boolean): QrisCodeView | 'failed' | null {
  const [view, setView] = useState<QrisCodeView | 'failed' | null>(null);
  useEffect(() => {
    if (!wanted || view) return;
    let live = true;
    preloadQrisCode().then(
      (draw) => live && setView(() => draw),
      () => live && setView('failed'),
    );
    return () => {
      live = false;
    };
  }, [wanted, view]);
  return view;
}

/** This sale's QRIS: the shop's own with the amount in it, or why there is none to show. */
function salePayload(staticPayload: string | null, amount: number) {
  if (!staticPayload || !checkQris(staticPayload).ok) return null;
  try {
    const payload = withAmount(staticPayload, amount);
    const check = checkQris(payload);
    return { payload, name: check.ok ? merchantOf(check.fields).name : null };
  } catch {
    return null;
  }
}

/**
 * The QRIS of this sale, large and facing the customer: made from the shop's static QRIS with
 * the amount to pay by QRIS already in it, so the customer's app cannot take another. A tap
 * shows it across the whole screen. Without the QRIS text (or when the code cannot be drawn),
 * the shop's static picture stands in, and the customer types the amount.
 */
export function QrisPanel({
  address,
  payload: staticPayload,
  amount,
  large,
}: {
  address: string | null;
  payload: string | null;
  amount: number;
  large?: boolean;
}) {
  const sale = useMemo(
    () => (amount > 0 ? salePayload(staticPayload, amount) : null),
    [staticPayload, amount],
  );
  const drawCode = useQrisCode(sale !== null);
  const [full, setFull] = useState(false);
  const { width, height } = useWindowDimensions();
  if (staticPayload && amount <= 0) {
    return <Text style={styles.missing}>Masukkan jumlah yang dibayar dengan QRIS.</Text>;
  }
  if (!sale || drawCode === 'failed') return <QrisPicture address={address} large={large} />;
  const caption = (
    <>
      {sale.name ? <Text style={styles.qrisName}>{sale.name}</Text> : null}
      <Text variant="amount" testID="qris-amount">
        {rupiah(amount)}
      </Text>
    </>
  );
  return (
    <View style={styles.qrisPanel}>
      <Feedback
        onPress={() => setFull(true)}
        accessibilityLabel="Tampilkan QRIS layar penuh"
        style={styles.qrisCode}
      >
        {drawCode ? (
          drawCode(sale.payload, large ? 300 : 200)
        ) : (
          <View style={large ? styles.qrisSlotLarge : styles.qrisSlot} />
        )}
      </Feedback>
      {caption}
      <Modal visible={full} animationType="fade" onRequestClose={() => setFull(false)}>
        <View style={styles.qrisFull} testID="qris-full">
          {drawCode ? drawCode(sale.payload, Math.min(width, height * 0.7) - 48) : null}
          {caption}
          <ButtonBlock onPress={() => setFull(false)}>Tutup</ButtonBlock>
        </View>
      </Modal>
    </View>
  );
}

/** The optional reference of a transfer or a card payment. */
export function ReferenceField({
  metode,
  value,
  onChange,
  onFocusChange,
}: {
  metode: PaymentMethod;
  value: string;
  /**
   * Receives the text exactly as typed; the four digits named in the card hint are not enforced
   * here.
   */
  onChange: (text: string) => void;
  /**
   * Gets true on focus and false on blur, so the caller can tell when text is being entered.
   */
  onFocusChange: (focused: boolean) => void;
}) {
  // Only kartu has its own hint; any other method passed in gets the transfer wording.
  const hint =
    metode === 'kartu' ? '4 digit terakhir kartu (opsional)' : 'Catatan transfer (opsional)';
  return (
    <View style={styles.reference}>
      <Input
        value={value}
        placeholder={hint}
        accessibilityLabel={`Referensi ${METHOD_LABELS[metode]}`}
        onChangeText={onChange}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
        autoCapitalize="none"
      />
    </View>
  );
}

/** "Sudah Dibayar": the customer's app or the bank's terminal shows the money as paid. */
export function ConfirmPaid({ onPress }: { onPress: (event: GestureResponderEvent) => void }) {
  // The press event is passed on as it came, so a caller can run its own tap check on it; none is
  // made here.
  return (
    <Feedback onPress={onPress} style={styles.confirm} accessibilityLabel="Sudah Dibayar">
      <Text style={styles.confirmText}>Sudah Dibayar</Text>
    </Feedback>
  );
}

/** How the amount due is being paid, method by method, and the change or what is missing. */
export function TenderLine({
  methods,
  amounts,
  summary,
}: {
  methods: readonly PaymentMethod[];
  amounts: Amounts;
  summary: TenderSummary;
}) {
  // Keeps the methods that bring in money, in the order of the tabs, so a method left at 0 is not
  // mentioned.
  const parts = methods
    .filter((metode) => toInt(amounts[metode] ?? 0) > 0)
    .map((metode) => `${METHOD_LABELS[metode]} ${rupiah(amounts[metode] ?? 0)}`);
  // A sale paid purely in cash gets no summary line; it appears once some non-cash amount is
  // entered.
  if (summary.nonCash === 0) return null;
  // A shortage is reported first, then change, and "Pas" is left for when both are 0. With 34500
  // due, 20000 in cash and 20000 by transfer, the line reads "Tunai Rp 20.000 + Transfer Rp 20.000
  // · Kembalian Rp 5.500 (tunai)"; a shortage of 4500 would end it with "Kurang Rp 4.500".
  const end =
    summary.short > 0
      ? `Kurang ${rupiah(summary.short)}`
      : summary.change > 0
        ? `Kembalian ${rupiah(summary.change)} (tunai)`
        : 'Pas';
  return (
    <Text style={styles.tender} testID="payment-summary">
      {parts.join(' + ')} · {end}
    </Text>
  );
}

/**
 * Cash has a wording of its own; other methods are named by their label, so qris gives "Dibayar
 * dengan QRIS".
 */
export function methodCaption(metode: PaymentMethod): string {
  return metode === CASH ? 'Total yang di bayar ' : `Dibayar dengan ${METHOD_LABELS[metode]}`;
}

const styles = StyleSheet.create({
  // the outlined keys of the screen: the methods' tabs and the quick cash amounts
  pill: {
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Color.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillFilled: { backgroundColor: Color.primary },
  pillText: { fontFamily: Font.bold, color: Color.primary },
  pillTextFilled: { color: Color.white },
  // the tabs line up with the quick amount keys below them
  tabs: { flexDirection: 'row', marginHorizontal: 34, marginTop: Space.lg },
  tab: { flex: 1, minHeight: 48, marginHorizontal: Space.xs, paddingHorizontal: Space.xs },
  tabText: { fontSize: Type.small },
  tabAmount: { fontSize: Type.micro, color: Color.primary },
  quick: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: 34, // the quick keys reach a little wider than the blocks above
    marginTop: Space.xl,
  },
  quickKey: { minWidth: 72, minHeight: 48, paddingHorizontal: Space.md, margin: Space.xs },
  quickText: { fontSize: Type.body },
  qris: { width: '100%', height: 200, flexShrink: 1, marginTop: Space.md },
  qrisLarge: { width: 300, height: 300 },
  qrisPanel: { alignItems: 'center', marginTop: Space.md },
  qrisCode: { backgroundColor: Color.white },
  qrisSlot: { width: 200, height: 200 },
  qrisSlotLarge: { width: 300, height: 300 },
  qrisName: { fontFamily: Font.bold, fontSize: Type.base, color: Color.font, marginTop: Space.md },
  qrisFull: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Color.white,
    padding: Space.xl,
    gap: Space.md,
  },
  missing: { marginHorizontal: Space.huge, marginTop: Space.xl, color: Color.danger },
  reference: { marginHorizontal: Space.huge, marginTop: Space.lg },
  confirm: {
    marginHorizontal: Space.huge,
    marginTop: Space.lg,
    minHeight: 48,
    borderRadius: 4,
    backgroundColor: Color.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: Color.white, fontFamily: Font.bold, fontSize: Type.base },
  tender: {
    marginHorizontal: Space.huge,
    marginTop: Space.md,
    fontSize: Type.small,
    color: Color.font,
  },
});
