import { StyleSheet, View } from 'react-native';

import { formatDateTime } from '../core/dates';
import { rupiah } from '../core/money';
import { DiscardRefused } from '../core/offline/DiscardRefused';
import type { OutboxEntry } from '../core/offline/outbox';
import { Icon, Text } from '../kit/controls';
import { Color, Font } from '../kit/theme';

/** A sale kept on the device, above the recorded ones until the server has it. */
export function OutboxCard({ entry }: { entry: OutboxEntry }) {
  const refused = entry.state === 'refused';
  return (
    <View
      style={styles.row}
      testID="outbox-sale"
      accessibilityLabel={`Belum tersinkron ${entry.kode}`}
    >
      <Icon name={refused ? 'alert-circle-outline' : 'cloud-offline-outline'} style={styles.icon} />
      <View style={styles.main}>
        <Text style={styles.kode}>{entry.kode}</Text>
        <Text style={styles.muted}>{formatDateTime(entry.body.waktu)}</Text>
        <Text style={[styles.mark, refused ? styles.refused : null]}>
          {refused ? `Ditolak server: ${entry.reason ?? ''}` : 'Belum tersinkron'}
        </Text>
      </View>
      <View style={styles.end}>
        <Text style={styles.total}>{rupiah(entry.total) || 'Rp 0'}</Text>
        {entry.customerName ? (
          <Text style={styles.muted} numberOfLines={1}>
            {entry.customerName}
          </Text>
        ) : null}
      </View>
      {refused ? <DiscardRefused entry={entry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 15,
    paddingHorizontal: 13,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
    backgroundColor: '#fff8ec',
  },
  icon: { fontSize: 28, color: Color.warning, marginRight: 15 },
  main: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  kode: { fontFamily: Font.regular, fontSize: 15, color: Color.font, marginBottom: 5 },
  muted: { fontSize: 11, color: Color.muted },
  mark: { fontSize: 11, color: Color.warning, fontFamily: Font.bold, marginTop: 3 },
  refused: { color: Color.danger },
  end: { alignItems: 'flex-end', marginLeft: 10, flexShrink: 1, minWidth: 0 },
  total: { fontSize: 15, color: Color.font, textAlign: 'right' },
});
