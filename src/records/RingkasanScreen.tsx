/*
 * Draws the sales summary of a report: the total, the takings per payment method, the gross
 * profit, the products low on stock and a list of best sellers. It keeps no state and loads
 * nothing; data arrives in `report`, and requests for a retry or more rows go back through
 * callbacks or `listProps`. The screen first rules out a failed load with nothing to show, then
 * builds the figures, the low-stock block and the list once each, and arranges these same pieces
 * either stacked or in two columns.
 */
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { METHOD_LABELS } from '@/core/api/payments';
import type { BestSellerRow, LowStockSummary, MethodTotal } from '@/core/api/records';
import { Helper } from '@/core/helper';
import type { PagedListProps } from '@/core/store/usePagedList';
import { Empty, Icon, LoadFailed, Text } from '@/kit/controls';
import { Color, Font, Space, Type } from '@/kit/theme';
import { totalText } from './reportRules';
import { moreLowStock, profitText } from './summaryRules';
import type { ReportView } from './reportView';

/**
 * `data` and `total` are required, while the other report fields may be missing; a missing figure
 * drops its block instead of showing a zero.
 */
export type RingkasanScreenProps = {
  report: Pick<ReportView, 'data' | 'total'> &
    Partial<Pick<ReportView, 'page' | 'failed' | 'methods' | 'labaKotor' | 'stokMenipis'>>;
  /** Asked at the list's end, when no paged list feeds it through `listProps`. */
  onScroll?: () => void;
  /**
   * Called from both failure notices, the full one and the compact strip. Without it the retry
   * press does nothing.
   */
  onRetry?: () => void;
  /** Where the list stands, for the paged list that feeds it: that one asks for its pages. */
  listProps?: Partial<PagedListProps>;
  /**
   * The tablet's layout: the figures (total, methods, profit, low stock) in a column of their
   * own beside the best sellers, instead of above them.
   */
  wide?: boolean;
};

/**
 * Shared by the full failure notice and the compact strip, so both read the same.
 */
const FAILED = 'Laporan penjualan gagal dimuat';

/**
 * A missing name or quantity becomes an empty text instead of the word "null" or "undefined". The
 * amount goes through `Helper.rupiah`, which leaves a zero blank, unlike the `totalText` used for
 * the totals, which writes "Rp 0".
 */
function BestSeller({ row }: { row: BestSellerRow }) {
  return (
    <View style={styles.row}>
      <Icon name="cube-outline" dark style={styles.rowIcon} />
      <View style={styles.fill}>
        <Text numberOfLines={1} variant="body">
          {String(row.produk ?? '')}
        </Text>
        <Text style={styles.sold}>Terjual {String(row.terjual ?? '')}</Text>
      </View>
      <Text variant="body" style={styles.amount}>
        {Helper.rupiah(row.total)}
      </Text>
    </View>
  );
}

/** What each payment method took in the range; cash net of the change given. */
function MethodTotals({ rows }: { rows: MethodTotal[] }) {
  // The method is both the React key and part of the test id, so each method may occur only once
  // in `rows`. Rows keep the order they are given in.
  return (
    <View style={styles.methods} accessibilityLabel="Total per metode pembayaran">
      {rows.map((row) => (
        <View key={row.metode} style={styles.method} testID={`metode-${row.metode}`}>
          <Text style={styles.methodName}>{METHOD_LABELS[row.metode]}</Text>
          <Text style={styles.methodAmount}>{totalText(row.total)}</Text>
        </View>
      ))}
    </View>
  );
}

/** The products at or below their minimum stock, by name, with what is left of each. */
function LowStock({ low }: { low: LowStockSummary }) {
  // `low.data` may hold fewer products than `low.total` counts. With a total of 3 and two rows
  // this is "dan 1 produk lainnya"; when it is empty the line is left out.
  const more = moreLowStock(low);
  return (
    <View style={styles.low} testID="ringkasan-stok-menipis">
      <View style={styles.lowHeading}>
        <Icon name="alert-circle-outline" dark style={styles.headingIcon} />
        <Text style={styles.headingText}>Stok Menipis</Text>
      </View>
      {low.data.map((row) => (
        <View key={row.kode} style={styles.method}>
          <Text numberOfLines={1} style={[styles.methodName, styles.fill]}>
            {row.nama}
          </Text>
          <Text style={styles.lowStock}>{`Sisa ${row.stok} (min. ${row.stok_minimum})`}</Text>
        </View>
      ))}
      {more ? <Text style={styles.methodName}>{more}</Text> : null}
    </View>
  );
}

