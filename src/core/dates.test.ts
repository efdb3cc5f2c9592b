/*
 * Pins the two ways a date is read: a server text with an offset, or with none, prints the clock
 * time written in it, while an instant ending in Z or a `Date` prints in the device's time.
 * Unreadable input gives the empty text, and the last group repeats the wall clock cases under
 * several zone settings.
 */
import { DATE_PLACEHOLDER, formatDate, formatDateTime } from './dates';

describe('formatDateTime', () => {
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
    // Built from local parts (month 2 is March), so the expected text holds in whatever zone the
    // tests run. `toISOString` ends in Z, which the wall clock pattern does not accept, so it is
    // read as an instant.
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

// The last value has the right shape and passes the pattern; it is refused because the parsed
// date, written out again, differs from the text.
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

  // Both texts name the same instant, yet each keeps its own day and hour, so a conversion to one
  // common zone would break at least one row.
  it.each([
    ['2026-12-24T02:13:00+07:00', '24 December 2026, 02:13'],
    ['2026-12-23T19:13:00+00:00', '23 December 2026, 19:13'],
  ])('shows %s as the shop wrote it', (value, shown) => {
    expect(formatDateTime(value)).toBe(shown);
  });
});
