// The best sellers are kept summed per day, per month and per year. A range of days is read as
// the fewest such periods that cover it exactly: the days up to the first whole month, the months
// up to the first whole year, the whole years, and the same again at the other end.

export type Scale = 'hari' | 'bulan' | 'tahun';

/** Periods of one scale, from `from` to `to` (their keys: "YYYY-MM-DD", "YYYY-MM", "YYYY"). */
export interface PeriodRange {
  skala: Scale;
  from: string;
  to: string;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The keys of the day, its month and its year. */
export function periodsOf(hari: string): [Scale, string][] {
  return [
    ['hari', hari],
    ['bulan', hari.slice(0, 7)],
    ['tahun', hari.slice(0, 4)],
  ];
}

// Months counted from year 0, so that month arithmetic is plain arithmetic.
const monthOf = (day: string) => Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7)) - 1;
const monthKey = (month: number) => `${pad(Math.floor(month / 12), 4)}-${pad((month % 12) + 1)}`;
const firstDay = (month: number) => `${monthKey(month)}-01`;
function lastDay(month: number): string {
  const year = Math.floor(month / 12);
  const days = new Date(Date.UTC(year, (month % 12) + 1, 0)).getUTCDate();
  return `${monthKey(month)}-${pad(days)}`;
}

/** The periods that cover the days from `awal` to `akhir` (either open) exactly, once each. */
export function coveringPeriods(awal: string | null, akhir: string | null): PeriodRange[] {
  const ranges: PeriodRange[] = [];
  let lo = monthOf(awal ?? '0001-01-01');
  let hi = monthOf(akhir ?? '9999-12-31');
  const start = awal ?? firstDay(lo);
  const end = akhir ?? lastDay(hi);
  if (start > end) return [];

  // Days at either end that do not fill their month.
  if (lo === hi && (start !== firstDay(lo) || end !== lastDay(hi))) {
    return [{ skala: 'hari', from: start, to: end }];
  }
  if (start !== firstDay(lo)) {
    ranges.push({ skala: 'hari', from: start, to: lastDay(lo) });
    lo++;
  }
  if (end !== lastDay(hi)) {
    ranges.push({ skala: 'hari', from: firstDay(hi), to: end });
    hi--;
  }
  if (lo > hi) return ranges;

  // Whole months at either end that do not fill their year.
  const loYear = Math.floor(lo / 12);
  const hiYear = Math.floor(hi / 12);
  if (loYear === hiYear && (lo % 12 !== 0 || hi % 12 !== 11)) {
    ranges.push({ skala: 'bulan', from: monthKey(lo), to: monthKey(hi) });
    return ranges;
  }
  let fromYear = loYear;
  let toYear = hiYear;
  if (lo % 12 !== 0) {
    ranges.push({ skala: 'bulan', from: monthKey(lo), to: monthKey(loYear * 12 + 11) });
    fromYear++;
  }
  if (hi % 12 !== 11) {
    ranges.push({ skala: 'bulan', from: monthKey(hiYear * 12), to: monthKey(hi) });
    toYear--;
  }
  if (fromYear <= toYear) {
    ranges.push({ skala: 'tahun', from: pad(fromYear, 4), to: pad(toYear, 4) });
  }
  return ranges;
}

/**
 * The range as far as the kept days let it reach: no sale lies before the first kept day or after
 * the last, so a range reaching past either may stay open on that side, which fewer and larger
 * periods cover (the last 365 days up to today read as a week of days and a year, not as eleven
 * months and a month of days). `kept` is null when nothing is kept.
 */
export function widenedRange(
  awal: string | null,
  akhir: string | null,
  kept: { first: string; last: string } | null,
): [awal: string | null, akhir: string | null] {
  if (!kept) return [awal, akhir];
  return [awal && awal <= kept.first ? null : awal, akhir && akhir >= kept.last ? null : akhir];
}
