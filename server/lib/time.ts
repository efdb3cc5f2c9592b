// The shop's calendar and clock are those of its time zone, a setting of the shop (an IANA name
// such as "Asia/Jakarta"; its first start takes `POS_TIMEZONE`, or the machine's own zone). A sale
// made at 02:13 in Jakarta belongs to that Jakarta day and is answered as "...T02:13:00+07:00",
// even from a server kept on UTC. The server reads the shop's zone from its settings and hands it
// to these functions; the default, the starting zone, is for tools and tests.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Whether a text names a time zone this machine knows. */
export function isTimeZone(zone: string): boolean {
  try {
    formatterFor(zone);
    return true;
  } catch {
    return false;
  }
}

let systemZone: string | undefined;

/** The machine's zone: `TZ` when it names one, else the system's setting. */
function machineTimeZone(): string {
  const tz = process.env.TZ?.trim().replace(/^:/, '');
  if (tz && isTimeZone(tz)) return tz;
  // Asking Intl costs a formatter each time, and every sale asks a few times.
  systemZone ??= Intl.DateTimeFormat().resolvedOptions().timeZone;
  return systemZone;
}

/**
 * The zone a shop starts with: `POS_TIMEZONE`, or the machine's own. An unknown name is refused
 * loudly.
 */
export function startingTimeZone(): string {
  const configured = process.env.POS_TIMEZONE?.trim();
  if (!configured) return machineTimeZone();
  if (!isTimeZone(configured)) {
    throw new Error(
      `POS_TIMEZONE "${configured}" bukan nama zona waktu IANA (contoh: Asia/Jakarta, UTC)`,
    );
  }
  return configured;
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** What the shop's clock showed at an instant. */
export function wallClock(at: Date, zone = startingTimeZone()): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(zone).formatToParts(at)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/** Minutes the shop's clock is ahead of UTC at an instant (420 in Jakarta). */
export function offsetMinutes(at: Date, zone = startingTimeZone()): number {
  const clock = wallClock(at, zone);
  const asUtc = Date.UTC(
    clock.year,
    clock.month - 1,
    clock.day,
    clock.hour,
    clock.minute,
    clock.second,
  );
  return Math.round((asUtc - Math.floor(at.getTime() / 1000) * 1000) / 60_000);
}

/** The instant at which the shop's clock shows a given day and time. */
export function shopInstant(
  day: string,
  hour: number,
  minute: number,
  second = 0,
  zone = startingTimeZone(),
): Date {
  const [year, month, date] = day.split('-').map(Number);
  const asUtc = Date.UTC(year, month - 1, date, hour, minute, second);
  // the offset at the guess, then again at the corrected instant (it differs across a DST change)
  let at = new Date(asUtc - offsetMinutes(new Date(asUtc), zone) * 60_000);
  at = new Date(asUtc - offsetMinutes(at, zone) * 60_000);
  return at;
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** "YYYY-MM-DD" of the shop's calendar day at an instant. */
export function localDay(at: Date, zone = startingTimeZone()): string {
  const { year, month, day } = wallClock(at, zone);
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** ISO 8601 on the shop's clock with its offset, e.g. "2024-05-06T14:30:00+07:00". */
export function isoLocal(instant: string | Date, zone = startingTimeZone()): string {
  const at = typeof instant === 'string' ? new Date(instant) : instant;
  const clock = wallClock(at, zone);
  const offset = offsetMinutes(at, zone);
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${clock.year}-${pad(clock.month)}-${pad(clock.day)}` +
    `T${pad(clock.hour)}:${pad(clock.minute)}:${pad(clock.second)}` +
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
