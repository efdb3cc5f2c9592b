import { sql, type ExpressionBuilder, type SqlBool, type Expression } from 'kysely';

import type { DB } from '../db/schema';

/** A product in the catalogue (not taken out of it). */
export function inCatalogue(eb: ExpressionBuilder<DB, 'produk'>): Expression<SqlBool> {
  return eb('produk.nonaktif_at', 'is', null);
}

/**
 * A product in the catalogue that counts its stock and has come down to its minimum or below:
 * "Stok Menipis". A product without a minimum, or whose stock is not counted, never is.
 */
export function lowOnStock(eb: ExpressionBuilder<DB, 'produk'>): Expression<SqlBool> {
  return eb.and([
    inCatalogue(eb),
    eb('produk.stok_minimum', 'is not', null),
    eb('produk.stok', 'is not', null),
    sql<SqlBool>`${sql.ref('produk.stok')} <= ${sql.ref('produk.stok_minimum')}`,
  ]);
}
