import { createReducer } from '@reduxjs/toolkit';

import type { Customer } from '@/core/api/records';
import {
  ListFailed,
  ReceiveCustomer,
  SetCustomer,
  SetLoader,
  SetProfile,
  UnsetCustomer,
} from '@/core/store/actions';
import { appendPage } from '@/core/store/lists';

export interface CustomerState {
  customer: Customer[];
  page: number;
  /** The customer attached to the sale in progress. */
  customerSelected: Customer | null;
  loading: boolean;
  /** The last load failed; the rows are those of an earlier answer. */
  failed: boolean;
}

export const initialCustomer: CustomerState = {
  customer: [],
  page: 0,
  customerSelected: null,
  loading: true,
  failed: false,
};

export const customer = createReducer(initialCustomer, (builder) => {
  builder
    .addCase(ReceiveCustomer, (state, { payload, options }) => ({
      ...state,
      customer: options.reset
        ? payload.data
        : appendPage(state.customer, payload.data, (row) => row.id),
      page: payload.page,
      loading: payload.loading,
      failed: false,
    }))
    .addCase(ListFailed, (state, action) =>
      action.payload === 'customer' ? { ...state, failed: true } : state,
    )
    .addCase(SetCustomer, (state, action) => ({ ...state, customerSelected: action.payload }))
    .addCase(UnsetCustomer, (state) => ({ ...state, customerSelected: null }))
    .addCase(SetLoader, (state, action) => ({ ...state, loading: action.payload }))
    // the attached customer goes with the pending sale at logout
    .addCase(SetProfile, (state, action) =>
      action.token === '' && state.customerSelected !== null
        ? { ...state, customerSelected: null }
        : state,
    );
});
