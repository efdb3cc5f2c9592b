/*
 * Shows a paged list of logged actions. usePagedRows gets getActionLog as its source, an effect
 * starts the load after mounting, and PagedRowsList turns the paged state into rows through
 * renderItem. The reference and the device are optional and take their separator dot with them
 * when absent.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { getActionLog } from '@/core/api/endpoints';
import type { ActionLogEntry } from '@/core/api/records';
import { formatDateTime } from '@/core/dates';
import { usePagedRows } from '@/core/store/usePagedRows';
import { Text } from '@/kit/controls';
import { Color, Font, Space, Type } from '@/kit/theme';
import { changeLines, kindLabel } from './actionLogRules';
import { PagedRowsList } from './PagedRowsList';

const FAILED = 'Log aktivitas gagal dimuat';

/** The log of sensitive actions, newest first: who, when, on which till, before and after. */
export function ActionLogScreen() {
  const log = usePagedRows<ActionLogEntry>(getActionLog);
  const { reload } = log.list;

  // The effect depends on reload alone, not on the whole log object, so it runs after mounting and
  // again only if that function changes.
  useEffect(() => {
    void reload();
  }, [reload]);

  // Each change line serves as its own React key, so the lines of one entry need to differ from
  // each other.
  return (
    <PagedRowsList
      paged={log}
      failedText={FAILED}
      testID="log-aksi"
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
