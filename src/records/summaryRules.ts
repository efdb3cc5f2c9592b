import type { LowStockSummary } from '@/core/api/records';
import { totalText } from './reportRules';

/** "Laba Kotor" as the summary shows it: a loss keeps its minus sign ("-Rp 2.000"). */
export function profitText(laba: number): string {
  return laba < 0 ? `-${totalText(-laba)}` : totalText(laba);
}

/** The line under the named products when the server named fewer than there are. */
export function moreLowStock(low: LowStockSummary): string | null {
  const more = low.total - low.data.length;
  return more > 0 ? `dan ${more} produk lainnya` : null;
}
