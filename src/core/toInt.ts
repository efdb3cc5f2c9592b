/**
 * Reads a server number (a JSON number or a text of digits) as a whole number.
 * Anything unreadable counts as 0 so that a bad field never turns a sum into NaN.
 */
export function toInt(value: unknown): number {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? Math.trunc(value) : 0;
  }
  if (typeof value === 'string') {
    const parsed = parseInt(value, 10);
    return Number.isNaN(parsed) ? 0 : parsed;
  }
  return 0;
}
