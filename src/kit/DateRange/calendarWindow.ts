import dayjs from 'dayjs';

import type { DateRangeValue } from '@/core/api/records';

/**
 * How far back the calendar reaches before the current month. The app cannot ask for the day
 * of the shop's first sale, so it offers the same month a year ago and the one before it: on
 * 2 January the whole of December, and last January to compare with this one.
 */
export const PAST_MONTHS = 13;

export interface CalendarWindow {
  /** The first day of the month the list opens at, "YYYY-MM-DD". */
  current: string;
  /** Months listed above the opening month and below it. */
  pastScrollRange: number;
  futureScrollRange: number;
}

/** The device's calendar day, "YYYY-MM-DD"; the default "today" of the calendar. */
export function deviceToday(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD');
}

/** True for a day after `today` (both "YYYY-MM-DD"): nothing can have been sold on it yet. */
export function isFutureDay(day: string, today: string): boolean {
  return day > today;
}

/**
 * The months the calendar lists: from `PAST_MONTHS` before the month of `today` down to that
 * month, and never one after it. It opens at the month of the value's start when the start
 * lies in that span, else at the current month.
 */
export function calendarWindow(value: DateRangeValue, today: string): CalendarWindow {
  const last = dayjs(today).startOf('month');
  const first = last.subtract(PAST_MONTHS, 'month');
  const start = value.startDate ? dayjs(value.startDate).startOf('month') : null;
  const anchor =
    start && start.isValid() && !start.isBefore(first) && !start.isAfter(last) ? start : last;
  return {
    current: anchor.format('YYYY-MM-DD'),
    pastScrollRange: anchor.diff(first, 'month'),
    futureScrollRange: last.diff(anchor, 'month'),
  };
}
