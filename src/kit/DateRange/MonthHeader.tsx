import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { Color, Font, Space, Type } from '@/kit/theme';

// the calendar's own short names, first day Sunday
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export type MonthHeaderProps = {
  /** The month shown, as the calendar hands it over. */
  month?: { toString(format: string): string };
  testID?: string;
};

/**
 * A month's title and its weekday names. The calendar's own header claims to be a slider
 * without a value and sets a heading level on plain text; here the title is a real heading and
 * the weekday row, which only repeats what the columns already say, is left out of the reading.
 */
export function MonthHeader({ month, testID }: MonthHeaderProps) {
  return (
    <View testID={testID} style={styles.header}>
      <Text role="heading" aria-level={2} style={styles.title} testID={`${testID}.title`}>
        {month?.toString('MMMM yyyy')}
      </Text>
      <View style={styles.names} aria-hidden>
        {WEEKDAYS.map((day) => (
          <Text key={day} style={styles.name} numberOfLines={1}>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** A weekday's name over its column, here and in the calendar's own header. */
export const weekdayName: TextStyle = {
  marginTop: Space.xxs,
  marginBottom: 7, // keeps the weekday row at the calendar's own height
  width: 44,
  textAlign: 'center',
  fontSize: Type.base,
  fontFamily: Font.regular,
  color: Color.calendarMuted,
};

const styles = StyleSheet.create({
  header: { paddingHorizontal: Space.md },
  title: {
    // 8 above and 12 below keep the 20 the calendar's fixed month height counts on
    marginHorizontal: Space.md,
    marginTop: Space.md,
    marginBottom: Space.lg,
    textAlign: 'center',
    fontSize: Type.large,
    fontFamily: Font.bold,
    color: Color.font,
  },
  names: { flexDirection: 'row', justifyContent: 'space-around', marginTop: Space.xl },
  name: weekdayName,
});
