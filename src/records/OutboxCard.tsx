import { StyleSheet, View } from 'react-native';

import { formatDateTime } from '@/core/dates';
import { rupiah } from '@/core/money';
import { DiscardRefused } from './DiscardRefused';
import type { OutboxEntry } from '@/core/offline/outbox';
import type { StackNavigation } from '@/core/routes';
import { Feedback, Icon, Text } from '@/kit/controls';
import { Color, Font, Space, Type } from '@/kit/theme';
import { saleRowStyles as shared } from './saleRowStyles';
import { shownMark } from './shownMark';

export type OutboxCardProps = {
  entry: OutboxEntry;
  navigation: Pick<StackNavigation, 'navigate'>;
  /** Shows the sale beside the list (the tablet) instead of opening its own screen. */
  onOpen?: (invoice: string) => void;
  /** The sale shown beside the list. */
  selected?: boolean;
};

/**
 * A sale kept on the device, above the recorded ones until the server has it. A tap opens its
 * detail, kept on the device too; "Hapus" of a refused one sits beside the touchable part.
 */
export function OutboxCard({ entry, navigation, onOpen, selected }: OutboxCardProps) {
  const refused = entry.state === 'refused';
  return (
    <View style={[shared.row, styles.row, selected ? shared.selected : null]} testID="outbox-sale">
      <Feedback
        onPress={() => {
          if (onOpen) onOpen(entry.kode);
          else navigation.navigate('TransaksiDetail', { invoice: entry.kode });
        }}
        {...shownMark(onOpen ? !!selected : undefined)}
        accessibilityLabel={`${refused ? 'Ditolak server' : 'Belum tersinkron'} ${entry.kode}`}
        style={styles.open}
      >
        <Icon
          name={refused ? 'alert-circle-outline' : 'cloud-offline-outline'}
          style={[shared.icon, styles.icon]}
        />
        <View style={styles.main}>
          <Text style={shared.kode}>{entry.kode}</Text>
          <Text style={shared.muted}>{formatDateTime(entry.body.waktu)}</Text>
          <Text style={[styles.mark, refused ? styles.refused : null]}>
            {refused ? `Ditolak server: ${entry.reason ?? ''}` : 'Belum tersinkron'}
          </Text>
        </View>
        <View style={shared.end}>
          <Text style={shared.total}>{rupiah(entry.total) || 'Rp 0'}</Text>
          {entry.customerName ? (
            <Text style={shared.muted} numberOfLines={1}>
              {entry.customerName}
            </Text>
          ) : null}
        </View>
      </Feedback>
      {refused ? <DiscardRefused entry={entry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: Color.warningSurface },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  icon: { color: Color.warning },
  main: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  mark: {
    fontSize: Type.micro,
    color: Color.warning,
    fontFamily: Font.bold,
    marginTop: Space.xs,
  },
  refused: { color: Color.danger },
});
