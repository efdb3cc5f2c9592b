import { createReducer } from '@reduxjs/toolkit';

import type { BestSellerRow, LowStockSummary, MethodTotal } from '@/core/api/records';
import { ReceiveReport, ReportLoader } from '@/core/store/actions';
import { addPagedList, type PagedState } from '@/core/store/lists';

export interface ReportState extends PagedState {
  bestProduct: BestSellerRow[];
  /** Sales total of the chosen period. */
  total: number;
  /** What each payment method took in the chosen period. */
  perMethod: MethodTotal[];
  /** What the period's sales earned over their buying prices; null from a server without it. */
  labaKotor: number | null;
  /** The products low on stock now; null from a server without it. */
  stokMenipis: LowStockSummary | null;
  loading: boolean;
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
  addPagedList(builder, {
    list: 'report',
    receive: ReceiveReport,
    rows: 'bestProduct',
    keyOf: (row) => row.produkKode,
    more: (page) => ({
      total: page.total,
      perMethod: page.perMethod ?? [],
      labaKotor: page.labaKotor ?? null,
      stokMenipis: page.stokMenipis ?? null,
    }),
  }).addCase(ReportLoader, (state, action) => ({ ...state, loading: action.payload }));
});
