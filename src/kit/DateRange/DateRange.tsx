import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DateRangeValue } from '@/core/api/records';
import { DATE_PLACEHOLDER, formatDate } from '@/core/dates';
import { BottomSheet } from '@/kit/BottomSheet';
import { Feedback } from '@/kit/controls/Feedback';
import { Icon } from '@/kit/controls/Icon';
import { Text } from '@/kit/controls/Text';
import { IconButton } from '@/kit/IconButton';
import { Color, Font, Space } from '@/kit/theme';
import { RangeCalendar } from './RangeCalendar';

export type DateRangeProps = {
  value: DateRangeValue;
  onChange: (value: DateRangeValue) => void;
  onReset: () => void;
  /**
   * The shop's calendar day, "YYYY-MM-DD": the last day the calendar offers. Without it, the
   * device's own day when the sheet opens.
   */
  today?: string;
};

/**
 * The placeholder covers whatever `formatDate` returns as empty, so a range with only a start
 * shows its date on the left and DD-MM-YY on the right.
 */
function shown(date?: string | null): string {
  return formatDate(date) || DATE_PLACEHOLDER;
}

/** The period field of the history and the reports; the screen holds the value. */
export function DateRange({ value, onChange, onReset, today }: DateRangeProps) {
  const [open, setOpen] = useState(false);
  const hasRange = !!(value.startDate || value.endDate);
  const label = `${shown(value.startDate)}  -  ${shown(value.endDate)}`;

  return (
    <View style={styles.row}>
      <Feedback
        onPress={() => setOpen(true)}
        accessibilityLabel={`Rentang tanggal ${label}`}
        // the row's spacing lies inside the touchable, so a tap anywhere on the row opens the sheet
        style={[styles.field, hasRange ? null : styles.fieldAlone]}
      >
        <Icon name="calendar" type="MaterialCommunityIcons" dark />
        {/* no line limit: a one-line text on the web collapses the blanks around the hyphen */}
        <Text style={styles.text}>{label}</Text>
      </Feedback>
      {hasRange ? (
        <View style={styles.reset}>
          <IconButton
            name="close-outline"
            label="Hapus rentang tanggal"
            onPress={onReset}
            size={30}
          />
        </View>
      ) : null}
      <BottomSheet
        visible={open}
        onClose={() => setOpen(false)}
        height={480}
        label="Pilih rentang tanggal"
      >
        <View style={styles.sheet}>
          <RangeCalendar value={value} onChange={onChange} today={today} />
        </View>
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
    backgroundColor: Color.white,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 0,
    paddingVertical: Space.xl,
    paddingLeft: Space.lg,
  },
  fieldAlone: { paddingRight: Space.lg },
  reset: { marginRight: Space.md },
  text: { marginLeft: Space.xl, fontFamily: Font.regular, color: Color.font, flexShrink: 1 },
  sheet: { height: 450, marginVertical: Space.xl },
});
