import type { BestSellerRow, MethodTotal } from '@/core/api/records';

/** What the report screen hands both of its tabs: a view of the store's report slice. */
export interface ReportView {
  data: BestSellerRow[];
  page: number;
  total: number;
  /** The rows per payment method to show under the total; none for a cash-only shop. */
  methods?: MethodTotal[];
  loading: boolean;
  /** The last load failed: what is shown is from an earlier answer, or nothing at all. */
  failed: boolean;
}
