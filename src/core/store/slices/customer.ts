import { createReducer } from '@reduxjs/toolkit';

import type { Customer } from '../../api/records';
import { ReceiveCustomer, SetCustomer, SetLoader, UnsetCustomer } from '../actions';
import { appendPage } from '../lists';

export interface CustomerState {
  customer: Customer[];
  page: number;
  /** The customer attached to the sale in progress. */
  customerSelected: Customer | null;
  loading: boolean;
}

export const initialCustomer: CustomerState = {
  customer: [],
  page: 0,
  customerSelected: null,
  loading: true,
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
    }))
    .addCase(SetCustomer, (state, action) => ({ ...state, customerSelected: action.payload }))
    .addCase(UnsetCustomer, (state) => ({ ...state, customerSelected: null }))
    .addCase(SetLoader, (state, action) => ({ ...state, loading: action.payload }));
});
