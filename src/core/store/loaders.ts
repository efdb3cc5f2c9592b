import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import {
  getBestSellers,
  getCatalogue,
  getCategories,
  getCustomers,
  getSettings,
  getTransactions,
} from '@/core/api/endpoints';
import { HttpError } from '@/core/api/http';
import type { DateRangeValue, Num } from '@/core/api/records';
import { matchCustomers, matchProducts, pageOf } from '@/core/offline/catalogue';
import { ownerOf, recallSettings } from '@/core/offline/session';
import { toInt } from '@/core/toInt';
import {
  ListFailed,
  ReceiveCategory,
  ReceiveCustomer,
  ReceiveProduct,
  ReceiveReport,
  ReceiveTransaction,
  ReportLoader,
  SetLoader,
  SetSettings,
} from './actions';
import type { AppState, LoaderContext } from './index';
import { initialSettings } from './slices/settings';

// On failure a loader keeps the rows its screen showed and marks the list as failed, so the
// screen can say so and offer to try again. The returned promise settles after the last
// dispatch and never rejects.
export type Loader<Result = void> = ThunkAction<
  Promise<Result>,
  AppState,
  LoaderContext,
  UnknownAction
>;

/** A loader of one page of a paged list; it resolves whether the page landed in the store. */
export type PageLoader = Loader<boolean>;

/**
 * No answer, or a server that cannot serve: the till goes on from the device's copy. A
 * refusal (4xx) is an answer and is shown as such.
 */
export function unanswered(error: unknown): boolean {
  return !(error instanceof HttpError) || error.status === 0 || error.status >= 500;
}

export function FetchCategory(): Loader {
  return async (dispatch, _getState, { offline }) => {
    try {
      const category = await getCategories();
      dispatch(ReceiveCategory(category));
    } catch (error) {
      const copy = unanswered(error) ? await offline.catalogue.load() : null;
      if (copy) {
        dispatch(ReceiveCategory(copy.categories));
        return;
      }
      // the filter keeps its previous choices and offers to load them again
      dispatch(ListFailed('category'));
    }
  };
}

export function FetchProduct(
  page = 1,
  keyword = '',
  category: Num | '' = '',
  reset = false,
): PageLoader {
  return async (dispatch, _getState, { lists, offline }) => {
    const ticket = lists.start('product', reset);
    let result;
    try {
      result = await getCatalogue(page, keyword, category);
      if (page === 1 && keyword === '' && category === '') offline.catalogue.heard(result);
    } catch (error) {
      const copy = unanswered(error) ? await offline.catalogue.load() : null;
      // without a copy `loading` stays as it was: a catalogue that never loaded keeps its spinner
      if (!copy) return false;
      result = pageOf(matchProducts(copy.products, keyword, category), page);
    }
    if (!lists.isCurrent('product', ticket)) return false;
    dispatch(
      ReceiveProduct({ data: result.data, page: result.last_page, loading: false }, { reset }),
    );
    return true;
  };
}

export function FetchCustomer(page = 1, keyword = '', reset = false): PageLoader {
  return async (dispatch, _getState, { lists, offline }) => {
    if (page === 1) dispatch(SetLoader(true));
    const ticket = lists.start('customer', reset);
    let landed = false;
    try {
      const result = await getCustomers(page, keyword);
      if (lists.isCurrent('customer', ticket)) {
        dispatch(
          ReceiveCustomer({ data: result.data, page: result.last_page, loading: false }, { reset }),
        );
        landed = true;
      }
    } catch (error) {
      // The customers on the device can still be attached to a sale, under the failure notice:
      // the list is not the server's answer. Without a copy the list keeps what it showed.
      const copy = unanswered(error) ? await offline.catalogue.load() : null;
      if (copy && lists.isCurrent('customer', ticket)) {
        const rows = pageOf(matchCustomers(copy.customers, keyword), page);
        dispatch(
          ReceiveCustomer({ data: rows.data, page: rows.last_page, loading: false }, { reset }),
        );
        landed = true;
      }
      if (lists.isCurrent('customer', ticket)) dispatch(ListFailed('customer'));
    }
    // A dropped answer leaves the spinner to the newer load that is still running.
    if (lists.isCurrent('customer', ticket)) dispatch(SetLoader(false));
    return landed;
  };
}

export function FetchTransaction(page = 1, range: DateRangeValue = {}, reset = false): PageLoader {
  return async (dispatch, _getState, { lists }) => {
    if (page === 1) dispatch(SetLoader(true));
    const ticket = lists.start('transaction', reset);
    let landed = false;
    try {
      const result = await getTransactions(page, range.startDate ?? '', range.endDate ?? '');
      if (lists.isCurrent('transaction', ticket)) {
        dispatch(ReceiveTransaction({ data: result.data, page: result.last_page }, { reset }));
        landed = true;
      }
    } catch {
      // the history keeps what it showed
      if (lists.isCurrent('transaction', ticket)) dispatch(ListFailed('transaction'));
    }
    if (lists.isCurrent('transaction', ticket)) dispatch(SetLoader(false));
    return landed;
  };
}

export function FetchReport(page = 1, range: DateRangeValue = {}, reset = false): PageLoader {
  return async (dispatch, _getState, { lists }) => {
    try {
      if (page === 1) dispatch(ReportLoader(true));
      const ticket = lists.start('report', reset);
      let answer: Awaited<ReturnType<typeof getBestSellers>> | null = null;
      try {
        answer = await getBestSellers(page, range.startDate ?? '', range.endDate ?? '');
      } catch {
        answer = null;
      }
      if (!lists.isCurrent('report', ticket)) return false;
      dispatch(ReportLoader(false));
      if (!answer) {
        dispatch(ListFailed('report'));
        return false;
      }
      const { produkTerlaris, totalTransaksi, totalMetode, labaKotor, stokMenipis } = answer;
      dispatch(
        ReceiveReport(
          {
            data: produkTerlaris.data,
            page: produkTerlaris.last_page,
            total: toInt(totalTransaksi),
            perMethod: totalMetode,
            labaKotor,
            stokMenipis,
          },
          { reset },
        ),
      );
      return true;
    } catch {
      // the report keeps what it showed
      return false;
    }
  };
}

/**
 * The shop's settings, read at login, when the server answers again and when the app comes
 * back to the front (the offline host keeps each on the device). A failure keeps what the till
 * had, or takes the device's copy when it had nothing yet: selling in cash never waits for them.
 */
export function FetchSettings(): Loader {
  return async (dispatch, getState) => {
    const owner = ownerOf(getState().auth.user);
    try {
      const settings = await getSettings();
      // an answer for a login that has ended meanwhile is not this till's any more
      if (owner !== ownerOf(getState().auth.user)) return;
      dispatch(SetSettings(settings));
    } catch {
      await dispatch(RecallSettings());
    }
  };
}

/**
 * The settings the device kept for this login, for a till that has had no answer yet: an
 * answer already in the store is newer and stays.
 */
export function RecallSettings(): Loader {
  return async (dispatch, getState) => {
    const owner = ownerOf(getState().auth.user);
    if (!owner) return;
    const kept = await recallSettings(owner);
    const now = getState();
    if (kept && now.settings === initialSettings && ownerOf(now.auth.user) === owner) {
      dispatch(SetSettings(kept));
    }
  };
}
