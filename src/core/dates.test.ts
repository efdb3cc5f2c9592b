/*
 * Checks that times are shown on the shop's wall clock, whatever zone the device is in. The
 * formatting tests cover texts with an offset, which are shown as written, and instants without
 * one, which turn into device time. The shopClock tests go the other way, from an instant and a
 * zone name to such a text, and feed the result back through formatDateTime to show that the two
 * halves agree.
 */
import { DATE_PLACEHOLDER, formatDate, formatDateTime, shopClock } from './dates';

describe('formatDateTime', () => {
  // The offset is recognised but not applied, so 21:13 at -05:00 stays 21:13. The pattern also
  // takes fractions of a second, an offset without its colon, and a space in place of the T.
  it.each([
    // the 24-hour clock keeps afternoon and night apart
    ['2026-12-23T14:05:00+07:00', '23 December 2026, 14:05'],
    ['2026-12-23T02:05:00+07:00', '23 December 2026, 02:05'],
    ['2026-12-23T00:00:00+07:00', '23 December 2026, 00:00'],
    ['2026-12-23T12:30:00+07:00', '23 December 2026, 12:30'],
    ['2026-12-23T23:59:59+07:00', '23 December 2026, 23:59'],
    // the shop's wall clock is shown as written, whatever the offset
    ['2026-12-24T02:13:00+07:00', '24 December 2026, 02:13'],
    ['2026-12-23T19:13:00+00:00', '23 December 2026, 19:13'],
    ['2026-12-23T21:13:00-05:00', '23 December 2026, 21:13'],
    ['2026-12-24T02:13:00.123+0700', '24 December 2026, 02:13'],
    // a time without an offset is the shop's clock too
    ['2024-03-09T14:30:00', '09 March 2024, 14:30'],
    ['2024-03-09 09:05:00', '09 March 2024, 09:05'],
  ])('%s → %s', (value, shown) => {
    expect(formatDateTime(value)).toBe(shown);
  });

  it('turns an instant without the shop offset into the device time', () => {
    // Months count from 0, so 2 is March. The date is built in device time and its ISO text ends
    // in Z, which the wall clock pattern does not accept; converting back gives 14:30 in the
    // machine's own zone.
    const instant = new Date(2024, 2, 9, 14, 30);
    expect(formatDateTime(instant.toISOString())).toBe('09 March 2024, 14:30');
    expect(formatDateTime(instant)).toBe('09 March 2024, 14:30');
  });
});

it('writes dates with English month names', () => {
  expect(formatDate('2024-01-05')).toBe('05 January 2024');
  expect(formatDate('2026-12-24T02:13:00+07:00')).toBe('24 December 2026');
  expect(DATE_PLACEHOLDER).toBe('DD-MM-YY');
});

// The last value has the right shape but an impossible month and hour. It is refused because the
// date it rolls over to no longer starts with the text that was written.
it.each([null, undefined, '', 'bukan tanggal', '2024-13-45T99:99:00+07:00'])(
  'gives the empty text for %p',
  (value) => {
    expect(formatDate(value)).toBe('');
    expect(formatDateTime(value)).toBe('');
  },
);

describe.each(['UTC', 'Asia/Jakarta', 'America/New_York'])('on a device set to %s', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // Both rows are the same instant, 02:13 at +07:00 being 19:13 UTC the day before. Any conversion
  // to one zone would make them print alike.
  it.each([
    ['2026-12-24T02:13:00+07:00', '24 December 2026, 02:13'],
    ['2026-12-23T19:13:00+00:00', '23 December 2026, 19:13'],
  ])('shows %s as the shop wrote it', (value, shown) => {
    expect(formatDateTime(value)).toBe(shown);
  });
});

// The device zone under Jest is the machine's; the shop's clock must not depend on it.
describe("shopClock: a time the till makes, on the shop's clock", () => {
  // The offset is the zone's clock read as if it were UTC, minus the instant: 20:57:09 - 13:57:09
  // is 420 minutes, hence +07:00. Milliseconds are carried over from the instant, as the zone's
  // clock is read in whole seconds.
  it.each([
    // shop              instant                       on the shop's clock              shown
    ['UTC', '2027-01-02T13:57:09.250Z', '2027-01-02T13:57:09.250+00:00', '02 January 2027, 13:57'],
    [
      'Asia/Jakarta',
      '2027-01-02T13:57:09.250Z',
      '2027-01-02T20:57:09.250+07:00',
      '02 January 2027, 20:57',
    ],
    // across the shop's midnight, its year end, a half-hour offset
    [
      'Asia/Jakarta',
      '2026-12-23T17:30:00.000Z',
      '2026-12-24T00:30:00.000+07:00',
      '24 December 2026, 00:30',
    ],
    [
      'Asia/Jakarta',
      '2026-12-23T16:59:59.999Z',
      '2026-12-23T23:59:59.999+07:00',
      '23 December 2026, 23:59',
    ],
    [
      'America/New_York',
      '2027-01-01T03:00:00.000Z',
      '2026-12-31T22:00:00.000-05:00',
      '31 December 2026, 22:00',
    ],
    [
      'Asia/Kolkata',
      '2026-12-31T18:30:00.000Z',
      '2027-01-01T00:00:00.000+05:30',
      '01 January 2027, 00:00',
    ],
    [
      'Asia/Makassar',
      '2026-06-30T16:00:00.000Z',
      '2026-07-01T00:00:00.000+08:00',
      '01 July 2026, 00:00',
    ],
    [
      'Asia/Jayapura',
      '2026-06-30T14:59:00.000Z',
      '2026-06-30T23:59:00.000+09:00',
      '30 June 2026, 23:59',
    ],
    // the clocks go forward at 02:00 in New York on 8 March 2026
    [
      'America/New_York',
      '2026-03-08T06:59:00.000Z',
      '2026-03-08T01:59:00.000-05:00',
      '08 March 2026, 01:59',
    ],
    [
      'America/New_York',
      '2026-03-08T07:30:00.000Z',
      '2026-03-08T03:30:00.000-04:00',
      '08 March 2026, 03:30',
    ],
  ])('shop in %s: %s → %s', (zone, instant, written, shown) => {
    const at = new Date(instant);
    const text = shopClock(at, zone);
    expect(text).toBe(written);
    // the same instant, so the server files it where it belongs
    expect(Date.parse(text)).toBe(at.getTime());
    // The written offset leads formatDateTime to show the wall clock part untouched, so a receipt
    // and the history agree.
    expect(formatDateTime(text)).toBe(shown);
    expect(shopClock(at.getTime(), zone)).toBe(written);
  });

  // The first three values are falsy and skip the zone lookup. The misspelt name makes Intl throw,
  // which is caught and remembered as a zone without a clock.
  it.each([null, undefined, '', 'Asia/Jakrta'])(
    'keeps to the device clock without a zone it can use (%p)',
    (zone) => {
      const at = new Date('2027-01-02T13:57:00Z');
      const text = shopClock(at, zone);
      expect(Date.parse(text)).toBe(at.getTime());
      // getTimezoneOffset counts minutes from local time to UTC, so its sign is turned: -420
      // becomes +07:00. Working the ending out here lets the test hold on a machine in any zone.
      const offset = -at.getTimezoneOffset();
      const sign = offset >= 0 ? '+' : '-';
      const hours = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
      expect(
        text.endsWith(`${sign}${hours}:${String(Math.abs(offset) % 60).padStart(2, '0')}`),
      ).toBe(true);
    },
  );
});
