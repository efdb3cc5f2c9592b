import { createReducer } from '@reduxjs/toolkit';

import type { SaleTransaction } from '../../api/records';
import { ReceiveTransaction, SetLoader } from '../actions';
import { appendPage } from '../lists';

export interface TransactionState {
  transaction: SaleTransaction[];
  loading: boolean;
  page: number;
}

export const initialTransaction: TransactionState = { transaction: [], loading: false, page: 0 };

export const transaction = createReducer(initialTransaction, (builder) => {
  builder
    .addCase(ReceiveTransaction, (state, { payload, options }) => ({
      ...state,
      transaction: options.reset
        ? payload.data
        : appendPage(state.transaction, payload.data, (row) => row.kode),
      page: payload.page,
    }))
    .addCase(SetLoader, (state, action) => ({ ...state, loading: action.payload }));
});
