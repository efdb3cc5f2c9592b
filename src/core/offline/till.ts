// What the screens ask of the offline till, as thunks on the store: the copy of the catalogue,
// sales kept on the device, and sending them on.
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import { getProductByCode, getProfile, type SaleBody } from '@/core/api/endpoints';
import { HttpError } from '@/core/api/http';
import type { CartItem, Num, Product } from '@/core/api/records';
import { shopClock } from '@/core/dates';
import { tillId } from '@/core/platform/till';
import type { AppState, LoaderContext } from '@/core/store';
import {
  CatalogueSaved,
  CorrectLines,
  DrawSaleKey,
  EmptyCart,
  OutboxChanged,
  SaleRecorded,
  SetOnline,
  SetTotal,
  UnsetCustomer,
} from '@/core/store/actions';
import { unanswered } from '@/core/store/loaders';
import { productByCode } from './catalogue';
import type { OutboxEntry } from './outbox';
import type { SendReport } from './sender';
import { forgetPendingSale } from './pendingSale';
import { forgetSession } from './session';

type Thunk<R> = ThunkAction<Promise<R>, AppState, LoaderContext, UnknownAction>;

/** A copy taken this recently is not taken again when the selling screen shows. */
export const CATALOGUE_FRESH_MS = 5 * 60_000;

/** Puts what the device kept (the outbox, the catalogue copy's time) into the store at start. */
export function RestoreOffline(): Thunk<void> {
  return async (dispatch, _getState, { offline }) => {
    try {
      dispatch(OutboxChanged(await offline.outbox.list()));
    } catch {
      // an unreadable outbox shows as empty; its entries stay stored for the next read
    }
    const copy = await offline.catalogue.load();
    if (copy) dispatch(CatalogueSaved(copy.savedAt));
  };
}

/** Takes a fresh copy of the catalogue unless a recent one exists; never rejects. */
export function SyncCatalogue({ force = false } = {}): Thunk<boolean> {
  return async (dispatch, getState, { offline }) => {
    const saved = getState().offline.catalogueSavedAt;
    if (!force && saved && Date.now() - Date.parse(saved) < CATALOGUE_FRESH_MS) return true;
    try {
      const copy = await offline.catalogue.refresh();
      dispatch(CatalogueSaved(copy.savedAt));
      return true;
    } catch {
      return false;
    }
  };
}

export interface CodeLookup {
  product: Product | null;
  /** no answer and no copy to look in */
  unreachable: boolean;
  /**
   * When the copy answered: the server's own answer, once it is in (true when it changed the
   * cart's lines of the product). Never rejects.
   */
  checked?: Promise<boolean>;
}

const isProduct = (answer: Product | null | undefined): answer is Product =>
  !!answer && answer.kode !== undefined && answer.kode !== null;

/**
 * The product of a scanned code. The device's copy answers at once when it holds the code (the
 * cashier sees the line without waiting for the link), and the server is asked meanwhile: its
 * name, price or stock, where they differ, correct the lines of the product (the sale's own
 * check refuses a price the server no longer sells at). A code the copy does not hold is the
 * server's to answer: without an answer it is unknown, or unreachable when there is no copy.
 */
export function LookupCode(code: Num): Thunk<CodeLookup> {
  return async (dispatch, getState, { offline }) => {
    const copy = await offline.catalogue.load();
    const held = copy ? productByCode(copy.products, code) : null;
    if (held) {
      const checked = getState().offline.online
        ? getProductByCode(code).then(
            (answer) => {
              if (!isProduct(answer)) return false;
              offline.catalogue.amend(answer);
              const before = getState().cart.cart;
              dispatch(CorrectLines(answer));
              const after = getState().cart.cart;
              if (after === before) return false;
              dispatch(SetTotal(after));
              return true;
            },
            // no answer, or a refusal: the line stands as the copy has it
            () => false,
          )
        : Promise.resolve(false);
      return { product: held, unreachable: false, checked };
    }
    try {
      const answer = await getProductByCode(code);
      return { product: isProduct(answer) ? answer : null, unreachable: false };
    } catch (error) {
      // no answer: unknown to the copy as well, or no copy to look in
      return { product: null, unreachable: unanswered(error) && !copy };
    }
  };
}

