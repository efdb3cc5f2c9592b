import type { PaymentPart, SaleBody } from '@/core/api/endpoints';
import {
  CASH,
  MAX_REFERENCE,
  METHOD_LABELS,
  PAYMENT_METHODS,
  type PaymentMethod,
} from '@/core/api/payments';
import type { CartItem, Customer, Num } from '@/core/api/records';
import { toInt } from '@/core/toInt';
import {
  EMPTY_NOMINAL,
  handleInput,
  nominalOf,
  removeDigit,
  saleBody,
  type Nominal,
} from './keypad';

/** What the customer hands over by each method, as typed on the keypad. */
export type Amounts = Partial<Record<PaymentMethod, Nominal>>;
/** The optional reference of a transfer or a card payment. */
export type References = Partial<Record<PaymentMethod, string>>;

export interface TenderSummary {
  cash: number;
  nonCash: number;
  /** everything handed over */
  paid: number;
  /** given back, in cash */
  change: number;
  /** still to pay */
  short: number;
}

export function summarise(amounts: Amounts, total: Num): TenderSummary {
  const due = toInt(total);
  const cash = toInt(amounts[CASH] ?? 0);
  const nonCash = PAYMENT_METHODS.filter((metode) => metode !== CASH).reduce(
    (sum, metode) => sum + toInt(amounts[metode] ?? 0),
    0,
  );
  const paid = cash + nonCash;
  return {
    cash,
    nonCash,
    paid,
    change: Math.max(0, paid - due),
    short: Math.max(0, due - paid),
  };
}

export const SHORT = 'Nominal yang di bayar kurang';
export const NON_CASH_OVER =
  'Pembayaran non-tunai melebihi total belanja: kembalian hanya diberikan tunai';

/**
 * Why these amounts cannot pay the total, or null when they can. Confirmed on a method's own
 * tab, that method must have brought something: "Sudah Dibayar" on QRIS at Rp 0 is a slip.
 */
export function tenderProblem(
  amounts: Amounts,
  total: Num,
  confirming: PaymentMethod = CASH,
): string | null {
  if (confirming !== CASH && toInt(amounts[confirming] ?? 0) === 0 && toInt(total) > 0) {
    return `Jumlah pembayaran ${METHOD_LABELS[confirming]} masih Rp 0`;
  }
  const { nonCash, short } = summarise(amounts, total);
  if (short > 0) return SHORT;
  if (nonCash > toInt(total)) return NON_CASH_OVER;
  return null;
}

/** What a method still has to bring in once every other method has paid its part. */
export function remainderFor(metode: PaymentMethod, amounts: Amounts, total: Num): number {
  const others = { ...amounts, [metode]: 0 };
  return summarise(others, total).short;
}

/** The amounts of the methods the shop has on; a method switched off meanwhile counts nothing. */
export function amountsOn(amounts: Amounts, on: readonly PaymentMethod[]): Amounts {
  const kept: Amounts = {};
  for (const metode of on) if (amounts[metode] !== undefined) kept[metode] = amounts[metode];
  return kept;
}

function reference(text: string | undefined): string | undefined {
  const trimmed = (text ?? '').trim().slice(0, MAX_REFERENCE);
  return trimmed === '' ? undefined : trimmed;
}

/**
 * The sale request. Paid in cash alone, it is the cash body as it always was, `jumlah_bayar`
 * the cash in the very form it was typed; otherwise it lists every method that brought money.
 */
export function paymentBody(
  amounts: Amounts,
  references: References,
  cart: CartItem[],
  customer: Customer | null,
): SaleBody {
  const { nonCash, paid } = summarise(amounts, 0);
  const cash = amounts[CASH] ?? 0;
  if (nonCash === 0) return saleBody(cash, cart, customer);
  const pembayaran: PaymentPart[] = PAYMENT_METHODS.flatMap((metode): PaymentPart[] => {
    const jumlah = toInt(amounts[metode] ?? 0);
    if (jumlah <= 0) return [];
    const ref = metode === CASH ? undefined : reference(references[metode]);
    return [ref === undefined ? { metode, jumlah } : { metode, jumlah, referensi: ref }];
  });
  return { ...saleBody(paid, cart, customer), pembayaran };
}

/** A key that changes the amount being typed, from the keypad or a keyboard. */
export type AmountKey = { digit: number } | 'remove' | 'clear';

/** The amount of one method as it stands on its tab. */
export interface Entry {
  amount: Nominal;
  /** Put there by the screen (what is still due), not typed: the first digit replaces it. */
  prefilled: boolean;
}

export type Entries = Partial<Record<PaymentMethod, Entry>>;

const UNTOUCHED: Entry = { amount: EMPTY_NOMINAL, prefilled: false };

/**
 * One key on one amount. Cash has no ceiling, the change comes out of it; any other method
 * stops at `cap`, and a digit that would take it past is ignored.
 */
export function pressAmountKey(entry: Entry, key: AmountKey, cap = Infinity): Entry {
  if (key === 'clear') return UNTOUCHED;
  if (key === 'remove') return { amount: removeDigit(entry.amount), prefilled: false };
  const next = handleInput(entry.prefilled ? EMPTY_NOMINAL : entry.amount, key.digit);
  if (toInt(next) > cap) return entry;
  return { amount: next, prefilled: false };
}

export function amountsOf(entries: Entries): Amounts {
  const amounts: Amounts = {};
  for (const metode of PAYMENT_METHODS) {
    const entry = entries[metode];
    if (entry !== undefined) amounts[metode] = entry.amount;
  }
  return amounts;
}

/**
 * A key on the tab of `metode`. A payment other than cash never goes above what the other
 * methods leave to pay, so it can never bring change: change is only ever given in cash.
 */
export function typeTender(
  entries: Entries,
  metode: PaymentMethod,
  key: AmountKey,
  total: Num,
  on: readonly PaymentMethod[],
): Entries {
  const cap =
    metode === CASH ? Infinity : remainderFor(metode, amountsOn(amountsOf(entries), on), total);
  return { ...entries, [metode]: pressAmountKey(entries[metode] ?? UNTOUCHED, key, cap) };
}

/**
 * Choosing a tab other than cash offers what is still due there, until the cashier types over
 * it; an amount the cashier typed stays as it was. An offer the cashier left without taking is
 * withdrawn: a tab opened by mistake must not record a QRIS or card payment beside the cash.
 */
export function chooseTender(
  entries: Entries,
  metode: PaymentMethod,
  total: Num,
  on: readonly PaymentMethod[],
): Entries {
  const kept: Entries = {};
  for (const other of PAYMENT_METHODS) {
    const entry = entries[other];
    if (entry === undefined) continue;
    kept[other] = entry.prefilled && other !== metode ? UNTOUCHED : entry;
  }
  if (metode === CASH) return kept;
  const entry = kept[metode] ?? UNTOUCHED;
  if (!entry.prefilled && toInt(entry.amount) > 0) return kept;
  const rest = remainderFor(metode, amountsOn(amountsOf(kept), on), total);
  return { ...kept, [metode]: { amount: nominalOf(rest), prefilled: rest > 0 } };
}
