// The ways a sale can be paid, as the server and the app name them on the wire.

export const PAYMENT_METHODS = ['tunai', 'qris', 'transfer', 'kartu'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** Cash is always taken: it is the one method that gives change. */
export const CASH: PaymentMethod = 'tunai';

/** What the cashier and the owner read on screen. */
export const METHOD_LABELS: Record<PaymentMethod, string> = {
  tunai: 'Tunai',
  qris: 'QRIS',
  transfer: 'Transfer',
  kartu: 'Debit/Kredit',
};

export function isPaymentMethod(value: unknown): value is PaymentMethod {
  return typeof value === 'string' && (PAYMENT_METHODS as readonly string[]).includes(value);
}

/** The longest reference text kept with a payment (a transfer note, a card's last digits). */
export const MAX_REFERENCE = 40;
