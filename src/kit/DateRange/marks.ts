import dayjs from 'dayjs';
import type { MarkingProps } from 'react-native-calendars/src/calendar/day/marking';

import type { DateRangeValue } from '@/core/api/records';

export type DayMark = Pick<MarkingProps, 'selected' | 'startingDay' | 'endingDay' | 'marked'>;

/**
 * The calendar's marks for a range: `selected` draws the circle of the start or end day,
 * `startingDay`/`endingDay` the half band that joins a circle to the days between, and
 * `marked` the full band of a day between. A start alone, or a one-day range, is one circle.
 */
export function rangeMarks(value: DateRangeValue): Record<string, DayMark> {
  const start = value.startDate ? dayjs(value.startDate) : null;
  if (!start || !start.isValid()) return {};
  const startKey = start.format('YYYY-MM-DD');
  const end = value.endDate ? dayjs(value.endDate) : null;
  if (!end || !end.isValid() || !end.isAfter(start, 'day')) {
    return { [startKey]: { selected: true } };
  }
  const marks: Record<string, DayMark> = { [startKey]: { selected: true, startingDay: true } };
  for (let day = start.add(1, 'day'); day.isBefore(end, 'day'); day = day.add(1, 'day')) {
    marks[day.format('YYYY-MM-DD')] = { marked: true };
  }
  marks[end.format('YYYY-MM-DD')] = { selected: true, endingDay: true };
  return marks;
}

/** How many week rows a month needs when weeks start on Sunday. */
export function weeksInMonth(dateString: string): number {
  const first = dayjs(dateString).startOf('month');
  return Math.ceil((first.day() + first.daysInMonth()) / 7);
}
