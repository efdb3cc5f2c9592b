/*
 * Holds the paged customer list beside the one customer attached to the sale in progress. Arriving
 * pages go through the shared paged-list cases; the cases chained after them set or clear the
 * attachment and the loading flag. A logout, seen as a profile with an empty token, drops the
 * attachment but keeps the loaded rows.
 */
import { createReducer } from '@reduxjs/toolkit';

import type { Customer } from '@/core/api/records';
import {
  ReceiveCustomer,
  SetCustomer,
  SetLoader,
  SetProfile,
  UnsetCustomer,
} from '@/core/store/actions';
import { addPagedList, type PagedState } from '@/core/store/lists';

export interface CustomerState extends PagedState {
  customer: Customer[];
  /** The customer attached to the sale in progress. */
  customerSelected: Customer | null;
  loading: boolean;
}

export const initialCustomer: CustomerState = {
  customer: [],
  page: 0,
  customerSelected: null,
  loading: true,
  failed: false,
};

export const customer = createReducer(initialCustomer, (builder) => {
  addPagedList(builder, {
    list: 'customer',
    receive: ReceiveCustomer,
    rows: 'customer',
    keyOf: (row) => row.id,
    // A landed page brings its own loading flag, so it overrides what SetLoader last set.
    more: (page) => ({ loading: page.loading }),
  })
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
