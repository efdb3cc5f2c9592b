import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { getOpenShift, openShift, postSale } from '@/core/api/endpoints';
import type { PaymentMethod } from '@/core/api/payments';
import type { StackScreenProps } from '@/core/routes';
import { SaveOffline } from '@/core/offline/till';
import type { AppState } from '@/core/store';
import {
  DrawSaleKey,
  EmptyCart,
  SaleRecorded,
  SetShift,
  SetTotal,
  UnsetCustomer,
  UpdateCart,
} from '@/core/store/actions';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { toInt } from '@/core/toInt';
import { showAlert } from '@/kit/alert';
import { parseCash } from '@/core/shiftRules';
import { serverMessage } from '@/core/api/serverMessage';
import { nominalOf, type Nominal } from './keypad';
import { paymentBody, summarise, tenderProblem, type Amounts, type References } from './payment';
import { failureAlert, saleFailure, type SaleFailure } from './saleOutcome';

/** What the cashier has taken, as the payment screen holds it when "Bayar" is pressed. */
export interface Tender {
  /** what each method brings, the shop's methods only */
  amounts: Amounts;
  references: References;
  /** the method on screen: its amount is the one a short payment is told about */
  active: PaymentMethod;
  /** the cash typed on the keypad, as typed */
  cash: Nominal;
}

export type PayOptions = {
  /** keep the sale on the device at once, without asking the server */
  offline?: boolean;
  /** "Coba Lagi": ask the server even when the till believes it is offline */
  retrying?: boolean;
};

type PayNavigation = Pick<
  StackScreenProps<'TransaksiPay'>['navigation'],
  'replace' | 'addListener'
>;

/**
 * Records the cart's sale: the shift it belongs to (asking for the opening cash when none is
 * open), the sale's idempotency key, the answer's outcomes (a retry or the device's outbox when
 * no answer came), and the move to the invoice. Everything about the sale is read from the
 * store when it is paid, so that a retry offered by a dialog sends what the cart holds then.
 */
