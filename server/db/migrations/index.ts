// The shop's schema, one migration a file, in the order they run. The names are what every
// database keeps of the migrations it has run: a name here never changes, a new migration goes
// at the end.
import type { MigrationProvider } from 'kysely/migration';

import { initial } from './0001-initial';
import { searchAndSalesTotals } from './0002-search-and-sales-totals';
import { dailyInvoiceCounter } from './0003-daily-invoice-counter';
import { paymentsAndSettings } from './0004-payments-and-settings';
import { searchIndexes } from './0005-search-indexes';
import { linePriceDifference } from './0006-line-price-difference';
import { shiftsAndVoids } from './0007-shifts-and-voids';
import { productSearchIndex } from './0008-product-search-index';
import { dailyTotals } from './0009-daily-totals';
import { categoryPageIndex } from './0010-category-page-index';
import { catalogueProducts } from './0011-catalogue-products';
import { receiptLinks } from './0012-qris-receipt-links';
import { shiftPerTill } from './0013-drawer-shift-per-till';
import { staffAccounts } from './0014-staff-accounts';
import type { Dialect } from './columns';

export type { Dialect } from './columns';
export { fillSoldTotals } from './0002-search-and-sales-totals';
export { fillDailyTotals } from './0009-daily-totals';

/**
 * Kysely's Migrator sorts migrations by name, so the zero-padded number decides when one runs, not
 * its place in this object. A database that has run up to 0014 refuses a new name sorting before
 * that, as it does when a name it has recorded is gone from the list.
 */
export function migrations(dialect: Dialect): MigrationProvider {
  return {
    async getMigrations() {
      // Each call builds the migrations for the chosen engine but touches no database; their `up`
      // and `down` run only when a Migrator calls them. Entries 0006 and 0010 are passed as they
      // are, without the dialect, so they are the same objects for both engines. An import alone
      // does not run a migration: it needs its entry here.
      return {
        '0001_initial': initial(dialect),
        '0002_search_and_sales_totals': searchAndSalesTotals(dialect),
        '0003_daily_invoice_counter': dailyInvoiceCounter(dialect),
        '0004_payments_and_settings': paymentsAndSettings(dialect),
        '0005_search_indexes': searchIndexes(dialect),
        '0006_line_price_difference': linePriceDifference,
        '0007_shifts_and_voids': shiftsAndVoids(dialect),
        '0008_product_search_index': productSearchIndex(dialect),
        '0009_daily_totals': dailyTotals(dialect),
        '0010_category_page_index': categoryPageIndex,
        '0011_catalogue_products': catalogueProducts(dialect),
        '0012_qris_receipt_links': receiptLinks(dialect),
        '0013_drawer_shift_per_till': shiftPerTill(dialect),
        '0014_staff_accounts': staffAccounts(dialect),
      };
    },
  };
}
