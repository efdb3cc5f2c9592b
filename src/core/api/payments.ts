import type { SalePayment } from './records';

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

/** The payments of a recorded sale as the detail answers them; anything unreadable is left out. */
export function salePayments(value: unknown): SalePayment[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry): SalePayment[] => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { metode, jumlah, kembalian, referensi } = entry as Record<string, unknown>;
    if (!isPaymentMethod(metode) || !isAmount(jumlah)) return [];
    return [
      {
        metode,
        jumlah,
        kembalian: isAmount(kembalian) ? kembalian : 0,
        referensi: typeof referensi === 'string' && referensi !== '' ? referensi : null,
      },
    ];
  });
}

/** "Tunai + QRIS": the methods a sale was paid by, in their order, for a list row. */
export function methodsText(methods: unknown): string | null {
  if (!Array.isArray(methods)) return null;
  const used = PAYMENT_METHODS.filter((metode) => methods.includes(metode));
  if (!used.some((metode) => metode !== CASH)) return null;
  return used.map((metode) => METHOD_LABELS[metode]).join(' + ');
}

/** True when a sale was paid, in part or whole, otherwise than in cash. */
export function paidOtherwise(payments: readonly SalePayment[]): boolean {
  return payments.some((payment) => payment.metode !== CASH);
}

function isAmount(value: unknown): value is number | string {
  return (
    (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) ||
    (typeof value === 'string' && /^\d{1,15}$/.test(value))
  );
}
