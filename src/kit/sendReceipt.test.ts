/*
 * Checks the three steps of sending a receipt over WhatsApp: normalising a typed number, composing
 * the message and building the link that carries both.
 */
import type { SaleTransactionDetail } from '@/core/api/records';
import { receiptMessage, whatsappNumber, whatsappUrl } from './sendReceipt';

describe('whatsappNumber', () => {
  // "(021) 555-1234" becomes 0215551234, then loses its 0 and gains 62. "0812" becomes 62812, only
  // five digits where at least nine are needed, and sixteen digits exceed the limit of fifteen. A
  // number starting with neither 0 nor 8 keeps its digits as typed.
  it.each([
    ['081234567890', '6281234567890'],
    ['0812-3456-7890', '6281234567890'],
    ['+62 812 3456 7890', '6281234567890'],
    ['6281234567890', '6281234567890'],
    ['81234567890', '6281234567890'],
    ['(021) 555-1234', '62215551234'],
    ['+44 20 7946 0958', '442079460958'],
    ['0812', null],
    ['', null],
    ['08123abc', null],
    ['1234567890123456', null],
  ])('%p → %p', (typed, number) => {
    expect(whatsappNumber(typed)).toBe(number);
  });
});

describe('the chat message', () => {
  const sale = {
    kode: 'INV-0007',
    tanggal: '2027-01-02 14:05:00',
    total: 45000,
    dibayar: 50000,
    kembalian: 5000,
    pelanggan: null,
    toko: { nama: 'Toko Mora', alamat: 'Jl. Melati 2' },
    detail_transaksi: [],
  } as SaleTransactionDetail;

  it('is short, with the link last, and says when the sale was voided', () => {
    const link = 'https://toko.example.com/struk/abc';
    expect(receiptMessage(sale, link)).toBe(
      'Struk Toko Mora\nInvoice INV-0007\n02 January 2027, 14:05\nTotal Rp 45.000\n\nLihat struk: ' +
        link,
    );
    const voided = { ...sale, dibatalkan: { alasan: 'salah', tanggal: '', oleh: null } };
    expect(receiptMessage(voided, link).startsWith('DIBATALKAN\n')).toBe(true);
  });

  it('goes into the WhatsApp link whole', () => {
    const url = whatsappUrl('6281234567890', 'Struk & total\nRp 5.000');
    // Left unencoded, the ampersand would end the text parameter and cut the message short.
    expect(url).toBe('https://wa.me/6281234567890?text=Struk%20%26%20total%0ARp%205.000');
  });
});
