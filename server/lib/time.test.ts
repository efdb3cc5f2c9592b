import { isoLocal, localDay, shopInstant, startingTimeZone, wallClock } from './time';

describe('the shop clock', () => {
  it.each([
    // instant (UTC)            zone                 answered as                   filed day
    ['2026-12-23T19:13:00Z', 'Asia/Jakarta', '2026-12-24T02:13:00+07:00', '2026-12-24'],
    ['2026-12-23T19:13:00Z', 'UTC', '2026-12-23T19:13:00+00:00', '2026-12-23'],
    ['2026-12-23T16:59:59Z', 'Asia/Jakarta', '2026-12-23T23:59:59+07:00', '2026-12-23'],
    ['2026-12-23T17:00:00Z', 'Asia/Jakarta', '2026-12-24T00:00:00+07:00', '2026-12-24'],
    ['2026-12-24T03:30:00Z', 'America/New_York', '2026-12-23T22:30:00-05:00', '2026-12-23'],
    ['2026-07-01T03:30:00Z', 'America/New_York', '2026-06-30T23:30:00-04:00', '2026-06-30'],
    ['2026-12-23T19:13:00Z', 'Asia/Kolkata', '2026-12-24T00:43:00+05:30', '2026-12-24'],
    ['2026-12-31T23:30:00Z', 'Asia/Makassar', '2027-01-01T07:30:00+08:00', '2027-01-01'],
  ])('%s in %s is %s, filed under %s', (instant, zone, answered, day) => {
    const at = new Date(instant);
    expect(isoLocal(at, zone)).toBe(answered);
    expect(localDay(at, zone)).toBe(day);
    expect(new Date(answered).getTime()).toBe(at.getTime());
  });

  it.each([
    ['2026-12-24', 2, 13, 'Asia/Jakarta', '2026-12-23T19:13:00.000Z'],
    ['2026-03-08', 12, 0, 'America/New_York', '2026-03-08T16:00:00.000Z'],
    ['2026-03-07', 12, 0, 'America/New_York', '2026-03-07T17:00:00.000Z'],
  ])('%s %i:%i on the clock of %s is %s', (day, hour, minute, zone, instant) => {
    const at = shopInstant(day, hour, minute, 0, zone);
    expect(at.toISOString()).toBe(instant);
    expect(wallClock(at, zone)).toEqual(expect.objectContaining({ hour, minute }));
  });
});

describe('POS_TIMEZONE', () => {
  const saved = process.env.POS_TIMEZONE;
  afterEach(() => {
    if (saved === undefined) delete process.env.POS_TIMEZONE;
    else process.env.POS_TIMEZONE = saved;
  });

  it('names the zone, defaults to the machine one and refuses an unknown name', () => {
    process.env.POS_TIMEZONE = 'Asia/Jakarta';
    expect(startingTimeZone()).toBe('Asia/Jakarta');
    expect(localDay(new Date('2026-12-23T19:13:00Z'))).toBe('2026-12-24');
    process.env.POS_TIMEZONE = '';
    expect(startingTimeZone()).toBe(process.env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone);
    process.env.POS_TIMEZONE = 'Asia/Jakrta';
    expect(() => startingTimeZone()).toThrow(/POS_TIMEZONE "Asia\/Jakrta"/);
  });
});
