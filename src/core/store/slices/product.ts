import { createReducer } from '@reduxjs/toolkit';

import type { Product } from '@/core/api/records';
import { ReceiveProduct } from '@/core/store/actions';
import { appendPage } from '@/core/store/lists';

export interface ProductState {
  product: Product[];
  /** The last page the server reported, not the page on screen. */
  page: number;
  /** True until the first catalogue page lands. */
  loading: boolean;
}

export const initialProduct: ProductState = { product: [], page: 0, loading: true };

export const product = createReducer(initialProduct, (builder) => {
  builder.addCase(ReceiveProduct, (state, { payload, options }) => ({
    ...state,
    product: options.reset
      ? payload.data
      : appendPage(state.product, payload.data, (row) => row.kode),
    page: payload.page,
    loading: payload.loading,
  }));
});
