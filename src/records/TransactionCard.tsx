import { StyleSheet, View } from 'react-native';

import { methodsText } from '@/core/api/payments';
import type { SaleTransaction } from '@/core/api/records';
import type { StackNavigation } from '@/core/routes';
import { formatDateTime } from '@/core/dates';
import { rupiah } from '@/core/money';
import { Feedback, Icon, Text } from '@/kit/controls';
import { Color, Font, Space, Type } from '@/kit/theme';
import { saleRowStyles as shared } from './saleRowStyles';
import { shownMark } from './shownMark';

export type TransactionCardProps = {
  data: SaleTransaction;
  navigation: Pick<StackNavigation, 'navigate'>;
  /** Shows the sale beside the list (the tablet) instead of opening its own screen. */
  onOpen?: (invoice: string) => void;
  /** The sale shown beside the list. */
  selected?: boolean;
};

/** One recorded sale in the history; a tap opens its detail. */
export function TransactionCard({ data, navigation, onOpen, selected }: TransactionCardProps) {
  const customer =
    typeof data.pelanggan === 'string' && data.pelanggan !== '' ? data.pelanggan : null;
  // A sale paid in cash alone shows as it always did; any other method is named.
  const methods = methodsText(data.metode);
  return (
    <Feedback
      onPress={() => {
        const invoice = String(data.kode);
        if (onOpen) onOpen(invoice);
        else navigation.navigate('TransaksiDetail', { invoice });
      }}
      {...shownMark(onOpen ? !!selected : undefined)}
      style={[shared.row, selected ? shared.selected : null]}
    >
      <Icon name="cash-outline" style={shared.icon} />
      <View style={styles.main}>
        <Text style={shared.kode}>{String(data.kode)}</Text>
        <Text style={shared.muted}>{formatDateTime(data.tanggal)}</Text>
        {methods !== null ? (
          <Text style={[shared.muted, styles.methods]} numberOfLines={1}>
            {methods}
          </Text>
        ) : null}
      </View>
      <View style={shared.end}>
        <Text style={[shared.total, data.dibatalkan ? styles.struck : null]}>
          {rupiah(data.total)}
        </Text>
        {data.dibatalkan ? <Text style={styles.voided}>Dibatalkan</Text> : null}
        {customer !== null ? (
          <Text style={shared.muted} numberOfLines={1}>
            {customer}
          </Text>
        ) : null}
      </View>
    </Feedback>
  );
}

const styles = StyleSheet.create({
  // The code and time keep their width; a long customer name gives way and is cut instead.
  main: { flexGrow: 1, flexShrink: 0 },
  methods: { marginTop: Space.xs, color: Color.primary },
  struck: { textDecorationLine: 'line-through', color: Color.muted },
  voided: { fontSize: Type.micro, fontFamily: Font.bold, color: Color.danger },
});
