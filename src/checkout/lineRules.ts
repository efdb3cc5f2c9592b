// The line editor's two input rules, kept apart from the drawing so they can be read as tables.

/** A stock or price value read as a whole number, or null when it holds none. */
function wholeOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*-?\d+/.test(value)) return parseInt(value, 10);
  return null;
}

/** What the cashier typed or a button proposed, as a whole number; empty or unreadable is 0. */
function proposedValue(value: string | number): number {
  return wholeOrNull(value) ?? 0;
}

/**
 * The largest quantity one line takes. A line without a stock value has no other bound, and a
 * long row of digits would otherwise turn into a number too large to multiply exactly: the
 * amount due would be shown and sent wrong.
 */
export const MAX_QUANTITY = 999999;

/**
 * The quantity a line takes for a proposed value: never above the product's stock, never below 1.
 * When the stock is already used up (0 or less) the lower bound wins, so a line in the cart
 * always sells at least one unit; the editor tells the cashier the stock is exhausted.
 * A proposal beyond `MAX_QUANTITY` (one digit too many) leaves the quantity as it was.
 */
export function quantityRule(proposed: string | number, stok: unknown, current = 1): number {
  const value = proposedValue(proposed);
  if (value > MAX_QUANTITY) return quantityRule(current, stok);
  const stock = wholeOrNull(stok);
  const capped = stock !== null && stock < value ? stock : value;
  return capped < 1 ? 1 : capped;
}

/** Whether a line's product has no stock left (a line without a stock value has no bound). */
export function stockExhausted(stok: unknown): boolean {
  const stock = wholeOrNull(stok);
  return stock !== null && stock <= 0;
}

/**
 * The discount field keeps digits only. The field shows its text regrouped by "." and the
 * cashier may type a sign or a comma on the numeric keypad; keeping digits makes the amount
 * that is saved the same as the one on display.
 */
function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** The whole number a discount text stands for: "1.500.000" is 1500000, empty is 0. */
export function discountValue(text: string): number {
  const digits = digitsOnly(text);
  return digits ? parseInt(digits, 10) : 0;
}

/**
 * The largest discount per unit on a price: the whole price, or for a cashier with a limit that
 * share of it, rounded down as the server rounds it.
 */
export function discountCap(harga: unknown, limit: number | null | undefined): number {
  const price = wholeOrNull(harga) ?? 0;
  return limit === null || limit === undefined ? price : Math.floor((price * limit) / 100);
}

/** The discount text after a change of the field: a discount above the cap clears it. */
export function discountRule(text: string, harga: unknown): string {
  const price = wholeOrNull(harga) ?? 0;
  const digits = digitsOnly(text);
  return price < discountValue(digits) ? '' : digits;
}

/** The editor's first discount text: the line's discount in digits, empty for none or 0. */
export function initialDiscountText(diskon: unknown): string {
  const value = wholeOrNull(diskon);
  return value === null || value <= 0 ? '' : String(value);
}

/** The saved discount: the text's value, or none when the field is empty. */
export function savedDiscount(text: string): number | null {
  return digitsOnly(text) ? discountValue(text) : null;
}
