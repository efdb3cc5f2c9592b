/*
 * Draws one sale in full, with its mark or void banner, payments and lines, and offers reprinting,
 * sending and voiding. The screen component only takes the code from the route and hands it to the
 * body, which knows nothing of its surroundings and leaves through a callback. The body picks its
 * source once, at mount: the copy kept on the device, or the recorded sale. What is drawn then
 * comes from that one transaction value, which is null until a sale is there. Voiding must reach
 * the server before the store is told and the sale reloaded.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { detailPrintReport, printReceipt } from '@/kit/printReceipt';
import { SendReceipt } from '@/kit/SendReceipt';
import { useKeptSale, useSaleDetail } from '@/core/offline/useSaleDetail';
import { METHOD_LABELS, paidOtherwise, salePayments } from '@/core/api/payments';
import type { SaleTransactionDetail, TransactionLine } from '@/core/api/records';
import type { StackNavigation, StackScreenProps } from '@/core/routes';
import { formatDateTime } from '@/core/dates';
import { voidTransaction } from '@/core/api/endpoints';
import { mayDo } from '@/core/api/staff';
import { FlashMessage } from '@/core/api/flash';
import { DiscardRefused } from './DiscardRefused';
import type { OutboxEntry } from '@/core/offline/outbox';
import { rupiah } from '@/core/money';
import { PromptDialog } from '@/kit/PromptDialog';
import { serverMessage } from '@/core/api/serverMessage';
import { TransactionVoided } from '@/core/store/actions';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { Button, ButtonBlock, Icon, Loading, Text } from '@/kit/controls';
import { ActionFooter } from '@/kit/ActionFooter';
import { Color, Font, Space, Type } from '@/kit/theme';
import { Wrapper } from '@/kit/Wrapper';

/** "2 x Rp 15.000": quantity and unit price only; the receipt shows discount and amount. */
export function lineText(line: Pick<TransactionLine, 'jumlah' | 'harga'>): string {
  // A missing jumlah leaves the place before the "x" empty instead of writing "undefined".
  return `${line.jumlah ?? ''} x ${rupiah(line.harga)}`;
}

/**
 * Gives "-" while the sale is not loaded, when it has no pelanggan, and when nama is empty or not
 * a string, so the header line keeps its place.
 */
function customerName(transaction: SaleTransactionDetail | null): string {
  const nama = transaction?.pelanggan?.nama;
  return typeof nama === 'string' && nama !== '' ? nama : '-';
}

/**
 * Where a sale kept on the device stands: waiting, refused and why (with "Hapus", as in the
 * history), or sent since.
 */
function KeptMark({ entry, sent }: { entry: OutboxEntry; sent: boolean }) {
  // Having been sent outranks the state still held by the entry. The refusal text, its colour and
  // the discard button all hang on this one flag, so they appear and vanish together.
  const refused = !sent && entry.state === 'refused';
  // A refusal with the reason "Stok habis" reads "Ditolak server: Stok habis"; without a reason
  // nothing follows the colon.
  const text = sent
    ? 'Sudah terkirim ke server; kode barunya ada di History Transaksi'
    : refused
      ? `Ditolak server: ${entry.reason ?? ''}`
      : 'Belum tersinkron';
  return (
    <View style={[styles.row, styles.kept, styles.pair]}>
      <Text style={[styles.keptText, refused ? styles.refusedText : null]} testID="kept-mark">
        {text}
      </Text>
      {refused ? <DiscardRefused entry={entry} /> : null}
    </View>
  );
}

/** One recorded sale, loaded by its code, with a reprint of its receipt. */
export function TransaksiDetail({ navigation, route }: StackScreenProps<'TransaksiDetail'>) {
  const { invoice } = route.params;
  // Kept stable because SaleDetail has onGone among its effect's dependencies: a new function on
  // each render would run that effect again and could go back more than once.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  return (
    <Wrapper name="Detail" navigation={navigation}>
      <SaleDetail invoice={invoice} navigation={navigation} onGone={goBack} />
    </Wrapper>
  );
}

export type SaleDetailProps = {
  /**
   * The server's code for a recorded sale, or the provisional code of one kept on the device.
   */
  invoice: string;
  /**
   * Only navigate is asked for, so a pane can pass its own navigation; going back is left to
   * onGone.
   */
  navigation: Pick<StackNavigation, 'navigate'>;
  /** The sale is no longer there to show (a refused one the cashier removed). */
  onGone: () => void;
};

/**
 * The body of a sale's detail: its own screen on a phone, the pane beside the history on a
 * tablet. Drawn afresh for each sale (the caller keys it by the code).
 */
