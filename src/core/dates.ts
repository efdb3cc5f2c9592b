import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

// dayjs speaks English unless another locale is loaded; the app never loads one.
export const DATE_PATTERN = 'DD MMMM YYYY';
/** The 24-hour clock: 14:05 and 02:05 must never print alike on a receipt. */
export const DATE_TIME_PATTERN = 'DD MMMM YYYY, HH:mm';

/** Shown by an empty date field. */
export const DATE_PLACEHOLDER = 'DD-MM-YY';

type DateInput = string | number | Date | null | undefined;

// "2026-12-24T02:13:00+07:00": the date and time as the shop's clock showed them, then the
// shop's offset from UTC.
const WALL_CLOCK =
  /^(\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?)([+-]\d{2}:?\d{2})?$/;

/**
 * A server time as the shop's wall clock. A text with an offset (or none) is shown as written,
 * whatever zone the device is set to: the sale happened at 02:13 in the shop, also for an owner
 * reading the history abroad. Only an instant without the shop's offset ("...Z", a number, a
 * Date) is turned into the device's own time, the best reading there is for it.
 */
function read(value: Exclude<DateInput, null | undefined>) {
  if (typeof value === 'string') {
    const wall = WALL_CLOCK.exec(value.trim());
    if (wall) {
      const written = wall[1].replace(' ', 'T');
      const date = dayjs.utc(written);
      // dayjs rolls "2024-13-45" over into a later date instead of refusing it
      const same =
        date.isValid() && date.format('YYYY-MM-DDTHH:mm').startsWith(written.slice(0, 16));
      return same ? date : dayjs(NaN);
    }
  }
  return dayjs(value);
}

function format(value: DateInput, pattern: string): string {
  if (value === null || value === undefined || value === '') return '';
  const date = read(value);
  return date.isValid() ? date.format(pattern) : '';
}

/** "05 January 2024"; an empty or unreadable value gives the empty text. */
export function formatDate(value: DateInput): string {
  return format(value, DATE_PATTERN);
}

/** "05 January 2024, 14:30" in the shop's own time (see `read`). */
export function formatDateTime(value: DateInput): string {
  return format(value, DATE_TIME_PATTERN);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const clocks = new Map<string, Intl.DateTimeFormat | null>();

/** The zone's clock, or null for a name this device cannot resolve. */
function clockOf(zone: string): Intl.DateTimeFormat | null {
  if (!clocks.has(zone)) {
    let clock: Intl.DateTimeFormat | null = null;
    try {
      clock = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      });
    } catch {
      clock = null;
    }
    clocks.set(zone, clock);
  }
  return clocks.get(zone) ?? null;
}

/** True when this device can tell the time in the named zone. */
export function knowsZone(zone: string | null | undefined): zone is string {
  return !!zone && clockOf(zone) !== null;
}

/**
 * An instant as the shop's clock shows it, with the shop's offset ("2027-01-02T13:57:09.000+00:00"
 * for a shop kept on UTC, whatever zone the device is set to), in the form the server writes
 * its own times in. The till writes the times it makes itself (a sale kept offline) this way,
 * so that its receipt and its row show the time the history shows once the server files it.
 * Without a zone the till knows (the settings not yet read, a name the device lacks) it is the
 * device's own clock, the best reading there is.
 */
export function shopClock(at: Date | number, zone: string | null | undefined): string {
  const instant = typeof at === 'number' ? new Date(at) : at;
  const clock = zone ? clockOf(zone) : null;
  if (!clock) return dayjs(instant).format('YYYY-MM-DDTHH:mm:ss.SSSZ');
  const parts: Record<string, number> = {};
  for (const part of clock.formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const ms = instant.getTime();
  const wholeSecond = ms - (((ms % 1000) + 1000) % 1000);
  const asUtc = Date.UTC(
    parts.year,
    parts.month - 1,
    parts.day,
    parts.hour % 24,
    parts.minute,
    parts.second,
  );
  const offset = Math.round((asUtc - wholeSecond) / 60_000);
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${parts.year}-${pad(parts.month)}-${pad(parts.day)}` +
    `T${pad(parts.hour % 24)}:${pad(parts.minute)}:${pad(parts.second)}.${pad(ms - wholeSecond, 3)}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}
