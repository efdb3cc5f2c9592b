/*
 * Keeps the sales history, filled page by page: a reset answer replaces the rows, any other is
 * appended by kode. Receiving rows leaves loading untouched, so the spinner ends only with a
 * separate SetLoader(false).
 */
import { createReducer } from '@reduxjs/toolkit';

import type { SaleTransaction } from '@/core/api/records';
import { ListFailed, ReceiveTransaction, SetLoader, TransactionVoided } from '@/core/store/actions';
import { appendPage } from '@/core/store/lists';

export interface TransactionState {
  transaction: SaleTransaction[];
  loading: boolean;
  /**
   * Last page number of the latest answer; 0 before the first.
   */
  page: number;
  /** The last load failed; the rows are those of an earlier answer. */
  failed: boolean;
}

export const initialTransaction: TransactionState = {
  transaction: [],
  loading: false,
  page: 0,
  failed: false,
};

/**
 * Voiding compares codes as strings and only marks the matching row, so the list keeps its length
 * and order.
 */
export const transaction = createReducer(initialTransaction, (builder) => {
  builder
    .addCase(ReceiveTransaction, (state, { payload, options }) => ({
      ...state,
      transaction: options.reset
        ? payload.data
        : appendPage(state.transaction, payload.data, (row) => row.kode),
      page: payload.page,
      failed: false,
    }))
    .addCase(ListFailed, (state, action) =>
      action.payload === 'transaction' ? { ...state, failed: true } : state,
    )
    .addCase(SetLoader, (state, action) => ({ ...state, loading: action.payload }))
    .addCase(TransactionVoided, (state, action) => ({
      ...state,
      transaction: state.transaction.map((row) =>
        String(row.kode) === action.payload ? { ...row, dibatalkan: true } : row,
      ),
    }));
});
