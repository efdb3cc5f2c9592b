/*
 * Checks the arithmetic and the request body of a sale paid by one or several methods, using plain
 * values only. Most cases share one total, and the same amounts go through both the summary and
 * the check for a problem, so that figures and message are seen to agree. The later cases build
 * the sale body, where cash alone keeps the simple form and any non-cash money adds a list of
 * parts.
 */
import type { PaymentMethod } from '@/core/api/payments';
import type { CartItem } from '@/core/api/records';
import {
  amountsOn,
  NON_CASH_OVER,
  paymentBody,
  remainderFor,
  SHORT,
  summarise,
  tenderProblem,
  type Amounts,
} from './payment';

const TOTAL = 34500;

describe('split payments', () => {
  // Change may exist and still be refused: cash 5 with card 34501 makes 34506, so the change is 6,
  // but the card alone exceeds 34500. Transfer 20000 with cash 20000 passes with change 5500,
  // because the non-cash part stays below the total.
  it.each<[string, Amounts, { change: number; short: number }, string | null]>([
    ['cash exactly', { tunai: '34500' }, { change: 0, short: 0 }, null],
    ['cash above, change in cash', { tunai: '50000' }, { change: 15500, short: 0 }, null],
    ['cash short by one', { tunai: '34499' }, { change: 0, short: 1 }, SHORT],
    ['nothing typed', {}, { change: 0, short: TOTAL }, SHORT],
    ['QRIS exactly', { qris: '34500' }, { change: 0, short: 0 }, null],
    ['cash and QRIS, exactly', { tunai: '20000', qris: '14500' }, { change: 0, short: 0 }, null],
    [
      'transfer and cash, change in cash',
      { tunai: '20000', transfer: '20000' },
      { change: 5500, short: 0 },
      null,
    ],
    ['cash and card, short', { tunai: '10000', kartu: '20000' }, { change: 0, short: 4500 }, SHORT],
    ['QRIS above the total', { qris: '35000' }, { change: 500, short: 0 }, NON_CASH_OVER],
    [
      'card above the total beside cash',
      { tunai: 5, kartu: '34501' },
      { change: 6, short: 0 },
      NON_CASH_OVER,
    ],
    [
      'two non-cash methods together above the total',
      { qris: '20000', transfer: '20000' },
      { change: 5500, short: 0 },
      NON_CASH_OVER,
    ],
  ])('%s', (_case, amounts, expected, problem) => {
    // `toMatchObject` compares only change and short; the summary's other fields are left out of
    // the table.
    expect(summarise(amounts, TOTAL)).toMatchObject(expected);
    expect(tenderProblem(amounts, TOTAL)).toBe(problem);
  });

  // The tab's own amount is checked before the sums, so QRIS at 0 is refused even though 50000 in
  // cash covers the total. An amount never typed counts as 0.
  it.each<[string, PaymentMethod, Amounts, string | null]>([
    [
      'QRIS at Rp 0 though cash covers it',
      'qris',
      { tunai: '50000', qris: 0 },
      'Jumlah pembayaran QRIS masih Rp 0',
    ],
    [
      'transfer never typed',
      'transfer',
      { tunai: '50000' },
      'Jumlah pembayaran Transfer masih Rp 0',
    ],
    ['card with its amount', 'kartu', { kartu: '34500' }, null],
  ])('confirmed on its own tab: %s', (_case, tab, amounts, problem) => {
    expect(tenderProblem(amounts, TOTAL, tab)).toBe(problem);
  });

  // The method's own amount is set to 0 before summing: with QRIS 1000 and cash 4500 the rest is
  // 34500 - 4500 = 30000, not 29000. It never falls below 0.
  it.each<[string, Amounts, number]>([
    ['nothing paid yet', {}, 34500],
    ['part in cash', { tunai: '20000' }, 14500],
    ['cash covers it all', { tunai: '50000' }, 0],
    ['its own amount does not count', { qris: '1000', tunai: '4500' }, 30000],
    ['another method paid part', { transfer: '10000', tunai: '4500' }, 20000],
  ])('the rest for QRIS: %s', (_case, amounts, rest) => {
    expect(remainderFor('qris', amounts, TOTAL)).toBe(rest);
  });

  // QRIS is left out although it has an amount, because only the methods in the list are copied.
  // The values keep their form, text or number.
  it('counts only the methods the shop has on', () => {
    expect(amountsOn({ tunai: '5000', qris: '29500', kartu: 1 }, ['tunai', 'kartu'])).toEqual({
      tunai: '5000',
      kartu: 1,
    });
  });
});

describe('the sale body', () => {
  const cart = [{ kode: 7, produk: 7, nama: 'Kopi', harga: 34500, qty: 1 } as CartItem];
  const customer = { id: 3, nama: 'Budi', no_hp: '', alamat: '' };

  it('is the cash body as it always was while nothing but cash is paid', () => {
    // One amount of each form, number and text, since `jumlah_bayar` must go out exactly as held.
    // QRIS at 0 brings no money, so its reference is dropped and no `pembayaran` appears.
    for (const tunai of [5, '50000']) {
      const body = paymentBody({ tunai, qris: 0 }, { qris: 'x' }, cart, null);
      // Comparing the JSON texts also fixes the order of the keys and tells 5 from '5'.
      expect(JSON.stringify(body)).toBe(
        JSON.stringify({ pelanggan: null, jumlah_bayar: tunai, cart, status: 'android' }),
      );
    }
  });

  // Transfer is given first but cash is listed first, because the parts follow the order of
  // `PAYMENT_METHODS` and not that of the input. The card has a reference but no amount and is
  // skipped; the reference on cash is ignored.
  it('lists the methods that brought money, cash first, with the references given', () => {
    const body = paymentBody(
      { transfer: '20000', tunai: '20000', qris: 0, kartu: undefined },
      { transfer: '  catatan 0812  ', tunai: 'ignored', kartu: '4242' },
      cart,
      customer,
    );
    // With non-cash money present `jumlah_bayar` is the sum of all parts as a number, 20000 +
    // 20000 = 40000, and no longer the typed text.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        pelanggan: 3,
        jumlah_bayar: 40000,
        cart,
        status: 'android',
        pembayaran: [
          { metode: 'tunai', jumlah: 20000 },
          { metode: 'transfer', jumlah: 20000, referensi: 'catatan 0812' },
        ],
      }),
    );
    // A reference of blanks trims to nothing, so the part carries no `referensi`.
    expect(paymentBody({ qris: '34500' }, { qris: ' ' }, cart, null).pembayaran).toEqual([
      { metode: 'qris', jumlah: 34500 },
    ]);
  });
});