export interface OfflineSale {
  body: SaleBody;
  total: number;
  cash: number;
  customerName: string | null;
}

/**
 * Keeps the cart's sale in the outbox, under the cart's idempotency key and the time now, and
 * only once it is stored empties the cart. Rejects, with the cart as it was, when the device
 * cannot store it.
 */
export function SaveOffline(sale: OfflineSale): Thunk<OutboxEntry> {
  return async (dispatch, getState, { offline }) => {
    if (getState().cart.saleKey === null) dispatch(DrawSaleKey());
    const key = getState().cart.saleKey;
    if (!key) throw new Error('Keranjang belanja masih kosong');
    const lines: CartItem[] = sale.body.cart;
    const entry = await offline.outbox.add({
      key,
      // on the shop's clock, as the history will show it once the server has filed it; the
      // till's id goes with it: the server files it in this till's shift at its own time
      body: {
        ...sale.body,
        perangkat: sale.body.perangkat ?? (await tillId()),
        waktu: shopClock(new Date(), getState().settings.zona_waktu),
      },
      total: sale.total,
      cash: sale.cash,
      change: sale.cash - sale.total,
      customerName: sale.customerName,
    });
    // the copy's stock first: the catalogue reloads from it as soon as the sale counts
    await offline.catalogue.recordSale(lines);
    dispatch(OutboxChanged(await offline.outbox.list()));
    dispatch(EmptyCart());
    dispatch(UnsetCustomer());
    dispatch(SaleRecorded());
    return entry;
  };
}

/**
 * Gives up a sale the server refused, on the cashier's word: it leaves the device unrecorded.
 * Resolves false when it could not be removed (no longer refused, or not written).
 */
export function DiscardRefused(kode: string): Thunk<boolean> {
  return async (dispatch, _getState, { offline }) => {
    try {
      const entries = await offline.outbox.discard(kode);
      dispatch(OutboxChanged(entries));
      return !entries.some((entry) => entry.kode === kode);
    } catch {
      return false;
    }
  };
}

/** Sends the outbox now; `includeRefused` tries the refused sales again too. Never rejects. */
export function SendOutbox({ includeRefused = false } = {}): Thunk<SendReport | null> {
  return async (dispatch, _getState, { offline }) => {
    try {
      const report = await offline.sender.send({ includeRefused });
      dispatch(SetOnline(report.reached));
      return report;
    } catch {
      return null;
    }
  };
}

/**
 * One round of the send loop: the outbox when sales wait, otherwise a look whether the server
 * answers again. `more`: another round is due.
 */
export function OutboxTick(): Thunk<{ reached: boolean; more: boolean }> {
  return async (dispatch, getState) => {
    const waiting = getState().offline.outbox.some((entry) => entry.state === 'waiting');
    if (waiting) {
      const report = await dispatch(SendOutbox());
      const reached = report?.reached ?? false;
      const left = report ? report.left.some((entry) => entry.state === 'waiting') : true;
      return { reached, more: left || !reached };
    }
    if (getState().offline.online) return { reached: true, more: false };
    let reached: boolean;
    try {
      await getProfile();
      reached = true;
    } catch (error) {
      reached = error instanceof HttpError && error.status !== 0;
    }
    dispatch(SetOnline(reached));
    return { reached, more: !reached };
  };
}

/** Checks at once whether a server that just gave no answer is gone. */
export function CheckServer(): Thunk<boolean> {
  return async (dispatch) => {
    try {
      await getProfile();
    } catch (error) {
      if (!(error instanceof HttpError && error.status !== 0)) {
        dispatch(SetOnline(false));
        return false;
      }
    }
    dispatch(SetOnline(true));
    return true;
  };
}

/** At logout: the next user of this device starts without this one's copies. */
export function ForgetDevice(): Thunk<void> {
  return async (_dispatch, _getState, { offline }) => {
    await Promise.allSettled([offline.catalogue.clear(), forgetSession(), forgetPendingSale()]);
  };
}
