import type { Num } from './api/records';

/** Below this many units a product is running low. */
export const LOW_STOCK = 5;

/**
 * What a stock figure means: `none` for a product without stock keeping (no figure at all),
 * `out` at zero or below, `low` under `LOW_STOCK`, else `ok`.
 */
export type StockLevel = 'none' | 'out' | 'low' | 'ok';

export function hasStockFigure(stok: Num | null | undefined): stok is Num {
  return stok !== null && stok !== undefined && String(stok).trim() !== '';
}

export function stockLevel(stok: Num | null | undefined): StockLevel {
  if (!hasStockFigure(stok)) return 'none';
  const units = Number(stok);
  if (!Number.isFinite(units)) return 'none';
  if (units <= 0) return 'out';
  return units < LOW_STOCK ? 'low' : 'ok';
}

/** "Stok : 12", or "Stok : Tidak Ada" for a product without stock keeping. */
export function stockLine(stok: Num | null | undefined): string {
  return `Stok : ${stockLevel(stok) === 'none' ? 'Tidak Ada' : String(stok)}`;
}
