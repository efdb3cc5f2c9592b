import { useCallback, useEffect, useRef, useState } from 'react';

import { getTransaction } from '../core/api/endpoints';
import { FlashMessage } from '../core/api/flash';
import type { SaleTransactionDetail } from '../core/api/records';

/**
 * A recorded sale, loaded by its code as soon as the screen opens. A failed load lifts the
 * overlay and says so; `ensureLoaded` tries again, so a print button never stays dead.
 */
export function useSaleDetail(invoice: string) {
  const [transaction, setTransaction] = useState<SaleTransactionDetail | null>(null);
  // Loading from the first frame: the sale is asked for as soon as the screen opens.
  const [loading, setLoading] = useState(true);
  const loaded = useRef<SaleTransactionDetail | null>(null);

  const load = useCallback(
    (): Promise<SaleTransactionDetail | null> =>
      getTransaction(invoice).then(
        (result) => {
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
    if (loaded.current) return loaded.current;
    setLoading(true);
    return load();
  }, [load]);

  const reload = useCallback((): Promise<SaleTransactionDetail | null> => {
    setLoading(true);
    return load();
  }, [load]);

  return { transaction, loading, ensureLoaded, reload };
}
