import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { detailPrintReport, printJob } from '@/kit/printReceipt';
import { addCashMovement, closeShift, getOpenShift } from '@/core/api/endpoints';
import { FlashMessage } from '@/core/api/flash';
import type { Num, ShiftSummary } from '@/core/api/records';
import type { StackScreenProps } from '@/core/routes';
import { formatDateTime } from '@/core/dates';
import { SendOutbox } from '@/core/offline/till';
import { SetShift } from '@/core/store/actions';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { toInt } from '@/core/toInt';
import { Button, ButtonBlock, Input, LoadFailed, Loading, Text } from '@/kit/controls';
import { ActionFooter } from '@/kit/ActionFooter';
import { isDialogOpen, showAlert } from '@/kit/alert';
import { Color, Font, Space, Type } from '@/kit/theme';
import { Wrapper } from '@/kit/Wrapper';
import { PromptDialog } from '@/kit/PromptDialog';
import { serverMessage } from '@/core/api/serverMessage';
import {
  cashDifference,
  CLOSING_TITLE,
  closingQuestion,
  differenceAmount,
  differenceLabel,
  methodName,
  parseCash,
  shiftSummaryOps,
  signedRupiah,
} from '@/core/shiftRules';

type Load = 'loading' | 'failed' | 'ready';

function Figure({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.figure}>
      <Text style={strong ? styles.strong : styles.muted}>{label}</Text>
      <Text style={strong ? styles.strong : styles.value} accessibilityLabel={`${label} ${value}`}>
        {value}
      </Text>
    </View>
  );
}

const money = (amount: Num | null | undefined) => signedRupiah(toInt(amount));

/** The cashier's open shift: cash in and out during it, and the count that closes it. */
export function TutupKasir({ navigation }: StackScreenProps<'TutupKasir'>) {
  const dispatch = useAppDispatch();
  const address = useAppSelector((state) => state.printer.address);
  const shopName = useAppSelector((state) => state.auth.user?.store ?? '');
  const kept = useAppSelector((state) => state.offline.outbox.length);
  const [load, setLoad] = useState<Load>('loading');
  const [shift, setShift] = useState<ShiftSummary | null>(null);
  const [closed, setClosed] = useState<ShiftSummary | null>(null);
  const [counted, setCounted] = useState('');
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [movement, setMovement] = useState<'masuk' | 'keluar' | null>(null);
  // Two confirmations of one close (a double tap before the dialog went) send it once.
  const closing = useRef(false);

  const _fetchShift = useCallback(
    () =>
      getOpenShift().then(
        (open) => {
          setShift(open);
          dispatch(SetShift(open));
          setLoad('ready');
        },
        () => setLoad('failed'),
      ),
    [dispatch],
  );

  useEffect(() => {
    void _fetchShift();
  }, [_fetchShift]);

  const _print = (summary: ShiftSummary) =>
    printJob(() => shiftSummaryOps(summary, shopName), {
      printerAddress: address,
      navigation,
      report: detailPrintReport,
    });

  const _handleMovement = async ([amount, reason]: string[]): Promise<string | null> => {
    if (!movement) return null;
    const jumlah = parseCash(amount);
    if (jumlah === null || jumlah < 1) return 'Jumlah harus berupa angka lebih dari 0';
    if (!reason.trim()) return 'Alasan wajib diisi';
    try {
      const summary = await addCashMovement(movement, jumlah, reason.trim());
      setShift(summary);
      dispatch(SetShift(summary));
    } catch (failure) {
      return serverMessage(failure, 'Gagal menyimpan kas, coba lagi');
    }
    FlashMessage(
      movement === 'masuk' ? 'Berhasil mencatat kas masuk' : 'Berhasil mencatat kas keluar',
    );
    setMovement(null);
    return null;
  };

  const countedAmount = parseCash(counted);

  // Closing cannot be undone: the cashier sees the count and the difference once more first.
  // Cancelling leaves the count and the note as they were typed.
  const _askClose = () => {
    if (!shift || busy || isDialogOpen()) return;
    if (countedAmount === null) {
      setError('Masukkan uang yang dihitung di laci');
      return;
    }
    setError(null);
    showAlert(CLOSING_TITLE, closingQuestion(shift.seharusnya, countedAmount), [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Tutup Kasir',
        style: 'destructive',
        onPress: () => void _handleClose(countedAmount),
      },
    ]);
  };

  const _handleClose = async (amount: number) => {
    if (!shift || closing.current) return;
    closing.current = true;
    setBusy(true);
    try {
      // Sales kept on this device belong to this shift: it closes only once the server has
      // them, or its figures would leave out money that is in the drawer.
      if (kept > 0) {
        const report = await dispatch(SendOutbox());
        const left = report ? report.left.length : kept;
        if (left > 0) {
          setError(
            `${left} transaksi offline belum terkirim. Kirim dulu (menu Kirim sekarang), ` +
              'atau hapus yang ditolak server di History Transaksi, lalu tutup kasir.',
          );
          return;
        }
      }
      const summary = await closeShift(shift.id, amount, note.trim());
      setClosed(summary);
      setShift(null);
      dispatch(SetShift(null));
      FlashMessage('Berhasil menutup kasir');
      await _print(summary);
    } catch (failure) {
      setError(serverMessage(failure, 'Gagal menutup kasir, coba lagi'));
    } finally {
      closing.current = false;
      setBusy(false);
    }
  };

  const body = () => {
    if (load === 'loading') return <Loading show simple />;
    if (load === 'failed') {
      return (
        <LoadFailed
          message="Gagal memuat shift kasir"
          onRetry={() => {
            setLoad('loading');
            void _fetchShift();
          }}
        />
      );
    }
    if (closed) return <ClosedView summary={closed} onPrint={() => void _print(closed)} />;
    if (!shift) {
      return (
        <View style={styles.center}>
          <Text style={styles.muted}>Belum ada shift kasir yang dibuka.</Text>
          <Text style={styles.muted}>Modal awal ditanyakan pada penjualan pertama.</Text>
        </View>
      );
    }
    const difference =
      countedAmount === null ? null : cashDifference(shift.seharusnya, countedAmount);
    return (
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.muted}>
          Dibuka {formatDateTime(shift.dibuka)} oleh {shift.kasir?.nama ?? ''}
        </Text>
        <View style={styles.card}>
          <Figure label="Modal awal" value={money(shift.modal_awal)} />
          <Figure label="Jumlah transaksi" value={String(toInt(shift.jumlah_transaksi))} />
          {shift.metode.map((row) => (
            <Figure
              key={row.metode}
              label={`Penjualan ${methodName(row.metode)}`}
              value={money(row.total)}
            />
          ))}
          <Figure label="Tunai diterima" value={money(shift.tunai_diterima)} />
          <Figure label="Kembalian" value={money(shift.kembalian)} />
          <Figure label="Kas masuk" value={money(shift.kas_masuk)} />
          <Figure label="Kas keluar" value={money(shift.kas_keluar)} />
          <Figure
            label="Dibatalkan"
            value={`${toInt(shift.jumlah_batal)} (${money(shift.total_batal)})`}
          />
          <Figure label="Seharusnya di laci" value={money(shift.seharusnya)} strong />
        </View>
        <View style={styles.actions}>
          <Button onPress={() => setMovement('masuk')} style={styles.action}>
            <Text style={styles.actionText}>Kas Masuk</Text>
          </Button>
          <Button onPress={() => setMovement('keluar')} style={styles.action}>
            <Text style={styles.actionText}>Kas Keluar</Text>
          </Button>
        </View>
        {shift.kas.map((row) => (
          <Text key={row.id} style={styles.small}>
            {row.jenis === 'masuk' ? 'Kas masuk' : 'Kas keluar'} {money(row.jumlah)}: {row.alasan}
          </Text>
        ))}
        <Text style={styles.label}>Uang dihitung</Text>
        <Input
          value={counted}
          onChangeText={setCounted}
          keyboardType="number-pad"
          placeholder="0"
          accessibilityLabel="Uang dihitung"
          testID="uang-dihitung"
          error={error}
        />
        {difference !== null ? (
          <Figure
            label={`Selisih (${differenceLabel(difference)})`}
            value={differenceAmount(difference)}
            strong
          />
        ) : null}
        <Text style={styles.label}>Catatan (opsional)</Text>
        <Input
          value={note}
          onChangeText={setNote}
          accessibilityLabel="Catatan"
          testID="catatan-tutup"
        />
      </ScrollView>
    );
  };

  return (
    <Wrapper name="Tutup Kasir" navigation={navigation}>
      <View style={styles.content}>
        {body()}
        {shift && !closed && load === 'ready' ? (
          <ActionFooter>
            <ButtonBlock onPress={_askClose} testID="tutup-kasir">
              {busy ? 'Menyimpan...' : 'Tutup Kasir'}
            </ButtonBlock>
          </ActionFooter>
        ) : null}
      </View>
      <PromptDialog
        visible={movement !== null}
        title={movement === 'masuk' ? 'Kas Masuk' : 'Kas Keluar'}
        fields={[
          { label: 'Jumlah', numeric: true, testID: 'kas-jumlah' },
          { label: 'Alasan', testID: 'kas-alasan' },
        ]}
        confirm="Simpan"
        onConfirm={_handleMovement}
        onCancel={() => setMovement(null)}
      />
    </Wrapper>
  );
}

