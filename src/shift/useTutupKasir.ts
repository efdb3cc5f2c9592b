import { useCallback, useEffect, useRef, useState } from 'react';

import { detailPrintReport, printJob } from '@/kit/printReceipt';
import { addCashMovement, closeShift, getOpenShift } from '@/core/api/endpoints';
import { FlashMessage } from '@/core/api/flash';
import type { ShiftSummary } from '@/core/api/records';
import type { StackScreenProps } from '@/core/routes';
import { SendOutbox } from '@/core/offline/till';
import { SetShift } from '@/core/store/actions';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { isDialogOpen, showAlert } from '@/kit/alert';
import { serverMessage } from '@/core/api/serverMessage';
import {
  cashDifference,
  CLOSING_TITLE,
  closingQuestion,
  parseCash,
  shiftSummaryOps,
} from '@/core/shiftRules';

export type ShiftLoad = 'loading' | 'failed' | 'ready';
export type Movement = 'masuk' | 'keluar';

/**
 * The cashier's open shift as "Tutup Kasir" works with it: loaded when the screen opens, cash
 * in and out during it, the count and note that close it (once, after a confirmation), and the
 * summary printed on the close.
 */
export function useTutupKasir(navigation: StackScreenProps<'TutupKasir'>['navigation']) {
  const dispatch = useAppDispatch();
  const address = useAppSelector((state) => state.printer.address);
  const shopName = useAppSelector((state) => state.auth.user?.store ?? '');
  const kept = useAppSelector((state) => state.offline.outbox.length);
  const [load, setLoad] = useState<ShiftLoad>('loading');
  const [shift, setShift] = useState<ShiftSummary | null>(null);
  const [closed, setClosed] = useState<ShiftSummary | null>(null);
  const [counted, setCounted] = useState('');
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [movement, setMovement] = useState<Movement | null>(null);
  // Two confirmations of one close (a double tap before the dialog went) send it once.
  const closing = useRef(false);

  const fetchShift = useCallback(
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
    void fetchShift();
  }, [fetchShift]);

  const retryLoad = () => {
    setLoad('loading');
    void fetchShift();
  };

  const print = (summary: ShiftSummary) =>
    printJob(() => shiftSummaryOps(summary, shopName), {
      printerAddress: address,
      navigation,
      report: detailPrintReport,
    });

  /** The amount and reason typed in the cash dialog; what to show under them, or null. */
  const saveMovement = async ([amount, reason]: string[]): Promise<string | null> => {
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
  const difference =
    shift && countedAmount !== null ? cashDifference(shift.seharusnya, countedAmount) : null;

  const close = async (amount: number) => {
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
      await print(summary);
    } catch (failure) {
      setError(serverMessage(failure, 'Gagal menutup kasir, coba lagi'));
    } finally {
      closing.current = false;
      setBusy(false);
    }
  };

  // Closing cannot be undone: the cashier sees the count and the difference once more first.
  // Cancelling leaves the count and the note as they were typed.
  const askClose = () => {
    if (!shift || busy || isDialogOpen()) return;
    if (countedAmount === null) {
      setError('Masukkan uang yang dihitung di laci');
      return;
    }
    setError(null);
    showAlert(CLOSING_TITLE, closingQuestion(shift.seharusnya, countedAmount), [
      { text: 'Batal', style: 'cancel' },
      { text: 'Tutup Kasir', style: 'destructive', onPress: () => void close(countedAmount) },
    ]);
  };

  return {
    load,
    retryLoad,
    shift,
    closed,
    counted,
    setCounted,
    note,
    setNote,
    /** the count's difference from what the drawer should hold, once a count is typed */
    difference,
    error,
    busy,
    movement,
    setMovement,
    saveMovement,
    askClose,
    print,
  };
}
