// The shop's calendar is the server's local time zone: a sale made at 23:30 belongs to that
// evening's day, whatever UTC says.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function nowIso(): string {
  return new Date().toISOString();
}

/** "YYYY-MM-DD" of the local calendar day of an instant. */
export function localDay(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** ISO 8601 with the local offset, e.g. "2024-05-06T14:30:00+07:00". */
export function isoLocal(instant: string | Date): string {
  const at = typeof instant === 'string' ? new Date(instant) : instant;
  const offset = -at.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${localDay(at)}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A valid "YYYY-MM-DD", or null when the text is not one. */
export function parseDay(text: string): string | null {
  const match = DAY.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return null;
  }
  return text;
}

/** Calendar arithmetic on "YYYY-MM-DD" texts (no time zone involved). */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  const at = new Date(Date.UTC(year, month - 1, date + days));
  return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`;
}

/** Day of the week of a "YYYY-MM-DD", 0 = Sunday. */
export function weekday(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date)).getUTCDay();
}
