import type { CartItem, Customer, Num } from '@/core/api/records';
import type { SaleBody } from '@/core/api/endpoints';
import { toInt } from '@/core/toInt';

/**
 * The amount as typed: a number while it is a single digit (0 to start with), the text of
 * its digits once a second key was pressed. It goes to the server in that very form.
 */
export type Nominal = number | string;

/** Fifteen digits stay exact in a JavaScript number (the limit is sixteen). */
export const MAX_DIGITS = 15;

export const EMPTY_NOMINAL: Nominal = 0;

/** A digit key: the first one replaces the 0, later ones are appended; past the limit ignored. */
export function handleInput(nominal: Nominal, digit: number): Nominal {
  if (!Number.isInteger(digit) || digit < 0 || digit > 9) return nominal;
  if (toInt(nominal) === 0) return digit;
  const digits = String(nominal);
  if (digits.length >= MAX_DIGITS) return nominal;
  return `${digits}${digit}`;
}

/** The amount shown beside "Rp": grouped digits, or "0" before any digit. */
export function nominalText(
  nominal: Nominal,
  format: (amount: Nominal, noPrefix: boolean) => string,
) {
  return toInt(nominal) === 0 ? '0' : format(nominal, true);
}

/** The cash covers the amount due; paying exactly is enough. */
export function coversTotal(nominal: Nominal, total: Num): boolean {
  return toInt(nominal) >= toInt(total);
}

export function saleBody(nominal: Nominal, cart: CartItem[], customer: Customer | null): SaleBody {
  return {
    pelanggan: customer ? customer.id : null,
    jumlah_bayar: nominal,
    cart,
    status: 'android',
  };
}

/** Backspace on a physical keyboard: the last digit goes; the amount never goes below 0. */
export function removeDigit(nominal: Nominal): Nominal {
  const digits = String(toInt(nominal));
  if (digits.length <= 1) return EMPTY_NOMINAL;
  const rest = digits.slice(0, -1);
  return rest.length === 1 ? Number(rest) : rest;
}

/** An amount in the form the keypad would have built it: a number for one digit, else text. */
export function nominalOf(amount: number): Nominal {
  const whole = Math.max(0, Math.trunc(amount));
  return whole < 10 ? whole : String(whole);
}

/** The notes a customer is likely to hand over; the smaller ones only round up the total. */
const NOTES = [1000, 5000, 10000, 20000, 50000, 100000];

/**
 * The quick cash amounts offered beside "Uang Pas": the amount due rounded up to each common
 * note, above the amount due, smallest first (Rp 34.500 gives 35.000, 40.000, 50.000, 100.000).
 * Every one of them is kept: below Rp 50.000 the Rp 50.000 and Rp 100.000 notes are what a
 * customer hands over most, and they are the last two of the row.
 */
export function quickCash(total: Num): number[] {
  const due = toInt(total);
  if (due <= 0) return [];
  const amounts = new Set<number>();
  for (const note of NOTES) {
    const rounded = Math.ceil(due / note) * note;
    if (rounded > due) amounts.add(rounded);
  }
  return [...amounts].sort((a, b) => a - b);
}

/** What a key of a physical keyboard does on the payment screen. */
export type KeypadKey =
  | { digit: number }
  | 'remove'
  | 'clear'
  | 'submit'
  /** Taken and dropped, so that it does not press the on-screen key last tapped. */
  | 'swallow';

export function keypadKey(key: string): KeypadKey | null {
  if (/^[0-9]$/.test(key)) return { digit: Number(key) };
  switch (key) {
    case 'Backspace':
      return 'remove';
    case 'Escape':
    case 'Delete':
      return 'clear';
    case 'Enter':
      return 'submit';
    case ' ':
    case 'Spacebar':
      return 'swallow';
    default:
      return null;
  }
}
