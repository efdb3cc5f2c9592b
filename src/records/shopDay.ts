import { knowsZone, shopClock } from '@/core/dates';
import { deviceToday } from '@/kit/DateRange';

// "2026-12-24T02:13:00+07:00": a time on the shop's clock, then the shop's offset from UTC.
const SHOP_TIME = /T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?([+-])(\d{2}):?(\d{2})$/;

/**
 * The shop's calendar day at `now`, "YYYY-MM-DD": in the shop's time zone once its settings have
 * named it, else by the offset its server writes sale times with; the device's own day while
 * neither is at hand. A device set to another zone than the shop's would otherwise stop the
 * calendar a day early, or offer a day to come.
 */
export function shopToday(
  times: readonly unknown[],
  now: Date = new Date(),
  zone?: string | null,
): string {
  if (knowsZone(zone)) return shopClock(now, zone).slice(0, 10);
  for (const time of times) {
    if (typeof time !== 'string') continue;
    const offset = SHOP_TIME.exec(time.trim());
    if (!offset) continue;
    const minutes = (offset[1] === '-' ? -1 : 1) * (Number(offset[2]) * 60 + Number(offset[3]));
    return new Date(now.getTime() + minutes * 60_000).toISOString().slice(0, 10);
  }
  return deviceToday(now);
}
