import type { CartItem, Num, Product } from './api/records';
import { toInt } from './toInt';

// Codes arrive as numbers or texts of digits; 7 and "7" are the same product.
function sameCode(a: Num, b: Num): boolean {
  return String(a) === String(b);
}

// The item's discount replaces the line's, also when the item carries none.
function withDiscountOf(line: CartItem, item: CartItem): CartItem {
  const copy: CartItem = { ...line, harga: item.harga };
  if (item.diskon === undefined) {
    delete copy.diskon;
  } else {
    copy.diskon = item.diskon;
  }
  return copy;
}

/** Adds an item from the catalogue: merges it into its line (quantities add up) or appends it. */
export function storeCart(cart: readonly CartItem[], item: CartItem): CartItem[] {
  let matched = false;
  const next = cart.map((line) => {
    if (!sameCode(line.kode, item.kode)) return { ...line };
    matched = true;
    return { ...withDiscountOf(line, item), qty: toInt(item.qty) + toInt(line.qty) };
  });
  return matched ? next : [...next, { ...item }];
}

/** Puts the line editor's values into the item's line, or appends the item. */
export function updateCart(cart: readonly CartItem[], item: CartItem): CartItem[] {
  let matched = false;
  const next = cart.map((line) => {
    if (!sameCode(line.kode, item.kode)) return { ...line };
    matched = true;
    return { ...withDiscountOf(line, item), qty: item.qty };
  });
  return matched ? next : [...next, { ...item }];
}

/** Removes the first line with the code; an unknown code changes nothing. */
export function deleteCart(cart: readonly CartItem[], kode: Num): CartItem[] {
  const index = cart.findIndex((line) => sameCode(line.kode, kode));
  if (index === -1) return cart.map((line) => ({ ...line }));
  return cart.filter((_, i) => i !== index).map((line) => ({ ...line }));
}

/** One line's amount: the discount is per unit. */
export function lineTotal(line: CartItem): number {
  return (toInt(line.harga) - toInt(line.diskon)) * toInt(line.qty);
}

/** The amount due of the whole cart. */
export function cartTotal(cart: readonly CartItem[]): number {
  return cart.reduce((sum, line) => sum + lineTotal(line), 0);
}

/**
 * Whether two carts make the same sale: the same products in the same order with the same
 * quantity, price and discount, read as the whole numbers the server reads.
 */
export function sameLines(a: readonly CartItem[], b: readonly CartItem[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((line, index) => {
    const other = b[index];
    return (
      sameCode(line.kode, other.kode) &&
      toInt(line.qty) === toInt(other.qty) &&
      toInt(line.harga) === toInt(other.harga) &&
      toInt(line.diskon) === toInt(other.diskon)
    );
  });
}

const sameStock = (a: Num | null | undefined, b: Num | null | undefined) =>
  a === null || a === undefined
    ? b === null || b === undefined
    : b != null && toInt(a) === toInt(b);

/**
 * The server's word on a product a line was added from the device's copy with: its lines take
 * the server's name, price and stock, and keep their quantity and the discount given on them.
 * The same cart when nothing differs (nothing to redraw).
 */
export function correctLines(cart: readonly CartItem[], product: Product): readonly CartItem[] {
  const differs = (line: CartItem) =>
    line.nama !== product.nama ||
    toInt(line.harga) !== toInt(product.harga) ||
    !sameStock(line.stok, product.stok);
  if (!cart.some((line) => sameCode(line.kode, product.kode) && differs(line))) return cart;
  return cart.map((line) =>
    sameCode(line.kode, product.kode)
      ? { ...line, nama: product.nama, harga: product.harga, stok: product.stok }
      : line,
  );
}
