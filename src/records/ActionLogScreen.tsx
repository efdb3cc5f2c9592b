import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { getActionLog } from '@/core/api/endpoints';
import type { ActionLogEntry } from '@/core/api/records';
import { formatDateTime } from '@/core/dates';
import { usePagedRows } from '@/core/store/usePagedRows';
import { Empty, LoadFailed, Loading, Text } from '@/kit/controls';
import { Color, Font, Space, Type } from '@/kit/theme';
import { changeLines, kindLabel } from './actionLogRules';

const FAILED = 'Log aktivitas gagal dimuat';

/** The log of sensitive actions, newest first: who, when, on which till, before and after. */
export function ActionLogScreen() {
  const { rows, failed, retry, list: log } = usePagedRows<ActionLogEntry>(getActionLog);
  const { reload } = log;

  useEffect(() => {
    void reload();
  }, [reload]);

  if (failed && !rows?.length) return <LoadFailed message={FAILED} onRetry={retry} />;
  if (rows === null) return <Loading show simple />;
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => String(row.id)}
      testID="log-aksi"
      {...log.listProps}
      ListEmptyComponent={<Empty />}
      contentContainerStyle={rows.length === 0 ? styles.fill : null}
      renderItem={({ item }) => (
        <View style={styles.row}>
          <Text style={styles.name}>
            {kindLabel(item.jenis)}
            {item.referensi ? ` · ${item.referensi}` : ''}
          </Text>
          <Text style={styles.muted}>
            {`${item.kasir} · ${formatDateTime(item.created_at)}${item.perangkat ? ` · ${item.perangkat}` : ''}`}
          </Text>
          {changeLines(item.sebelum, item.sesudah).map((line) => (
            <Text key={line} style={styles.change}>
              {line}
            </Text>
          ))}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  row: {
    paddingVertical: Space.lg,
    paddingHorizontal: 13, // lines up with the history rows (TransactionCard)
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
  },
  name: { fontFamily: Font.bold, fontSize: Type.body, color: Color.font },
  muted: { fontSize: Type.micro, color: Color.muted, marginTop: Space.xxs },
  change: { fontSize: Type.small, color: Color.font, marginTop: Space.xxs },
});
