import type { SaleTransactionDetail } from '@/core/api/records';
import { formatDateTime } from '@/core/dates';
import { rupiah } from '@/core/money';

/**
 * A phone number as WhatsApp's links take it: digits only, with Indonesia's 62 in front of a
 * local 08… number. Null when what was typed cannot be a phone number.
 */
export function whatsappNumber(typed: string): string | null {
  const trimmed = typed.trim();
  if (!/^\+?[\d\s().-]+$/.test(trimmed)) return null;
  let digits = trimmed.replace(/\D/g, '');
  if (digits.startsWith('0')) digits = `62${digits.slice(1)}`;
  else if (digits.startsWith('8')) digits = `62${digits}`;
  return digits.length >= 9 && digits.length <= 15 ? digits : null;
}

/** The short text of the receipt for a chat, its link below. */
export function receiptMessage(sale: SaleTransactionDetail, link: string): string {
  const shop = sale.toko?.nama ? `Struk ${sale.toko.nama}` : 'Struk belanja';
  return [
    ...(sale.dibatalkan ? ['DIBATALKAN'] : []),
    shop,
    `Invoice ${sale.kode}`,
    formatDateTime(sale.tanggal),
    `Total ${rupiah(sale.total) || 'Rp 0'}`,
    '',
    `Lihat struk: ${link}`,
  ].join('\n');
}

/** The address that opens a WhatsApp chat with the number, the message typed in. */
export function whatsappUrl(number: string, message: string): string {
  return `https://wa.me/${number}?text=${encodeURIComponent(message)}`;
}