export function SaleDetail({ invoice, navigation, onGone }: SaleDetailProps) {
  const address = useAppSelector((state) => state.printer.address);
  // The signed-in user's name, printed as the cashier on a reprint; empty when there is no user.
  const cashier = useAppSelector((state) => state.auth.user?.name ?? '');
  const receiptQr = useAppSelector((state) => state.settings.struk_qr);
  const user = useAppSelector((state) => state.auth.user);
  // A sale still kept on the device (opened from the outbox rows of the history) is shown and
  // reprinted from the device: the server does not know its provisional code.
  const kept = useKeptSale(invoice);
  // Decided on the first render and then held. If the sale is sent while it is open, inOutbox
  // turns false but offline stays true, so the view does not switch to asking the server for a
  // provisional code. It also means that another invoice needs a fresh mount.
  const [offline] = useState(() => kept.entry !== null);
  // Hooks must run on every render, so the call is made for a kept sale too, with null in place of
  // its provisional code.
  const recorded = useSaleDetail(offline ? null : invoice);
  const { loading, ensureLoaded, reload } = recorded;
  const transaction = offline ? kept.detail : recorded.transaction;
  // A refused sale leaves the outbox only when the cashier removes it ("Hapus"; one tried
  // again waits first): then there is nothing left to show here.
  const discarded = offline && !kept.inOutbox && kept.entry?.state === 'refused';
  // Leaving happens in an effect because onGone navigates, and that must not be done while
  // rendering.
  useEffect(() => {
    if (discarded) onGone();
  }, [discarded, onGone]);
  const dispatch = useAppDispatch();
  const [askReason, setAskReason] = useState(false);
  // Null both for a sale that stands and for one not yet loaded, so the void button below tests
  // transaction as well.
  const voided = transaction?.dibatalkan ?? null;

  // Resolves to a message when the void did not go through, and to null once it did.
  const _handleVoid = async ([reason]: string[]): Promise<string | null> => {
    const alasan = reason.trim();
    // The reason is trimmed first, so one of spaces alone counts as empty and no request is sent.
    if (!alasan) return 'Alasan pembatalan wajib diisi';
    try {
      // Only the request stands inside the try: a failure in a later step must not be reported as
      // a void that failed, since the server has already accepted it.
      await voidTransaction(invoice, alasan);
    } catch (error) {
      return serverMessage(error, 'Gagal membatalkan transaksi, coba lagi');
    }
    // The dialog is closed and the store told before the reload is awaited, so a slow reload does
    // not hold them up.
    setAskReason(false);
    dispatch(TransactionVoided(invoice));
    FlashMessage('Berhasil membatalkan transaksi');
    // The banner and the hiding of the void button depend on dibatalkan, which this component does
    // not set itself, so the sale is read again.
    await reload();
    return null;
  };
  // Anything but an array, such as a sale not yet loaded, becomes an empty list, so the map below
  // can run.
  const detail: TransactionLine[] = Array.isArray(transaction?.detail_transaksi)
    ? transaction.detail_transaksi
    : [];

  // A sale paid in cash alone shows as it always did; otherwise each method has its row.
  const payments = salePayments(transaction?.pembayaran);
  // The list also governs the Kembalian row, which needs at least one shown payment. Cash and QRIS
  // with a kembalian of 5000 give two payment rows and "Rp 5.000"; cash alone gives neither.
  const shownPayments = paidOtherwise(payments) ? payments : [];

  const _handlePrint = async () => {
    // Null for a recorded sale, which then goes on to the path below.
    const keptReceipt = offline ? kept.receipt(cashier) : null;
    if (keptReceipt) {
      await printReceipt(keptReceipt, {
        printerAddress: address,
        navigation,
        report: detailPrintReport,
      });
      return;
    }
    // The button can be pressed before loading has finished, so the sale is awaited here rather
    // than read from transaction. Without one, nothing is printed.
    const sale = await ensureLoaded();
    if (!sale) return;
    // Amount paid and change are those stored with the sale, not worked out again.
    await printReceipt(
      { transaction: sale, cashierName: cashier, cashPaid: sale.dibayar, change: sale.kembalian },
      { printerAddress: address, navigation, report: detailPrintReport, receiptQr },
    );
  };

  // Printing is offered in every state, while voiding needs a loaded, recorded sale that is not
  // yet voided and a user allowed "batal". Payment rows are keyed by metode, so a method may occur
  // only once per sale. A missing kembalian becomes NaN, which is not above 0, and hides its row.
  return (
    <View style={styles.content}>
      <ScrollView contentContainerStyle={styles.column}>
        <View style={[styles.row, styles.header]}>
          <Icon name="cash-outline" dark style={styles.headerIcon} />
          <View style={styles.fill}>
            <Text style={styles.kode}>{transaction ? String(transaction.kode) : ''}</Text>
            <Text style={styles.muted}>{customerName(transaction)}</Text>
          </View>
        </View>
        {offline && kept.entry ? <KeptMark entry={kept.entry} sent={!kept.inOutbox} /> : null}
        {voided ? (
          <View style={[styles.row, styles.voided]} testID="void-banner">
            <Text style={styles.voidedTitle}>Dibatalkan</Text>
            <Text variant="caption" style={styles.small}>
              {formatDateTime(voided.tanggal)}
              {voided.oleh ? ` oleh ${voided.oleh}` : ''}: {voided.alasan}
            </Text>
          </View>
        ) : null}
        <View style={[styles.row, styles.pair]}>
          <Text style={styles.muted}>Jumlah</Text>
          <Text style={styles.value}>{rupiah(transaction?.total)}</Text>
        </View>
        <View style={[styles.row, styles.pair]}>
          <Text style={styles.muted}>Tanggal</Text>
          <Text style={styles.muted}>{formatDateTime(transaction?.tanggal)}</Text>
        </View>
        {shownPayments.map((payment) => (
          <View key={payment.metode} style={styles.row} testID={`bayar-${payment.metode}`}>
            <View style={styles.pair}>
              <Text style={styles.muted}>{METHOD_LABELS[payment.metode]}</Text>
              <Text style={styles.value}>{rupiah(payment.jumlah)}</Text>
            </View>
            {payment.referensi ? (
              <Text variant="caption" style={styles.small}>
                Referensi: {payment.referensi}
              </Text>
            ) : null}
          </View>
        ))}
        {shownPayments.length > 0 && Number(transaction?.kembalian) > 0 ? (
          <View style={[styles.row, styles.pair]}>
            <Text style={styles.muted}>Kembalian (tunai)</Text>
            <Text style={styles.value}>{rupiah(transaction?.kembalian)}</Text>
          </View>
        ) : null}
        {detail.map((line, index) => (
          <View key={String(line.id ?? index)} style={styles.row}>
            <Text style={styles.value}>{line.produk?.nama ?? ''}</Text>
            <Text variant="caption" style={styles.small}>
              {lineText(line)}
            </Text>
          </View>
        ))}
      </ScrollView>
      <ActionFooter>
        {transaction && !voided && !offline && mayDo(user, 'batal') ? (
          <Button onPress={() => setAskReason(true)} style={styles.voidButton}>
            <Text style={styles.voidText}>Batalkan Transaksi</Text>
          </Button>
        ) : null}
        <ButtonBlock onPress={_handlePrint}>Cetak Struk</ButtonBlock>
        {transaction && !offline ? (
          <SendReceipt kode={String(transaction.kode)} load={ensureLoaded} />
        ) : null}
      </ActionFooter>
      <Loading show={loading} simple />
      <PromptDialog
        visible={askReason}
        title="Batalkan Transaksi"
        message="Stok barang kembali dan transaksi tidak dihitung di laporan."
        fields={[{ label: 'Alasan pembatalan', testID: 'alasan-batal' }]}
        confirm="Batalkan"
        onConfirm={_handleVoid}
        onCancel={() => setAskReason(false)}
      />
    </View>
  );
}

