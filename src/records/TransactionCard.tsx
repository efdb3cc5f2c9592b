import { StyleSheet, View } from 'react-native';

import { methodsText } from '../core/api/payments';
import type { SaleTransaction } from '../core/api/records';
import type { StackNavigation } from '../core/app/routes';
import { formatDateTime } from '../core/dates';
import { rupiah } from '../core/money';
import { Feedback, Icon, Text } from '../kit/controls';
import { Color, Font, Space, Type } from '../kit/theme';

export type TransactionCardProps = {
  data: SaleTransaction;
  navigation: Pick<StackNavigation, 'navigate'>;
};

/** One recorded sale in the history; a tap opens its detail. */
export function TransactionCard({ data, navigation }: TransactionCardProps) {
  const customer =
    typeof data.pelanggan === 'string' && data.pelanggan !== '' ? data.pelanggan : null;
  // A sale paid in cash alone shows as it always did; any other method is named.
  const methods = methodsText(data.metode);
  return (
    <Feedback
      onPress={() => navigation.navigate('TransaksiDetail', { invoice: String(data.kode) })}
      style={styles.row}
    >
      <Icon name="cash-outline" style={styles.icon} />
      <View style={styles.main}>
        <Text style={styles.kode}>{String(data.kode)}</Text>
        <Text style={styles.muted}>{formatDateTime(data.tanggal)}</Text>
        {methods !== null ? (
          <Text style={[styles.muted, styles.methods]} numberOfLines={1}>
            {methods}
          </Text>
        ) : null}
      </View>
      <View style={styles.end}>
        <Text style={[styles.total, data.dibatalkan ? styles.struck : null]}>
          {rupiah(data.total)}
        </Text>
        {data.dibatalkan ? <Text style={styles.voided}>Dibatalkan</Text> : null}
        {customer !== null ? (
          <Text style={styles.muted} numberOfLines={1}>
            {customer}
          </Text>
        ) : null}
      </View>
    </Feedback>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Space.wide,
    paddingHorizontal: 13, // the history rows' inset, shared with OutboxCard and ShiftScreen
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
    backgroundColor: Color.white,
  },
  icon: { fontSize: Type.display, color: Color.font, marginRight: Space.wide },
  // The code and time keep their width; a long customer name gives way and is cut instead.
  main: { flexGrow: 1, flexShrink: 0 },
  kode: {
    fontFamily: Font.regular,
    fontSize: Type.base,
    color: Color.font,
    marginBottom: Space.half,
  },
  muted: { fontSize: Type.micro, color: Color.muted },
  methods: { marginTop: Space.tight, color: Color.primary },
  end: { alignItems: 'flex-end', marginLeft: Space.base, flexShrink: 1, minWidth: 0 },
  total: { fontSize: Type.base, color: Color.font, textAlign: 'right' },
  struck: { textDecorationLine: 'line-through', color: Color.muted },
  voided: { fontSize: Type.micro, fontFamily: Font.bold, color: Color.danger },
});
