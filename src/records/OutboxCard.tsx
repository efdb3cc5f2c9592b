import { StyleSheet, View } from 'react-native';

import { formatDateTime } from '../core/dates';
import { rupiah } from '../core/money';
import type { OutboxEntry } from '../core/offline/outbox';
import { Icon, Text } from '../kit/controls';
import { Color, Font, Space, Type } from '../kit/theme';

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
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Space.wide,
    paddingHorizontal: 13, // the history rows' inset, shared with TransactionCard
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
    backgroundColor: Color.warningSurface,
  },
  icon: { fontSize: Type.display, color: Color.warning, marginRight: Space.wide },
  main: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  kode: {
    fontFamily: Font.regular,
    fontSize: Type.base,
    color: Color.font,
    marginBottom: Space.half,
  },
  muted: { fontSize: Type.micro, color: Color.muted },
  mark: {
    fontSize: Type.micro,
    color: Color.warning,
    fontFamily: Font.bold,
    marginTop: Space.tight,
  },
  refused: { color: Color.danger },
  end: { alignItems: 'flex-end', marginLeft: Space.base, flexShrink: 1, minWidth: 0 },
  total: { fontSize: Type.base, color: Color.font, textAlign: 'right' },
});