/**
 * Styles are layered: row gives padding and the dividing line, and pair, kept or voided is added
 * after it. Later entries in a style array win, so refusedText must follow keptText to replace its
 * colour.
 */
const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: Color.white },
  // room for the last line to scroll clear of the footer
  column: { paddingBottom: 100 },
  row: {
    paddingVertical: Space.xl,
    paddingHorizontal: Space.xl,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: { fontSize: 45, marginRight: Space.xl }, // glyph size of the header badge
  fill: { flex: 1 },
  kode: {
    fontFamily: Font.bold,
    fontSize: Type.large,
    color: Color.font,
    marginBottom: Space.xs,
  },
  pair: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  value: { fontSize: Type.body, color: Color.font },
  muted: { fontSize: Type.body, color: Color.muted },
  small: { marginTop: Space.xs },
  voided: { backgroundColor: Color.dangerSurface },
  kept: { backgroundColor: Color.warningSurface },
  keptText: { fontFamily: Font.bold, fontSize: Type.body, color: Color.warning, flexShrink: 1 },
  refusedText: { color: Color.danger },
  voidedTitle: { fontFamily: Font.bold, fontSize: Type.base, color: Color.danger },
  voidButton: {
    backgroundColor: Color.white,
    borderWidth: 1,
    borderColor: Color.danger,
    marginTop: Space.md,
    alignItems: 'center',
  },
  voidText: { color: Color.danger, fontFamily: Font.bold },
});