export function useRecordSale(navigation: PayNavigation) {
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();
  const saleKey = useAppSelector((state) => state.cart.saleKey);
  const lines = useAppSelector((state) => state.cart.cart.length);
  const [busy, setBusy] = useState(false);
  // The tender waiting for the shift's opening cash; the dialog shows while there is one.
  const [waiting, setWaiting] = useState<Tender | null>(null);
  // The overlay takes the touches once drawn; this also stops a second tap before that.
  const submitting = useRef(false);
  const recorded = useRef(false);

  // The key belongs to the cart, not to this visit: a sale whose answer was lost, paid again
  // after going back to the cart, carries the key of the first attempt.
  useEffect(() => {
    if (saleKey === null && lines > 0) dispatch(DrawSaleKey());
  }, [dispatch, saleKey, lines]);

  // The overlay keeps the back arrow out of reach while the sale is on its way, but the
  // system back key would still leave: the answer would then empty the cart with no invoice
  // left to show the change. Leaving waits for the answer; the move to the invoice goes.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (submitting.current && !recorded.current) event.preventDefault();
      }),
    [navigation],
  );

  const pay = useCallback(
    async function pay(tender: Tender, { offline = false, retrying = false }: PayOptions = {}) {
      if (submitting.current) return;
      submitting.current = true;
      setBusy(true);

      // A 409 names the product whose price moved and its price now: the line takes it, so
      // that the next press goes through (or tells that the cash no longer covers the total).
      const takeNewPrice = (produk: string, harga: number) => {
        const line = store.getState().cart.cart.find((item) => String(item.kode) === produk);
        if (!line) return;
        dispatch(UpdateCart({ ...line, harga }));
        dispatch(SetTotal(store.getState().cart.cart));
      };

      // No answer: trying again with the same key is safe, and so is keeping the sale on the
      // device under that key; whichever reaches the server first is recorded, once.
      const report = (failure: SaleFailure) => {
        if (failure.kind === 'price') takeNewPrice(failure.produk, failure.harga);
        const { title, message } = failureAlert(failure);
        if (failure.kind === 'lost') {
          showAlert(title, message, [
            { text: 'Batal', style: 'cancel' },
            { text: 'Simpan Offline', onPress: () => void pay(tender, { offline: true }) },
            { text: 'Coba Lagi', onPress: () => void pay(tender, { retrying: true }) },
          ]);
        } else {
          showAlert(title, message);
        }
      };

      // The first sale of a shift asks once for the cash in the drawer. The till learns its
      // shift at login, so this asks the server only when that answer never came; without an
      // answer now either (offline, an older server) the sale goes ahead: a till never stops
      // selling for it.
      const shiftReady = async (): Promise<boolean> => {
        const { known, current } = store.getState().shift;
        if (current) return true;
        if (!known) {
          try {
            const open = await getOpenShift();
            dispatch(SetShift(open));
            if (open) return true;
          } catch {
            return true;
          }
        }
        setWaiting(tender);
        return false;
      };

      // The outbox holds the sale before the cart is emptied and before the invoice shows.
      // `paid` is what every method together took; the change is only ever cash.
      const saveOffline = async (body: ReturnType<typeof paymentBody>, paid: Nominal) => {
        const { cart, customer } = store.getState();
        let kode: string;
        try {
          const entry = await dispatch(
            SaveOffline({
              body,
              total: cart.total,
              cash: toInt(paid),
              customerName: customer.customerSelected?.nama ?? null,
            }),
          );
          kode = entry.kode;
        } catch {
          showAlert('Kesalahan', 'Transaksi tidak dapat disimpan di perangkat, coba lagi');
          return;
        }
        recorded.current = true;
        navigation.replace('Invoice', { nominal: paid, invoice: kode, offline: true });
      };

      try {
        const { cart, customer, offline: connection } = store.getState();
        const body = paymentBody(
          tender.amounts,
          tender.references,
          cart.cart,
          customer.customerSelected,
        );
        const problem = tenderProblem(tender.amounts, cart.total, tender.active);
        if (problem) {
          showAlert('Kesalahan', problem);
          return;
        }
        const online = connection.online;
        // Offline the server cannot be asked; the kept sale counts by its own time later.
        if (!offline && online && !(await shiftReady())) return;
        const { nonCash, paid } = summarise(tender.amounts, cart.total);
        const tendered = nonCash > 0 ? nominalOf(paid) : tender.cash;
        // Known to be offline, the till keeps the sale at once; "Coba Lagi" still asks.
        if (offline || (!online && !retrying)) {
          await saveOffline(body, tendered);
          return;
        }
        if (cart.saleKey === null) dispatch(DrawSaleKey());
        const key = store.getState().cart.saleKey ?? undefined;
        let answer: Awaited<ReturnType<typeof postSale>>;
        try {
          answer = await postSale(body, key);
        } catch (error) {
          const failure = saleFailure(error);
          // The shift closed under this sale: ask for the new one's opening cash, then send
          // the same sale (same key) again from there.
          if (failure.kind === 'no-shift') {
            dispatch(SetShift(null));
            setWaiting(tender);
            return;
          }
          report(failure);
          return;
        }
        if (!answer.status || !answer.kode) {
          report(answer.status ? { kind: 'lost' } : { kind: 'not-stored' });
          return;
        }
        recorded.current = true;
        dispatch(EmptyCart());
        dispatch(UnsetCustomer());
        dispatch(SaleRecorded());
        navigation.replace('Invoice', {
          nominal: tendered,
          invoice: answer.kode,
          ...(answer.replayed ? { replayed: true } : null),
        });
      } finally {
        submitting.current = false;
        setBusy(false);
      }
    },
    [dispatch, store, navigation],
  );

  /**
   * The opening cash typed in the dialog: opens the shift and sends the waiting sale. A shift
   * the server already has open (opened meanwhile on this till) is taken as it is. Resolves
   * with what to show under the field, or null once the dialog may close.
   */
  const openWith = async ([typed]: string[]): Promise<string | null> => {
    const modal = parseCash(typed);
    if (modal === null) return 'Modal awal harus berupa angka, boleh 0';
    try {
      dispatch(SetShift(await openShift(modal)));
    } catch (error) {
      const open = await getOpenShift().catch(() => null);
      if (!open) return serverMessage(error, 'Gagal membuka kasir, coba lagi');
      dispatch(SetShift(open));
    }
    const tender = waiting;
    setWaiting(null);
    if (tender) void pay(tender);
    return null;
  };

  return {
    pay,
    /** true while a sale is on its way */
    busy,
    /** whether a key press now would be taken by a sale already on its way */
    sending: () => submitting.current,
    askingOpening: waiting !== null,
    openWith,
    cancelOpening: () => setWaiting(null),
  };
}
