import { useEffect } from 'react';

import { getOpenShift } from '@/core/api/endpoints';
import { SetShift } from '@/core/store/actions';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';

/**
 * Asks the server for the till's open shift as soon as a cashier is logged in, and again
 * whenever the shift is no longer known (another login, a cashier taking over the till), so
 * that the first "Bayar" goes straight to the sale instead of waiting for that answer. An
 * answer that comes after the shift changed here (opened, closed) is dropped. Without a
 * connection it waits for one; a failed ask leaves the payment to ask again.
 */
export function useKnownShift(): void {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.token);
  const known = useAppSelector((state) => state.shift.known);
  const online = useAppSelector((state) => state.offline.online);
  useEffect(() => {
    if (!token || known || !online) return;
    let current = true;
    getOpenShift().then(
      (open) => {
        if (current) dispatch(SetShift(open));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [dispatch, token, known, online]);
}
