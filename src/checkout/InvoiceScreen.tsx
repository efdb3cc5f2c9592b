import { useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { paidOtherwise, salePayments } from '@/core/api/payments';
import type { Num, SaleTransactionDetail } from '@/core/api/records';
import type { StackScreenProps } from '@/core/routes';
import { rupiah } from '@/core/money';
import { useIsTablet } from '@/core/platform/device';
import { useAppSelector } from '@/core/store/hooks';
import { toInt } from '@/core/toInt';
import { ButtonBlock, Feedback, Icon, Loading, Text } from '@/kit/controls';
import { Color, Font, Space, Type } from '@/kit/theme';
import { invoicePrintReport, printReceipt, type ReceiptInput } from '@/kit/printReceipt';
import { SendReceipt } from '@/kit/SendReceipt';
import { InvoiceScreenReceipt } from './InvoiceScreenReceipt';
import { holdTaps, isHeldTap } from '@/kit/tapGuard';
import { useKeptSale, useSaleDetail } from '@/core/offline/useSaleDetail';

const success: ImageSourcePropType = require('@/assets/img/success.png');

/** Closes a sale: the change to hand back, the receipt, and the way to the next sale. */
export function InvoiceScreen({ navigation, route }: StackScreenProps<'Invoice'>) {
  const { nominal, invoice } = route.params;
  const tablet = useIsTablet();
  const offline = route.params.offline === true;
  const total = useAppSelector((state) => state.cart.total);
  const printerAddress = useAppSelector((state) => state.printer.address);
  const cashierName = useAppSelector((state) => state.auth.user?.name ?? '');
  const receiptQr = useAppSelector((state) => state.settings.struk_qr);
  // A sale kept on the device: held here as it was saved, since the outbox lets go of it
  // once the server has recorded it.
  const kept = useKeptSale(offline ? invoice : null);

  // Fixed when the screen opens: the store's total moves on with the next sale.
  const [typedChange] = useState(() => toInt(nominal) - toInt(total));
  const [typedTotal] = useState(() => toInt(total));
  const { loading, transaction, ensureLoaded } = useSaleDetail(offline ? null : invoice);
  // What the shop's record says wins over what was typed: a sale sent again after a lost
  // answer is answered with the first attempt, paid with the cash typed then.
  const paid = recordedPayment(transaction) ?? { cashPaid: nominal, change: typedChange };
  const earlier =
    route.params.replayed === true ||
    (transaction !== null && toInt(paid.cashPaid) !== toInt(nominal));

  const _handlePrint = async (event?: GestureResponderEvent) => {
    if (isHeldTap(event)) return;
    const keptReceipt = kept.receipt(cashierName);
    if (keptReceipt) {
      await printReceipt(keptReceipt, { printerAddress, navigation, report: invoicePrintReport });
      return;
    }
    const sale = await ensureLoaded();
    if (!sale) return;
    const payment = recordedPayment(sale) ?? { cashPaid: nominal, change: typedChange };
    await printReceipt(
      { transaction: sale, cashierName, ...payment },
      { printerAddress, navigation, report: invoicePrintReport, receiptQr },
    );
  };
  const change = toInt(paid.change);
  // The recorded sale's own code and total once loaded; until then what the payment knew.
  const code = transaction ? String(transaction.kode) : invoice;
  const saleTotal = transaction
    ? toInt(transaction.total)
    : kept.entry
      ? kept.entry.total
      : typedTotal;

  const _newOrder = (event?: GestureResponderEvent) => {
    if (isHeldTap(event)) return;
    holdTaps(event);
    navigation.popToTop();
  };

  // The receipt the tablet shows beside the actions: the one "Cetak Struk" prints.
  const receipt: ReceiptInput | null = offline
    ? kept.receipt(cashierName)
    : transaction
      ? { transaction, cashierName, ...paid }
      : null;

  const outcome = (
    <View style={styles.middle}>
      <Image
        source={success}
        resizeMode="contain"
        style={[styles.picture, tablet ? styles.pictureBeside : null]}
      />
      <Text variant="amount" style={styles.message}>
        {'Transaksi Berhasil '}
        {change > 0 ? `\n Kembalian ${rupiah(change)}` : null}
      </Text>
      <View style={styles.summary} testID="invoice-summary">
        <View style={styles.pair}>
          <Text style={styles.label}>Invoice</Text>
          <Text style={styles.value} testID="invoice-code">
            {code}
          </Text>
        </View>
        <View style={styles.pair}>
          <Text style={styles.label}>Total</Text>
          <Text style={styles.value} testID="invoice-total">
            {rupiah(saleTotal) || 'Rp 0'}
          </Text>
        </View>
      </View>
      {offline ? (
        <Text style={styles.earlier} testID="saved-offline">
          {`Tersimpan offline (${invoice}) — belum tersinkron, dikirim saat server terhubung`}
        </Text>
      ) : null}
      {earlier ? (
        <Text style={styles.earlier} testID="recorded-before">
          {transaction
            ? `Transaksi ini sudah tercatat sebelumnya dengan ${
                paidOtherwise(salePayments(transaction.pembayaran)) ? 'pembayaran' : 'tunai'
              } ${rupiah(paid.cashPaid) || 'Rp 0'}`
            : 'Transaksi ini sudah tercatat sebelumnya'}
        </Text>
      ) : null}
    </View>
  );

  const actions = (
    <View style={styles.bottom} testID="invoice-actions">
      <ButtonBlock onPress={(event) => void _handlePrint(event)}>Cetak Struk</ButtonBlock>
      {offline ? null : <SendReceipt kode={code} load={ensureLoaded} />}
      <ButtonBlock onPress={_newOrder} style={styles.outline} textStyle={styles.outlineText}>
        Buat Pesanan Baru
      </ButtonBlock>
    </View>
  );

  // No app bar here to clear the status bar: on Android, drawn under both system bars, the
  // back button would sit under the clock and the buttons under the system keys.
  return (
    <SafeAreaView style={[styles.screen, tablet ? styles.screenSplit : null]}>
      <View style={tablet ? styles.actionsPane : styles.fill}>
        <View style={styles.top}>
          <Feedback onPress={_newOrder} accessibilityLabel="Kembali" style={styles.back}>
            <Icon name="arrow-back" dark />
          </Feedback>
        </View>
        {outcome}
        {actions}
      </View>
      {tablet ? (
        // The tablet shows the receipt beside the next steps, as the customer will get it.
        <>
          <View style={styles.rule} />
          <InvoiceScreenReceipt receipt={receipt} />
        </>
      ) : null}
      <Loading show={loading} simple />
    </SafeAreaView>
  );
}

function isAmount(value: unknown): value is Num {
  return (
    (typeof value === 'number' && Number.isSafeInteger(value)) ||
    (typeof value === 'string' && /^\d+$/.test(value))
  );
}

/** The cash and change of the recorded sale, when its detail carries both readably. */
function recordedPayment(
  sale: SaleTransactionDetail | null,
): { cashPaid: Num; change: Num } | null {
  if (!sale || !isAmount(sale.dibayar) || !isAmount(sale.kembalian)) return null;
  return { cashPaid: sale.dibayar, change: sale.kembalian };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.white, paddingHorizontal: Space.xxl },
  screenSplit: { flexDirection: 'row', paddingHorizontal: 0 },
  fill: { flex: 1 },
  actionsPane: { flex: 1, paddingHorizontal: Space.huge },
  rule: { width: 1, backgroundColor: Color.border },
  top: { height: 56, justifyContent: 'center' },
  back: { width: 48, height: 48, justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 0 },
  picture: { width: '100%', maxWidth: 400, height: 390, flexShrink: 1 },
  pictureBeside: { height: 240 },
  message: { textAlign: 'center', marginTop: Space.md },
  summary: { alignSelf: 'center', width: '100%', maxWidth: 400, marginTop: Space.lg },
  pair: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: Space.xs,
  },
  label: { fontSize: Type.base, color: Color.muted },
  value: { fontFamily: Font.bold, fontSize: Type.base, color: Color.font, flexShrink: 1 },
  earlier: { fontSize: Type.body, color: Color.muted, textAlign: 'center', marginTop: Space.md },
  bottom: { paddingBottom: Space.xxl },
  outline: { backgroundColor: Color.white, borderWidth: 1, borderColor: Color.primary },
  outlineText: { color: Color.primary },
});
