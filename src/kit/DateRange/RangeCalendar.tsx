import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
// From its own module: the package's index also brings agenda, timeline and their libraries.
import CalendarList from 'react-native-calendars/src/calendar-list';
import type { DateData, Theme } from 'react-native-calendars/src/types';

import type { DateRangeValue } from '@/core/api/records';
import { Color, Font, Type } from '@/kit/theme';
import { calendarWindow, deviceToday, isFutureDay } from './calendarWindow';
import { DayCell, type DayCellProps } from './DayCell';
import { MonthHeader, weekdayName } from './MonthHeader';
import { rangeMarks } from './marks';
import { pickRange } from './pickRange';

export const MONTH_HEIGHT = 388;

const theme = {
  calendarBackground: Color.white,
  monthTextColor: Color.font,
  textMonthFontSize: Type.large,
  textMonthFontFamily: Font.bold,
  textSectionTitleColor: Color.calendarMuted,
  textDayHeaderFontSize: Type.base,
  textDayHeaderFontFamily: Font.regular,
  'stylesheet.calendar.header': {
    dayHeader: weekdayName,
  },
  'stylesheet.calendar.main': {
    week: { marginVertical: 0, flexDirection: 'row', justifyContent: 'space-around' },
    dayContainer: { flex: 1, alignItems: 'stretch' },
  },
} as Theme;

export type RangeCalendarProps = {
  value: DateRangeValue;
  onChange: (value: DateRangeValue) => void;
  /** The shop's calendar day, "YYYY-MM-DD"; the device's own when not given. */
  today?: string;
};

/** The scrolling months up to this one; it starts from `value` and follows its own taps. */
export function RangeCalendar({ value, onChange, today: givenToday }: RangeCalendarProps) {
  const [range, setRange] = useState<DateRangeValue>(value);
  // today, where the list opens and which months it spans are fixed for this opening
  const [today] = useState(() => givenToday ?? deviceToday());
  const [window] = useState(() => calendarWindow(value, today));
  const [width, setWidth] = useState<number | undefined>(undefined);

  const marks = useMemo(() => rangeMarks(range), [range]);

  // kept in refs so that the day handler stays the same and the months do not redraw
  const picked = useRef(value);
  const report = useRef(onChange);
  useEffect(() => {
    report.current = onChange;
  }, [onChange]);

  const onDayPress = useCallback(
    (day: DateData) => {
      if (isFutureDay(day.dateString, today)) return;
      const next = pickRange(picked.current, day.dateString);
      picked.current = next;
      setRange(next);
      report.current(next);
    },
    [today],
  );

  const renderDay = useCallback(
    (props: Omit<DayCellProps, 'today'>) => <DayCell {...props} today={today} />,
    [today],
  );

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.area} onLayout={onLayout} testID="range-calendar">
      {width ? (
        <CalendarList
          current={window.current}
          pastScrollRange={window.pastScrollRange}
          futureScrollRange={window.futureScrollRange}
          calendarHeight={MONTH_HEIGHT}
          calendarWidth={width}
          firstDay={0}
          hideExtraDays
          hideArrows
          monthFormat="MMMM yyyy"
          markedDates={marks}
          onDayPress={onDayPress}
          testID="range-months"
          dayComponent={renderDay as never}
          customHeader={MonthHeader}
          theme={theme}
          showScrollIndicator
          // lets the current month, the last block, scroll up to the top of the sheet
          contentContainerStyle={styles.listEnd}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  listEnd: { paddingBottom: 450 - MONTH_HEIGHT },
});
