import type { BestSellerRow, LowStockSummary, MethodTotal } from '@/core/api/records';

/** What the report screen hands both of its tabs: a view of the store's report slice. */
export interface ReportView {
  data: BestSellerRow[];
  page: number;
  total: number;
  /** The rows per payment method to show under the total; none for a cash-only shop. */
  methods?: MethodTotal[];
  /** "Laba Kotor" of the range; absent or null when the server does not tell it. */
  labaKotor?: number | null;
  /** The products low on stock, named under the totals. */
  stokMenipis?: LowStockSummary | null;
  loading: boolean;
  /** The last load failed: what is shown is from an earlier answer, or nothing at all. */
  failed: boolean;
}
