import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { getClosedShifts } from '../core/api/endpoints';
import type { DateRangeValue, ShiftSummary } from '../core/api/records';
import { formatDateTime } from '../core/dates';
import { toInt } from '../core/toInt';
import { Empty, LoadFailed, Loading, Text } from '../kit/controls';
import { Color, Font, Space, Type } from '../kit/theme';
import { differenceLabel, signedRupiah } from '../shift/shiftRules';

type Load = 'loading' | 'failed' | 'ready';

const money = (amount: ShiftSummary['dihitung']) => signedRupiah(toInt(amount));

/** The shifts closed within the report's range, newest first, with their count at closing. */
export function ShiftScreen({ date }: { date: DateRangeValue }) {
  const [rows, setRows] = useState<ShiftSummary[]>([]);
  const [load, setLoad] = useState<Load>('loading');

  const _fetchShifts = useCallback(
    () =>
      getClosedShifts(1, date.startDate ?? '', date.endDate ?? '').then(
        (page) => {
          setRows(page.data);
          setLoad('ready');
        },
        () => setLoad('failed'),
      ),
    [date.startDate, date.endDate],
  );

  useEffect(() => {
    void _fetchShifts();
  }, [_fetchShifts]);

  if (load === 'loading') return <Loading show simple />;
  if (load === 'failed') {
    return (
      <LoadFailed
        message="Gagal memuat daftar shift"
        onRetry={() => {
          setLoad('loading');
          void _fetchShifts();
        }}
      />
    );
  }
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => String(row.id)}
      testID="shift-list"
      ListEmptyComponent={<Empty />}
      contentContainerStyle={rows.length === 0 ? styles.fill : null}
      renderItem={({ item }) => {
        const selisih = toInt(item.selisih);
        return (
          <View style={styles.row}>
            <View style={styles.main}>
              <Text style={styles.name}>{item.kasir?.nama ?? ''}</Text>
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
                {differenceLabel(selisih)} {signedRupiah(selisih)}
              </Text>
            </View>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    paddingVertical: Space.lg,
    paddingHorizontal: 13, // lines up with the history rows (TransactionCard)
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
  },
  main: { flex: 1 },
  end: { alignItems: 'flex-end', marginLeft: Space.base },
  name: {
    fontFamily: Font.bold,
    fontSize: Type.body,
    color: Color.font,
    marginBottom: Space.tight,
  },
  muted: { fontSize: Type.micro, color: Color.muted },
  diff: { fontSize: Type.small, fontFamily: Font.bold, color: Color.font, marginTop: Space.xxs },
  short: { color: Color.danger },
});
