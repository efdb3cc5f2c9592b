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
