import { useCallback, useEffect, useRef, useState } from 'react';

import { getTransaction } from '@/core/api/endpoints';
import { FlashMessage } from '@/core/api/flash';
import type { SaleTransactionDetail, Shop } from '@/core/api/records';
import type { OutboxEntry } from '@/core/offline/outbox';
import { recallShop, rememberShop } from '@/core/offline/session';
import { useAppSelector } from '@/core/store/hooks';
import { outboxDetail } from './outboxSale';
import type { ReceiptInput } from '@/core/receipt';

/**
 * A recorded sale, loaded by its code as soon as the screen opens. A failed load lifts the
 * overlay and says so; `ensureLoaded` tries again, so a print button never stays dead.
 * Without an invoice (a sale not yet on the server) nothing is loaded.
 */
export function useSaleDetail(invoice: string | null) {
  const [transaction, setTransaction] = useState<SaleTransactionDetail | null>(null);
  // Loading from the first frame: the sale is asked for as soon as the screen opens.
  const [loading, setLoading] = useState(invoice !== null);
  const loaded = useRef<SaleTransactionDetail | null>(null);

  const load = useCallback(
    (): Promise<SaleTransactionDetail | null> =>
      invoice === null
        ? Promise.resolve(null)
        : getTransaction(invoice).then(
            (result) => {
              // the shop's name and address, for receipts printed while the server is away
              if (result.toko) void rememberShop(result.toko);
              loaded.current = result;
              setTransaction(result);
              setLoading(false);
              return result;
            },
            () => {
              FlashMessage('Transaksi gagal dimuat');
              setLoading(false);
              return null;
            },
          ),
    [invoice],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const ensureLoaded = useCallback(async (): Promise<SaleTransactionDetail | null> => {
    if (loaded.current || invoice === null) return loaded.current;
    setLoading(true);
    return load();
  }, [load, invoice]);

  const reload = useCallback((): Promise<SaleTransactionDetail | null> => {
    setLoading(true);
    return load();
  }, [load]);

  return { transaction, loading, ensureLoaded, reload };
}

/**
 * A sale kept in the device's outbox, found by its provisional code. It is held once seen: the
 * outbox lets go of it as soon as the server has recorded it, and the screen that shows it
 * still prints the receipt the cashier was given. While it is in the outbox its newest state
 * (waiting, or refused with the server's reason) is the one returned.
 */
export function useKeptSale(kode: string | null) {
  const live = useAppSelector((state) =>
    kode === null ? null : (state.offline.outbox.find((entry) => entry.kode === kode) ?? null),
  );
  const storeName = useAppSelector((state) => state.auth.user?.store ?? '');
  const [held, setHeld] = useState<OutboxEntry | null>(live);
  if (live && live !== held) setHeld(live);
  const entry = live ?? held;
  const [shop, setShop] = useState<Shop | null>(null);
  const kept = entry !== null;
  useEffect(() => {
    if (!kept) return;
    let current = true;
    void recallShop().then((known) => {
      if (current && known) setShop(known);
    });
    return () => {
      current = false;
    };
  }, [kept]);

  const detail = entry ? outboxDetail(entry, shop ?? { nama: storeName, alamat: '' }) : null;

  /** The receipt printed for it offline: provisional code, "Belum tersinkron" under it. */
  const receipt = (cashierName: string): ReceiptInput | null =>
    entry && detail
      ? {
          transaction: detail,
          cashierName,
          cashPaid: entry.cash,
          change: entry.change,
          provisional: true,
        }
      : null;

  /** `inOutbox` false: the server has it now, under a code of its own. */
  return { entry, detail, inOutbox: live !== null, receipt };
}
