// Numbers reach the server as JSON numbers or as texts of digits (the app sends what was typed).

const DIGITS = /^\d{1,15}$/;

/** A whole number ≥ 0 given as a number or a text of digits; null for anything else. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 ? value : null;
  }
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return DIGITS.test(trimmed) ? Number(trimmed) : null;
  }
  return null;
}

/** A text field as sent: strings as they are, numbers as their digits, anything else absent. */
export function textValue(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Pattern for `LIKE ... ESCAPE '!'` that matches the text literally anywhere, case-insensitively. */
export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[!%_]/g, (c) => `!${c}`)}%`;
}
