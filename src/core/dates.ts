import dayjs from 'dayjs';

// dayjs speaks English unless another locale is loaded; the app never loads one.
export const DATE_PATTERN = 'DD MMMM YYYY';
export const DATE_TIME_PATTERN = 'DD MMMM YYYY, hh:mm';

/** Shown by an empty date field. */
export const DATE_PLACEHOLDER = 'DD-MM-YY';

type DateInput = string | number | Date | null | undefined;

function format(value: DateInput, pattern: string): string {
  if (value === null || value === undefined || value === '') return '';
  const date = dayjs(value);
  return date.isValid() ? date.format(pattern) : '';
}

/** "05 January 2024"; an empty or unreadable value gives the empty text. */
export function formatDate(value: DateInput): string {
  return format(value, DATE_PATTERN);
}

/** "05 January 2024, 02:30" — 12-hour clock without a morning/afternoon marker. */
export function formatDateTime(value: DateInput): string {
  return format(value, DATE_TIME_PATTERN);
}
