/*
 * Pins how a range of days is cut into day, month and year periods, and how a range is opened at
 * the ends of the kept days. A table fixes exact results for chosen ranges; a sweep over many
 * start and end pairs then counts how often each day is covered, which catches gaps and overlaps
 * the table does not name. The widening tests need only string bounds, since keys of this form
 * sort by date.
 */
import { addDays } from '../lib/time';
import { coveringPeriods, widenedRange, type PeriodRange } from './periods';

const day = (from: string, to = from): PeriodRange => ({ skala: 'hari', from, to });
const month = (from: string, to = from): PeriodRange => ({ skala: 'bulan', from, to });
const year = (from: string, to = from): PeriodRange => ({ skala: 'tahun', from, to });

describe('the periods that cover a range of days', () => {
  // The comparison is by order too: loose days at the start, loose days at the end, then months,
  // then years. An open start reaches back to year 0001 and an open end to 9999.
  it.each<[string, string | null, string | null, PeriodRange[]]>([
    ['one day', '2026-03-05', '2026-03-05', [day('2026-03-05')]],
    ['days within a month', '2026-03-05', '2026-03-20', [day('2026-03-05', '2026-03-20')]],
    ['a whole month', '2026-02-01', '2026-02-28', [month('2026-02')]],
    ['a leap February', '2024-02-01', '2024-02-29', [month('2024-02')]],
    [
      'days across a month end',
      '2026-01-30',
      '2026-02-02',
      [day('2026-01-30', '2026-01-31'), day('2026-02-01', '2026-02-02')],
    ],
    ['a whole year', '2026-01-01', '2026-12-31', [year('2026')]],
    [
      'the last 365 days',
      '2025-12-25',
      '2026-12-24',
      [
        day('2025-12-25', '2025-12-31'),
        day('2026-12-01', '2026-12-24'),
        month('2026-01', '2026-11'),
      ],
    ],
    [
      'months and years',
      '2023-11-01',
      '2026-02-28',
      [month('2023-11', '2023-12'), month('2026-01', '2026-02'), year('2024', '2025')],
    ],
    [
      'open at the start',
      null,
      '2026-03-05',
      [day('2026-03-01', '2026-03-05'), month('2026-01', '2026-02'), year('0001', '2025')],
    ],
    ['open at the end', '2026-12-31', null, [day('2026-12-31'), year('2027', '9999')]],
    ['a range ending before it starts', '2026-03-05', '2026-03-04', []],
  ])('%s', (_case, awal, akhir, periods) => {
    expect(coveringPeriods(awal, akhir)).toEqual(periods);
  });

  it('covers every day of any range once and no day outside it', () => {
    const days: string[] = [];
    for (let d = '2023-12-20'; d <= '2025-01-10'; d = addDays(d, 5)) days.push(d);
    const times = (periods: PeriodRange[], d: string) =>
      periods.filter(({ skala, from, to }) => {
        // The day is cut to the length of the scale's keys, so 2024-05-17 is compared as 2024-05
        // with months and as 2024 with years.
        const key = skala === 'hari' ? d : skala === 'bulan' ? d.slice(0, 7) : d.slice(0, 4);
        return key >= from && key <= to;
      }).length;
    for (const awal of days) {
      for (const akhir of days) {
        const periods = coveringPeriods(awal, akhir);
        // The days checked run past the earliest start and the latest end, so a period that spills
        // outside its range is counted.
        for (let d = '2023-12-01'; d <= '2025-01-31'; d = addDays(d, 1)) {
          // Pairs that end before they start are included: no day satisfies both bounds, so each
          // must be covered 0 times.
          if (times(periods, d) !== (d >= awal && d <= akhir ? 1 : 0)) {
            throw new Error(`${awal}..${akhir}: ${d} covered ${times(periods, d)} times`);
          }
        }
      }
    }
  });
});

describe('a range widened to the kept days', () => {
  const kept = { first: '2025-03-10', last: '2026-12-24' };
  // Both bounds are inclusive, so touching the first or last kept day is enough to open that side.
  // Each side is judged alone, even for a reversed range.
  it.each<[string, string | null, string | null, [string | null, string | null]]>([
    ['inside the kept days', '2025-04-01', '2026-12-23', ['2025-04-01', '2026-12-23']],
    ['up to the last kept day', '2025-12-25', '2026-12-24', ['2025-12-25', null]],
    ['past both ends', '2024-01-01', '2027-01-01', [null, null]],
    ['from the first kept day', '2025-03-10', '2025-06-30', [null, '2025-06-30']],
    ['open already', null, null, [null, null]],
    ['wholly after the kept days', '2027-01-01', '2027-02-01', ['2027-01-01', null]],
    ['ending before it starts', '2025-01-01', '2024-06-01', [null, '2024-06-01']],
  ])('%s', (_case, awal, akhir, widened) => {
    expect(widenedRange(awal, akhir, kept)).toEqual(widened);
  });

  it('leaves the range alone when nothing is kept', () => {
    expect(widenedRange('2026-01-01', '2026-01-31', null)).toEqual(['2026-01-01', '2026-01-31']);
  });
});
