import type { DateRangeValue } from '@/core/api/records';

/**
 * The range after a tap on `day` ("YYYY-MM-DD"). Taps alternate between beginning a range
 * and ending it: with no range or a full one the tap begins anew; with only a start, an
 * earlier day moves the start and the start day or a later one ends the range.
 */
export function pickRange(value: DateRangeValue, day: string): DateRangeValue {
  const start = value.startDate || null;
  const end = value.endDate || null;
  if (start && !end && day >= start) return { startDate: start, endDate: day };
  return { startDate: day, endDate: null };
}
