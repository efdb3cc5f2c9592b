/*
 * Guards the migration list in two ways: its names are compared with a fixed copy for both
 * engines, without a database, and a real SQLite database is upgraded to show that each listed
 * name is recorded and nothing is left to run.
 */
import { Migrator } from 'kysely/migration';

import { onEngines } from '../../testing';
import { migrations } from '.';
import { migratedOn } from './testing';

// The names every shop's database keeps of the migrations it has run: one renamed here would be
// run again, or refuse to start, on every database made before.
const KEPT_NAMES = [
  '0001_initial',
  '0002_search_and_sales_totals',
  '0003_daily_invoice_counter',
  '0004_payments_and_settings',
  '0005_search_indexes',
  '0006_line_price_difference',
  '0007_shifts_and_voids',
  '0008_product_search_index',
  '0009_daily_totals',
  '0010_category_page_index',
  '0011_catalogue_products',
  '0012_qris_receipt_links',
  '0013_drawer_shift_per_till',
  '0014_staff_accounts',
];

describe('the list of migrations', () => {
  it('keeps the names and order databases already know', async () => {
    for (const dialect of ['sqlite', 'postgres'] as const) {
      const names = Object.keys(await migrations(dialect).getMigrations());
      // Only the leading names are compared, so a migration added at the end passes while a
      // renamed, removed or reordered one fails.
      expect(names.slice(0, KEPT_NAMES.length)).toEqual(KEPT_NAMES);
    }
  });
});

onEngines('sqlite')('a database brought up to date', () => {
  it('has run every migration under its kept name and runs none again', async () => {
    const upTo = KEPT_NAMES[KEPT_NAMES.length - 1];
    await migratedOn(upTo, '', async (db) => {
      const ran = await db
        .selectFrom('kysely_migration' as never)
        .select('name' as never)
        .orderBy('name' as never)
        .execute();
      // Rows come back sorted by name and the keys in the order written, so this also needs the
      // list to be in name order.
      expect(ran.map((row) => (row as { name: string }).name)).toEqual(
        Object.keys(await migrations('sqlite').getMigrations()),
      );
      const again = await new Migrator({ db, provider: migrations('sqlite') }).migrateToLatest();
      expect(again).toEqual({ results: [] });
    });
  });
});
