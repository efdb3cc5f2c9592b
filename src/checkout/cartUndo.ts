// Taking back a cart change made in one tap: the emptied order, or a swiped-away line.
import type { CartItem, Customer } from '@/core/api/records';
import { cartTotal, sameLines, storeCart } from '@/core/cart';

/** The pending sale as it stood, or as it stands now. */
export interface CartSnapshot {
  cart: CartItem[];
  saleKey: string | null;
  customer: Customer | null;
}

export interface CartBack {
  cart: CartItem[];
  total: number;
  saleKey: string | null;
  customer: Customer | null;
}

// A key belongs to one set of lines: a sale sent under it with other lines would be refused
// or, worse, taken for the earlier one.
function keyFor(cart: CartItem[], before: CartSnapshot, now: CartSnapshot): string | null {
  if (sameLines(cart, before.cart)) return before.saleKey;
  return sameLines(cart, now.cart) ? now.saleKey : null;
}

/**
 * The emptied order back. Lines added since (the cashier went on before taking it back) are
 * merged into it as the catalogue adds them; a customer attached since stays.
 */
export function emptiedCartBack(before: CartSnapshot, now: CartSnapshot): CartBack {
  const cart = now.cart.reduce<CartItem[]>((lines, item) => storeCart(lines, item), before.cart);
  return {
    cart,
    total: cartTotal(cart),
    saleKey: keyFor(cart, before, now),
    customer: now.customer ?? before.customer,
  };
}

/**
 * A deleted line back at its place; null when the cart has that product again already. With
 * the line back the cart may be the sale it was before, which then takes its key again.
 */
export function lineBack(
  before: CartSnapshot,
  now: CartSnapshot,
  line: CartItem,
  index: number,
): Omit<CartBack, 'customer'> | null {
  if (now.cart.some((item) => String(item.kode) === String(line.kode))) return null;
  const at = Math.max(0, Math.min(index, now.cart.length));
  const cart = [...now.cart.slice(0, at), line, ...now.cart.slice(at)];
  return {
    cart,
    total: cartTotal(cart),
    saleKey: keyFor(cart, before, now),
  };
}