function ClosedView({ summary, onPrint }: { summary: ShiftSummary; onPrint: () => void }) {
  const selisih = toInt(summary.selisih);
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Text style={styles.strong}>Kasir sudah ditutup</Text>
      <View style={styles.card}>
        <Figure label="Jumlah transaksi" value={String(toInt(summary.jumlah_transaksi))} />
        <Figure label="Total penjualan" value={money(summary.total_penjualan)} />
        <Figure label="Seharusnya" value={money(summary.seharusnya)} />
        <Figure label="Dihitung" value={money(summary.dihitung)} />
        <Figure
          label={`Selisih (${differenceLabel(selisih)})`}
          value={differenceAmount(selisih)}
          strong
        />
        {summary.catatan ? <Figure label="Catatan" value={summary.catatan} /> : null}
      </View>
      <ButtonBlock onPress={onPrint}>Cetak Ulang Ringkasan</ButtonBlock>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: Color.white },
  // room for the last figure to scroll clear of the screen's bottom edge
  column: { padding: Space.wide, paddingBottom: 100 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.xxl },
  card: {
    borderWidth: 1,
    borderColor: Color.border,
    borderRadius: 6,
    padding: Space.lg,
    marginVertical: Space.lg,
  },
  figure: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: Space.half,
  },
  muted: { fontSize: Type.body, color: Color.muted },
  value: { fontSize: Type.body, color: Color.font },
  strong: { fontSize: Type.base, fontFamily: Font.bold, color: Color.font },
  small: { fontSize: Type.caption, color: Color.muted, marginBottom: Space.xs },
  label: {
    fontSize: Type.small,
    color: Color.font,
    marginTop: Space.roomy,
    marginBottom: Space.xs,
  },
  error: { color: Color.danger, fontSize: Type.small, marginTop: Space.md },
  actions: { flexDirection: 'row', marginBottom: Space.md },
  action: { flex: 1, marginRight: Space.md, alignItems: 'center' },
  actionText: { color: Color.white, fontFamily: Font.bold },
});
