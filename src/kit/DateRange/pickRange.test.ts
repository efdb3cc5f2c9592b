/*
 * Pins down the pure date logic behind the range calendar with fixed dates, so no case depends on
 * the clock. The tap rule is fed a range and a day and must return the next range, and the marks
 * are compared as whole objects, so a surplus day would fail too. The month window is checked
 * against one fixed today, early in January, so that the span crosses a year boundary.
 */
import dayjs from 'dayjs';

import type { DateRangeValue } from '@/core/api/records';
import { rangeMarks, weeksInMonth } from './marks';
import { pickRange } from './pickRange';
import { calendarWindow, isFutureDay, PAST_MONTHS } from './calendarWindow';

describe('pickRange', () => {
  // Each row holds the case name, the range before the tap, the tapped day and the range after it.
  it.each<[string, DateRangeValue, string, DateRangeValue]>([
    ['first tap begins a range', {}, '2024-03-05', { startDate: '2024-03-05', endDate: null }],
    [
      'first tap after a reset to nulls',
      { startDate: null, endDate: null },
      '2024-03-05',
      { startDate: '2024-03-05', endDate: null },
    ],
    [
      'a later day ends it',
      { startDate: '2024-03-05' },
      '2024-03-20',
      { startDate: '2024-03-05', endDate: '2024-03-20' },
    ],
    [
      'the same day twice is a one-day range',
      { startDate: '2024-03-05', endDate: null },
      '2024-03-05',
      { startDate: '2024-03-05', endDate: '2024-03-05' },
    ],
    [
      'an earlier day moves the start and leaves the end open',
      { startDate: '2024-03-05', endDate: null },
      '2024-03-01',
      { startDate: '2024-03-01', endDate: null },
    ],
    [
      'an earlier day across a month and year',
      { startDate: '2024-01-02' },
      '2023-12-31',
      { startDate: '2023-12-31', endDate: null },
    ],
    [
      'on 2 January, a December start ends in January',
      { startDate: '2026-12-28', endDate: null },
      '2027-01-02',
      { startDate: '2026-12-28', endDate: '2027-01-02' },
    ],
    [
      'a January start moved back into December',
      { startDate: '2027-01-01', endDate: null },
      '2026-12-31',
      { startDate: '2026-12-31', endDate: null },
    ],
    [
      'a third tap begins anew',
      { startDate: '2024-03-05', endDate: '2024-03-20' },
      '2024-03-10',
      { startDate: '2024-03-10', endDate: null },
    ],
    [
      'a third tap after a one-day range begins anew',
      { startDate: '2024-03-05', endDate: '2024-03-05' },
      '2024-03-05',
      { startDate: '2024-03-05', endDate: null },
    ],
  ])('%s', (_case, value, day, expected) => {
    // toEqual treats a missing key like undefined but not like null, so an open range has to come
    // back with endDate set to null.
    expect(pickRange(value, day)).toEqual(expected);
  });
});

describe('rangeMarks', () => {
  it('a start alone and a one-day range are one circle without bands', () => {
    expect(rangeMarks({ startDate: '2024-03-05' })).toEqual({ '2024-03-05': { selected: true } });
    expect(rangeMarks({ startDate: '2024-03-05', endDate: '2024-03-05' })).toEqual({
      '2024-03-05': { selected: true },
    });
  });

  // 2024 is a leap year, so the walk from 28 February passes the 29th before it reaches March.
  it('a range marks both ends with half bands and the days between, across months', () => {
    expect(rangeMarks({ startDate: '2024-02-28', endDate: '2024-03-02' })).toEqual({
      '2024-02-28': { selected: true, startingDay: true },
      '2024-02-29': { marked: true },
      '2024-03-01': { marked: true },
      '2024-03-02': { selected: true, endingDay: true },
    });
  });

  it('no range marks nothing', () => {
    expect(rangeMarks({})).toEqual({});
    expect(rangeMarks({ startDate: null, endDate: null })).toEqual({});
  });
});

describe('calendar window', () => {
  // With this day the list spans December 2025 to January 2027, 13 months back from the current
  // one.
  const today = '2027-01-02';
  // Shifting by whole months is exact here because window.current is the first of a month, so no
  // day has to be clamped to a shorter month.
  const month = (day: string, shift: number) => dayjs(day).add(shift, 'month').format('YYYY-MM');

  // A start on 2026-12-28 gives 12 months above and 1 below; one on 2025-12-15 gives 0 and 13. One
  // day before the span, 2025-11-30, already falls back to the current month.
  it.each<[string, DateRangeValue, string]>([
    ['no start opens at the current month', {}, '2027-01-01'],
    [
      'a December start opens at December, across the year',
      { startDate: '2026-12-28' },
      '2026-12-01',
    ],
    ['a start at the far end of the span', { startDate: '2025-12-15' }, '2025-12-01'],
    [
      'a start older than the span opens at the current month',
      { startDate: '2025-11-30' },
      '2027-01-01',
    ],
    ['a start after today opens at the current month', { startDate: '2027-02-01' }, '2027-01-01'],
    ['an unreadable start opens at the current month', { startDate: 'kemarin' }, '2027-01-01'],
  ])('%s', (_case, value, current) => {
    const window = calendarWindow(value, today);
    expect(window.current).toBe(current);
    // whatever month it opens at, the list runs from 13 months back to this month, none after
    expect(month(window.current, -window.pastScrollRange)).toBe('2025-12');
    expect(month(window.current, window.futureScrollRange)).toBe('2027-01');
    expect(window.pastScrollRange + window.futureScrollRange).toBe(PAST_MONTHS);
  });

  // The days are compared as strings, which follows the calendar only because year, month and day
  // are zero-padded in that order.
  it.each<[string, string, boolean]>([
    ['2027-01-02', 'today', false],
    ['2026-12-31', 'last year', false],
    ['2027-01-03', 'tomorrow', true],
    ['2027-02-01', 'next month', true],
  ])('%s (%s) is a day to come: %s', (day, _name, future) => {
    expect(isFutureDay(day, today)).toBe(future);
  });

  // Rows are the blanks before the 1st plus the days, divided by 7 and rounded up. February 2015
  // starts on a Sunday: 0 + 28 fills exactly 4. March 2024 starts on a Friday: 5 + 31 = 36 needs
  // 6.
  it.each([
    ['2024-02-01', 5],
    ['2015-02-01', 4],
    ['2024-03-01', 6],
    ['2024-06-01', 6],
  ])('%s needs %i week rows', (month, rows) => {
    expect(weeksInMonth(month)).toBe(rows);
  });
});
