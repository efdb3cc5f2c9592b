import dayjs from 'dayjs';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DateData } from 'react-native-calendars/src/types';

import { Color, Font, Space, Type } from '@/kit/theme';
import { isFutureDay } from './calendarWindow';
import { weeksInMonth, type DayMark } from './marks';

const BAND = Color.calendarBand;
const INK = Color.calendarInk;

export type DayCellProps = {
  date?: DateData;
  marking?: DayMark;
  onPress?: (date?: DateData) => void;
  /** Today's date "YYYY-MM-DD"; taken once per opening so every cell agrees. */
  today: string;
};

/** One day of the range calendar: number, today's word, circles and bands of the range. */
export const DayCell = memo(function DayCell({ date, marking, onPress, today }: DayCellProps) {
  if (!date) return <View style={styles.cell} />;
  const isToday = date.dateString === today;
  // a day still to come has no sales to show: drawn faint and not to be picked
  const future = isFutureDay(date.dateString, today);
  const weekday = dayjs(date.dateString).day();
  const weekend = weekday === 0 || weekday === 6;
  const circle = !!marking?.selected;
  // what the cell shows first ("2", "2 Today"), then the whole date it stands for
  const label = `${date.day}${isToday ? ' Today' : ''}, ${dayjs(date.dateString).format('dddd D MMMM YYYY')}`;
  // a month of six weeks packs its rows closer, never below a fingertip's 48
  const height = weeksInMonth(date.dateString) === 6 ? 48 : 50;
  const numberColor = circle
    ? Color.white
    : future
      ? Color.calendarMuted
      : isToday
        ? Color.primary
        : weekend
          ? Color.danger
          : INK;

  return (
    <Pressable
      onPress={() => onPress?.(date)}
      disabled={future}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: circle, disabled: future }}
      testID={`day-${date.dateString}`}
      style={[styles.cell, { height }]}
    >
      <View style={styles.mark}>
        {marking?.marked ? <View style={[styles.band, styles.full]} /> : null}
        {circle && marking?.startingDay ? <View style={[styles.band, styles.rightHalf]} /> : null}
        {circle && marking?.endingDay ? <View style={[styles.band, styles.leftHalf]} /> : null}
        {circle ? <View style={styles.circle} /> : null}
        <Text style={[styles.number, { color: numberColor }]}>{date.day}</Text>
      </View>
      {/* the space keeps the number and the word apart when the cell is read as text */}
      {isToday ? <Text style={styles.today}>{' Today'}</Text> : null}
    </Pressable>
  );
});

/**
 * The half bands stop at 50%, under the middle of the circle, so circle and band join without a
 * gap. The circle's 30 equals the height of `mark`, which makes it as tall as the band.
 */
const styles = StyleSheet.create({
  cell: { alignSelf: 'stretch', alignItems: 'center', paddingTop: Space.xxs },
  mark: { alignSelf: 'stretch', height: 30, alignItems: 'center', justifyContent: 'center' },
  band: { position: 'absolute', top: 0, bottom: 0, backgroundColor: BAND },
  full: { left: 0, right: 0 },
  rightHalf: { left: '50%', right: 0 },
  leftHalf: { left: 0, right: '50%' },
  circle: {
    position: 'absolute',
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: Color.primary,
  },
  number: { fontSize: Type.base, fontFamily: Font.regular },
  today: { fontSize: Type.caption, color: Color.primary, fontFamily: Font.regular, lineHeight: 14 },
});
