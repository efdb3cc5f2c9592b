import { type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

import { type Dialect, notNull, types } from './columns';

// The receipt link of a sale: its token, looked up by the link, made once per sale.
export function receiptLinks(dialect: Dialect): Migration {
  const { text, int } = types(dialect);
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('struk_tautan')
        .addColumn('transaksi_id', int, (c) =>
          c.primaryKey().references('transaksi.id').onDelete('cascade'),
        )
        .addColumn('token', text, (c) => c.notNull().unique())
        .addColumn('created_at', text, notNull)
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('struk_tautan').ifExists().execute();
    },
  };
}
