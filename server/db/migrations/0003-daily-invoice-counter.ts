/*
 * Creates a table with one counter per day and starts each from the highest sale code, in text
 * order, found for that day. Days without a usable code get no row.
 */
import { type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

import type { DB } from '../schema';
import { type Dialect, notNull, types } from './columns';

// Invoice numbers per day from a counter, started from the codes each day already has.
export function dailyInvoiceCounter(dialect: Dialect): Migration {
  const { text } = types(dialect);
  return {
    async up(db: Kysely<unknown>) {
      const shop = db as unknown as Kysely<DB>;
      await db.schema
        .createTable('nomor_harian')
        .addColumn('hari', text, (c) => c.primaryKey())
        .addColumn('nomor', 'bigint', notNull)
        .execute();
      const days = await shop
        .selectFrom('transaksi')
        .select((eb) => ['hari', eb.fn.max('kode').as('kode')])
        .groupBy('hari')
        .execute();
      for (const { hari, kode } of days) {
        const prefix = `INV${hari.replaceAll('-', '')}`;
        // For 2024-01-02 the prefix is INV20240102, so INV202401020007 leaves '0007' and gives 7.
        // A code without its day's prefix, such as INV1, gives NaN and is skipped below, as is a
        // bare prefix, which gives 0.
        const nomor = kode?.startsWith(prefix) ? Number(kode.slice(prefix.length)) : NaN;
        if (Number.isSafeInteger(nomor) && nomor > 0) {
          await shop.insertInto('nomor_harian').values({ hari, nomor }).execute();
        }
      }
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('nomor_harian').ifExists().execute();
    },
  };
}
