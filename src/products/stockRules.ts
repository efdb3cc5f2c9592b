import { toInt } from '@/core/toInt';

/** What a count changes: the counted units minus the stock on record, each cut to whole units. */
export function adjustment(fisik: string, stok: string): number {
  return toInt(fisik) - toInt(stok);
}

/** The adjustment is only worth showing once a positive count has been typed. */
export function showsAdjustment(fisik: string): boolean {
  const counted = parseFloat(fisik);
  return Number.isFinite(counted) && counted > 0;
}
