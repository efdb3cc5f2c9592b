/*
 * Keeps the paged list of recorded sales. A landed page leaves the loading flag as SetLoader put
 * it, and voiding a sale marks its row in place, so the list needs no new fetch.
 */
import { createReducer } from '@reduxjs/toolkit';

import type { SaleTransaction } from '@/core/api/records';
import { ReceiveTransaction, SetLoader, TransactionVoided } from '@/core/store/actions';
import { addPagedList, type PagedState } from '@/core/store/lists';

export interface TransactionState extends PagedState {
  transaction: SaleTransaction[];
  loading: boolean;
}

export const initialTransaction: TransactionState = {
  transaction: [],
  loading: false,
  page: 0,
  failed: false,
};

export const transaction = createReducer(initialTransaction, (builder) => {
  addPagedList(builder, {
    list: 'transaction',
    receive: ReceiveTransaction,
    rows: 'transaction',
    // A void looks up the same field as a string, so a numeric 12 matches the payload '12'.
    keyOf: (row) => row.kode,
  })
    .addCase(SetLoader, (state, action) => ({ ...state, loading: action.payload }))
    .addCase(TransactionVoided, (state, action) => ({
      ...state,
      transaction: state.transaction.map((row) =>
        String(row.kode) === action.payload ? { ...row, dibatalkan: true } : row,
      ),
    }));
});
