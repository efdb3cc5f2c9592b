import { useCallback, useEffect, useRef, useState } from 'react';

import { getTransaction } from '@/core/api/endpoints';
import { FlashMessage } from '@/core/api/flash';
import type { SaleTransactionDetail } from '@/core/api/records';
import { rememberShop } from '@/core/offline/session';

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
              FlashMessage('Gagal memuat transaksi');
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
