import { createReducer } from '@reduxjs/toolkit';

import type { BestSellerRow, LowStockSummary, MethodTotal } from '@/core/api/records';
import { ListFailed, ReceiveReport, ReportLoader } from '@/core/store/actions';
import { appendPage } from '@/core/store/lists';

export interface ReportState {
  bestProduct: BestSellerRow[];
  page: number;
  /** Sales total of the chosen period. */
  total: number;
  /** What each payment method took in the chosen period. */
  perMethod: MethodTotal[];
  /** What the period's sales earned over their buying prices; null from a server without it. */
  labaKotor: number | null;
  /** The products low on stock now; null from a server without it. */
  stokMenipis: LowStockSummary | null;
  loading: boolean;
  /** The last load failed; rows and total are those of an earlier answer. */
  failed: boolean;
}

export const initialReport: ReportState = {
  bestProduct: [],
  page: 0,
  total: 0,
  perMethod: [],
  labaKotor: null,
  stokMenipis: null,
  loading: false,
  failed: false,
};

export const report = createReducer(initialReport, (builder) => {
  builder
    .addCase(ReceiveReport, (state, { payload, options }) => ({
      ...state,
      bestProduct: options.reset
        ? payload.data
        : appendPage(state.bestProduct, payload.data, (row) => row.produkKode),
      page: payload.page,
      total: payload.total,
      perMethod: payload.perMethod ?? [],
      labaKotor: payload.labaKotor ?? null,
      stokMenipis: payload.stokMenipis ?? null,
      failed: false,
    }))
    .addCase(ListFailed, (state, action) =>
      action.payload === 'report' ? { ...state, failed: true } : state,
    )
    .addCase(ReportLoader, (state, action) => ({ ...state, loading: action.payload }));
});
