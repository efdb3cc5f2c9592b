/*
 * Draws the report's list of closed shifts, each row pairing the expected and counted money with
 * the difference between them. The date range arrives as a prop; a page loader built on each
 * render closes over it, and an effect reloads the list when a bound changes. PagedRowsList
 * receives the paging object whole, so this component keeps no state itself.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { getClosedShifts } from '@/core/api/endpoints';
import type { DateRangeValue, ShiftSummary } from '@/core/api/records';
import { formatDateTime } from '@/core/dates';
import { usePagedRows } from '@/core/store/usePagedRows';
import { toInt } from '@/core/toInt';
import { Text } from '@/kit/controls';
import { Color, Font, Space, Type } from '@/kit/theme';
import { PagedRowsList } from './PagedRowsList';
import { differenceAmount, differenceLabel, signedRupiah } from '@/core/shiftRules';

const money = (amount: ShiftSummary['dihitung']) => signedRupiah(toInt(amount));
const FAILED = 'Daftar shift gagal dimuat';

/** The shifts closed within the report's range, newest first, with their count at closing. */
export function ShiftScreen({ date }: { date: DateRangeValue }) {
  // A missing or null bound is sent as an empty string, so `{}` asks with both bounds empty. The
  // loader is a new closure on each render and reads the range of that render.
  const shifts = usePagedRows<ShiftSummary>((page) =>
    getClosedShifts(page, date.startDate ?? '', date.endDate ?? ''),
  );
  const { reload } = shifts.list;

  // the hook has taken this render's range by the time this runs
  useEffect(() => {
    // Also makes the first load, on mount. The two bounds are compared one by one, so a parent
    // passing a new but equal date object starts no reload.
    void reload();
  }, [date.startDate, date.endDate, reload]);

  return (
    <PagedRowsList
      paged={shifts}
      failedText={FAILED}
      failureAbove
      testID="shift-list"
      renderItem={({ item }) => {
        // Converted once so that colour, label and amount agree: -500 is below zero and takes the
        // danger colour, which overrides the one in `diff`; 0 and 500 keep the normal one.
        const selisih = toInt(item.selisih);
        return (
          <View style={styles.row}>
            <View style={styles.main}>
              <Text style={styles.name}>
                {`${item.kasir?.nama ?? ''}${item.nama_perangkat ? ` · ${item.nama_perangkat}` : ''}`}
              </Text>
              <Text style={styles.muted}>
                {formatDateTime(item.dibuka)} – {item.ditutup ? formatDateTime(item.ditutup) : ''}
              </Text>
              <Text style={styles.muted}>
                {toInt(item.jumlah_transaksi)} transaksi, {toInt(item.jumlah_batal)} dibatalkan
              </Text>
            </View>
            <View style={styles.end}>
              <Text style={styles.muted}>Seharusnya {money(item.seharusnya)}</Text>
              <Text style={styles.muted}>Dihitung {money(item.dihitung)}</Text>
              <Text style={[styles.diff, selisih < 0 ? styles.short : null]}>
                {differenceLabel(selisih)} {differenceAmount(selisih)}
              </Text>
            </View>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingVertical: Space.lg,
    paddingHorizontal: 13, // lines up with the history rows (TransactionCard)
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
  },
  main: { flex: 1 },
  end: { alignItems: 'flex-end', marginLeft: Space.md },
  name: {
    fontFamily: Font.bold,
    fontSize: Type.body,
    color: Color.font,
    marginBottom: Space.xs,
  },
  muted: { fontSize: Type.micro, color: Color.muted },
  diff: { fontSize: Type.small, fontFamily: Font.bold, color: Color.font, marginTop: Space.xxs },
  short: { color: Color.danger },
});
