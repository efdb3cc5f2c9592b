/*
 * Pins how the shop's day is chosen at one fixed instant: a known zone comes first, then the first
 * sale time with a numeric offset, then the device's own day. The clock is passed in, so results
 * don't depend on when the tests run.
 */
import { shopToday } from './shopDay';

describe('shopToday', () => {
  // 17:30 UTC on 1 January: already 2 January in Jakarta, still 1 January in New York
  const now = new Date('2027-01-01T17:30:00Z');

  it.each<[string, unknown[], string]>([
    [
      'a Jakarta sale time puts the shop a day ahead of UTC',
      ['2027-01-01T23:10:00+07:00'],
      '2027-01-02',
    ],
    ['an offset without a colon', ['2027-01-01T23:10:00.000+0700'], '2027-01-02'],
    ['a shop behind UTC', ['2026-12-31T09:00:00-05:00'], '2027-01-01'],
    ['a shop on UTC', ['2027-01-01T08:00:00+00:00'], '2027-01-01'],
    [
      'the first time with an offset decides',
      [null, '2027-01-01T08:00:00', '2027-01-01T08:00:00+09:00'],
      '2027-01-02',
    ],
  ])('%s', (_case, times, day) => {
    expect(shopToday(times, now)).toBe(day);
  });

  it('falls back on the device day when no time carries the offset', () => {
    // Built from local parts, so it reads 2 January whatever zone the tests run in.
    const local = new Date(2027, 0, 2, 0, 30);
    expect(shopToday([], local)).toBe('2027-01-02');
    expect(shopToday(['2027-01-01T17:00:00Z', '2027-01-01', 42], local)).toBe('2027-01-02');
  });

  it.each([
    ['Asia/Jakarta', '2027-01-02'],
    ['America/New_York', '2027-01-01'],
  ])('takes the day in the shop zone %s before any offset of a sale time', (zone, day) => {
    // The -05:00 offset alone would give 1 January, so the Jakarta row passes only by its zone.
    expect(shopToday(['2026-12-31T09:00:00-05:00'], now, zone)).toBe(day);
  });

  it('ignores an unknown zone name', () => {
    expect(shopToday(['2027-01-01T23:10:00+07:00'], now, 'Mars/Olympus')).toBe('2027-01-02');
  });
});
