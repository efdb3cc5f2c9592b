import type { CartItem, Customer, Num } from '../core/api/records';
import type { SaleBody } from '../core/api/endpoints';
import { toInt } from '../core/toInt';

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