/** The sales total of the chosen range and its best sellers, row by row. */
export function RingkasanScreen({
  report,
  onScroll,
  onRetry,
  listProps,
  wide = false,
}: RingkasanScreenProps) {
  // Before any answer has landed there is no total to show: "Rp 0" would read as no sales.
  if (report.failed && !report.page && report.data.length === 0) {
    // All three conditions matter. A failure with page 0 or no page and no rows takes over the
    // whole screen, but once a page or some rows exist the report stays visible and the failure
    // moves to the strip above it.
    return (
      <View style={styles.screen}>
        <LoadFailed message={FAILED} onRetry={() => onRetry?.()} />
      </View>
    );
  }
  // Stays undefined when the server sent no low-stock data or counted 0 products, so neither
  // layout draws an empty warning block.
  const lowStock =
    report.stokMenipis && report.stokMenipis.total > 0 ? (
      <LowStock low={report.stokMenipis} />
    ) : undefined;
  // The profit is compared with null rather than tested for truth, so a profit of 0 still gets its
  // line while a missing one does not. An empty method list is dropped as well, which avoids a
  // bare bordered box.
  const figures = (
    <>
      <View style={styles.totalBox}>
        <Text style={styles.total}>{totalText(report.total)}</Text>
        <Text style={styles.totalLabel}> Total Hasil Penjualan </Text>
      </View>
      {report.methods && report.methods.length > 0 ? <MethodTotals rows={report.methods} /> : null}
      {report.labaKotor != null ? (
        <View style={styles.profit} testID="ringkasan-laba-kotor">
          <Text style={styles.profitName}>Laba Kotor</Text>
          <Text style={styles.profitAmount}>{profitText(report.labaKotor)}</Text>
        </View>
      ) : null}
    </>
  );
  // The order of the list's props matters. `onEndReached` comes after the `listProps` spread and
  // so overrides it: with `listProps` it is undefined and paging is left to the paged list,
  // without them it is `onScroll`. In the narrow layout low stock is the list's header, so it
  // scrolls away with the rows; the wide layout puts it in the figures column, and a header there
  // would show it twice. Rows are keyed by `produkKode`, which must be unique across the loaded
  // pages.
  const bestSellers = (
    <>
      <View style={styles.heading}>
        <Icon name="information-circle-outline" dark style={styles.headingIcon} />
        <Text style={styles.headingText}>Penjualan Produk</Text>
      </View>
      <FlatList<BestSellerRow>
        data={report.data}
        keyExtractor={(row) => String(row.produkKode)}
        renderItem={({ item }) => <BestSeller row={item} />}
        ListHeaderComponent={wide ? undefined : lowStock}
        {...listProps}
        onEndReached={listProps ? undefined : onScroll}
        onEndReachedThreshold={0.5}
        ListEmptyComponent={Empty}
        contentContainerStyle={report.data.length === 0 ? styles.emptyList : null}
        style={styles.fill}
        testID="ringkasan-list"
        // a keyboard reaches the figures below the fold by focusing the list and scrolling it
        tabIndex={0}
      />
    </>
  );
  // Reached only when there is a page or some rows to keep, since the early return has handled the
  // other failures.
  const failedStrip = report.failed ? (
    <LoadFailed message={FAILED} onRetry={() => onRetry?.()} compact />
  ) : null;
  if (wide) {
    // The figures scroll on their own here, apart from the best sellers, so a long low-stock list
    // does not push the rows down.
    return (
      <View style={styles.screen}>
        {failedStrip}
        <View style={styles.columns}>
          <ScrollView style={styles.figures} testID="ringkasan-figures" tabIndex={0}>
            {figures}
            {lowStock}
          </ScrollView>
          <View style={styles.rule} />
          <View style={styles.fill}>{bestSellers}</View>
        </View>
      </View>
    );
  }
  // The total, methods and profit stay fixed above the list; only the low-stock block and the rows
  // scroll.
  return (
    <View style={styles.screen}>
      {failedStrip}
      {figures}
      {bestSellers}
    </View>
  );
}

/**
 * `method` and `methodName` style the low-stock rows as well as the payment methods, so a change
 * to either shows in both blocks. `emptyList` lets the content grow to the list's full height,
 * giving the empty notice the whole area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.white },
  fill: { flex: 1 },
  columns: { flex: 1, flexDirection: 'row' },
  figures: { flex: 1 },
  rule: { width: 1, backgroundColor: Color.border },
  totalBox: {
    alignItems: 'center',
    paddingVertical: Space.xxl,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
  },
  // the period's total is the summary's one large figure
  total: { fontFamily: Font.bold, fontSize: 26, color: Color.font },
  totalLabel: { color: Color.muted, fontSize: Type.small },
  methods: {
    paddingHorizontal: Space.xl,
    paddingVertical: Space.md,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
  },
  profit: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: Space.xl,
    paddingVertical: Space.md,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
  },
  profitName: { fontSize: Type.base, fontFamily: Font.semiBold, color: Color.font },
  profitAmount: { fontSize: Type.base, fontFamily: Font.bold, color: Color.font },
  low: {
    paddingHorizontal: Space.xl,
    paddingBottom: Space.md,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
    backgroundColor: Color.warningSurface,
  },
  lowHeading: { flexDirection: 'row', alignItems: 'center', paddingVertical: Space.md },
  lowStock: {
    fontSize: Type.body,
    fontFamily: Font.bold,
    color: Color.warning,
    marginLeft: Space.md,
  },
  method: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: Space.xs },
  methodName: { fontSize: Type.body, color: Color.muted },
  methodAmount: { fontSize: Type.body, fontFamily: Font.bold, color: Color.font },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.xl,
    paddingVertical: Space.lg,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
  },
  headingIcon: { fontSize: Type.big, marginRight: Space.md },
  headingText: { fontFamily: Font.bold, fontSize: Type.base, color: Color.font },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Space.lg,
    paddingHorizontal: Space.xl,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
  },
  rowIcon: { fontSize: 24, marginRight: Space.lg }, // glyph size of the method rows
  sold: { fontSize: Type.micro, color: Color.muted, marginTop: Space.xxs },
  amount: { textAlign: 'right', marginLeft: Space.md },
  emptyList: { flexGrow: 1 },
});
