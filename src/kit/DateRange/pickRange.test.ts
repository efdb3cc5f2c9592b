/*
 * Covers the pure date logic behind the range calendar: what a tap does to a range, which days get
 * which marks, which months the list spans and how many week rows a month takes. No component is
 * rendered; each function gets plain values and its result is compared whole. Apart from the
 * calendar window, which receives a fixed `now`, the inputs carry their own dates, so the results
 * do not depend on the day of the run.
 */
import dayjs from 'dayjs';

import type { DateRangeValue } from '@/core/api/records';
import { rangeMarks, weeksInMonth } from './marks';
import { pickRange } from './pickRange';
import { calendarWindow } from './RangeCalendar';

describe('pickRange', () => {
  // Each row holds the title, the range before the tap, the tapped day and the range after it.
  // Days compare as strings, which works because YYYY-MM-DD sorts by time: '2023-12-31' comes
  // before '2024-01-02', so that tap moves the start.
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
    // `toEqual` tells null from a missing key, so an open end has to come back as an explicit
    // `endDate: null`.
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

  // 2024 is a leap year, so 29 February must appear among the days between.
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
  // May has month index 4, so with no usable start the window is 4 months back, May itself and 7
  // ahead.
  const now = dayjs('2024-05-17');

  it.each<[string, DateRangeValue, string, number, number]>([
    ['no start opens at the current month', {}, '2024-05-01', 4, 7],
    ['a start this year opens at its month', { startDate: '2024-11-03' }, '2024-11-01', 10, 1],
    ['a start in January', { startDate: '2024-01-09' }, '2024-01-01', 0, 11],
    [
      'a start of another year opens at the current month',
      { startDate: '2023-12-30' },
      '2024-05-01',
      4,
      7,
    ],
  ])('%s', (_case, value, current, past, future) => {
    const window = calendarWindow(value, now);
    expect(window).toEqual({ current, pastScrollRange: past, futureScrollRange: future });
    // always exactly the twelve months of this year
    expect(window.pastScrollRange + window.futureScrollRange + 1).toBe(12);
  });

  // Rows are the weekday of the 1st plus the month's length, divided by 7 and rounded up. February
  // 2015 starts on a Sunday: (0 + 28) / 7 = 4. March 2024 starts on a Friday: (5 + 31) / 7 rounds
  // up to 6.
  it.each([
    ['2024-02-01', 5],
    ['2015-02-01', 4],
    ['2024-03-01', 6],
    ['2024-06-01', 6],
  ])('%s needs %i week rows', (month, rows) => {
    expect(weeksInMonth(month)).toBe(rows);
  });
});
