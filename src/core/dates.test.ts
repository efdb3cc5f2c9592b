import { DATE_PLACEHOLDER, formatDate, formatDateTime } from './dates';

it('writes dates with English month names and the hour on the 12-hour clock', () => {
  expect(formatDate('2024-01-05')).toBe('05 January 2024');
  expect(formatDateTime('2024-03-09T14:30:00')).toBe('09 March 2024, 02:30');
  expect(formatDateTime('2024-03-09T09:05:00')).toBe('09 March 2024, 09:05');
  expect(DATE_PLACEHOLDER).toBe('DD-MM-YY');
});

it.each([null, undefined, '', 'bukan tanggal'])('gives the empty text for %p', (value) => {
  expect(formatDate(value)).toBe('');
  expect(formatDateTime(value)).toBe('');
});
