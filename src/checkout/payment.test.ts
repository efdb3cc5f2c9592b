/*
 * These tests cover the arithmetic of paying one sale by several methods, from single key presses
 * to the request body. Entries remember whether an amount was typed or offered by the screen;
 * reduced to plain amounts, they feed the summary, the check for problems and the sale body.
 * Expected amounts mix numbers and strings because the keypad yields a number for a first digit
 * and text once more digits follow. The rule running through the tables is that change comes out
 * of cash alone, so other methods may not exceed the total.
 */
import type { PaymentMethod } from '@/core/api/payments';
import type { CartItem } from '@/core/api/records';
import {
  amountsOf,
  amountsOn,
  chooseTender,
  NON_CASH_OVER,
  paymentBody,
  remainderFor,
  SHORT,
  summarise,
  tenderProblem,
  typeTender,
  type AmountKey,
  type Amounts,
  type Entries,
} from './payment';

const TOTAL = 34500;

describe('split payments', () => {
  // The table checks the sums and the resulting problem together. In the row with 5 in cash and
  // 34501 by card, 34506 is paid and the change would be 6, yet it is refused because the card
  // alone passes 34500. Two non-cash methods are added up before that comparison.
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
    expect(summarise(amounts, TOTAL)).toMatchObject(expected);
    expect(tenderProblem(amounts, TOTAL)).toBe(problem);
  });

  // The tab being confirmed is checked before the sums, so 50000 in cash does not excuse an empty
  // QRIS tab. A missing amount counts as 0.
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

  // The method's own amount is set to 0 before the rest is worked out: with 1000 on QRIS and 4500
  // in cash, QRIS may still bring 30000. Overpayment gives 0, never a negative rest.
  it.each<[string, Amounts, number]>([
    ['nothing paid yet', {}, 34500],
    ['part in cash', { tunai: '20000' }, 14500],
    ['cash covers it all', { tunai: '50000' }, 0],
    ['its own amount does not count', { qris: '1000', tunai: '4500' }, 30000],
    ['another method paid part', { transfer: '10000', tunai: '4500' }, 20000],
  ])('the rest for QRIS: %s', (_case, amounts, rest) => {
    expect(remainderFor('qris', amounts, TOTAL)).toBe(rest);
  });

  it('counts only the methods the shop has on', () => {
    // The QRIS amount is dropped entirely, not set to 0, and the amounts kept retain the form they
    // were typed in.
    expect(amountsOn({ tunai: '5000', qris: '29500', kartu: 1 }, ['tunai', 'kartu'])).toEqual({
      tunai: '5000',
      kartu: 1,
    });
  });
});

describe('typing the amount of a method', () => {
  const ALL: PaymentMethod[] = ['tunai', 'qris', 'transfer', 'kartu'];
  // A shorthand for key presses: '<' is Backspace, 'C' clears, and other characters are taken as
  // digits.
  const keys = (text: string): AmountKey[] =>
    [...text].map((c) => (c === '<' ? 'remove' : c === 'C' ? 'clear' : { digit: Number(c) }));

  /** Cash typed first (if any), then the tab chosen and the keys pressed on it. */
  function tab(metode: PaymentMethod, typed: string, total = 43000, cash = ''): Entries {
    // Cash goes in before the tab is chosen, because choosing the tab works out its offer from
    // what cash has left to pay.
    let entries: Entries = {};
    for (const key of keys(cash)) entries = typeTender(entries, 'tunai', key, total, ALL);
    entries = chooseTender(entries, metode, total, ALL);
    for (const key of keys(typed)) entries = typeTender(entries, metode, key, total, ALL);
    return entries;
  }

  // The columns are the tab, its keys, the cash typed before and the resulting amount. For '24000'
  // after 20000 in cash the cap is 23000: the first 2 replaces the offer, the amount grows to
  // 2400, and the last 0 is ignored because 24000 passes the cap. For '<<1' the offer 43000
  // shrinks to 4300 and 430, then becomes 4301, since Backspace turns an offer into a typed
  // amount.
  it.each<[string, PaymentMethod, string, string, Amounts[PaymentMethod]]>([
    ['pre-filled with the amount due', 'qris', '', '', '43000'],
    ['the first digit replaces what was pre-filled', 'qris', '9', '', 9],
    ['later digits append', 'transfer', '9900', '', '9900'],
    ['a digit past the total is ignored', 'qris', '99000', '', '9900'],
    ['exactly the total is taken', 'kartu', '43000', '', '43000'],
    ['pre-filled with what cash leaves', 'qris', '', '20000', '23000'],
    ['capped at what cash leaves', 'kartu', '24000', '20000', '2400'],
    ['nothing left to pay: nothing pre-filled', 'qris', '', '50000', 0],
    ['nothing left to pay: no digit taken', 'qris', '1', '50000', 0],
    ['Backspace edits the pre-filled amount', 'qris', '<', '', '4300'],
    ['after Backspace digits append again', 'qris', '<<1', '', '4301'],
    ['after C the first digit starts afresh', 'transfer', 'C5', '', 5],
    ['Backspace on the last digit leaves 0', 'kartu', '5<', '', 0],
    ['cash has no ceiling: the change comes out of it', 'tunai', '99000', '', '99000'],
  ])('%s', (_case, metode, typed, cash, amount) => {
    expect(amountsOf(tab(metode, typed, 43000, cash))[metode]).toEqual(amount);
  });

  // A typed amount above 0 is returned as it stands, so neither leaving the tab nor coming back to
  // it replaces 1000 with a new offer.
  it('keeps an amount the cashier typed when the tab is chosen again', () => {
    let entries = tab('qris', '1000');
    entries = chooseTender(entries, 'tunai', 43000, ALL);
    entries = chooseTender(entries, 'qris', 43000, ALL);
    expect(entries.qris).toEqual({ amount: '1000', prefilled: false });
  });

  // An offer lives only while its tab is chosen. Left behind, it falls back to 0, though its entry
  // remains. After 20000 in cash the new offer is 43000 less 20000, so 23000.
  it('withdraws an offer left untaken, and offers anew what is due on coming back', () => {
    let entries = tab('qris', '');
    entries = chooseTender(entries, 'tunai', 43000, ALL);
    // a tab opened by mistake records nothing: cash pays it all
    expect(amountsOf(entries)).toEqual({ qris: 0 });
    expect(remainderFor('tunai', amountsOf(entries), 43000)).toBe(43000);
    for (const key of keys('20000')) entries = typeTender(entries, 'tunai', key, 43000, ALL);
    entries = chooseTender(entries, 'qris', 43000, ALL);
    expect(entries.qris).toEqual({ amount: '23000', prefilled: true });
  });

  it('caps one method at what the other methods leave', () => {
    let entries = tab('transfer', '30000');
    entries = chooseTender(entries, 'kartu', 43000, ALL);
    expect(entries.kartu).toEqual({ amount: '13000', prefilled: true });
    // The transfer leaves 13000, so the card stops at 2000 because one more 0 would make 20000.
    // Together they bring 32000 of 43000, which is why the sale is still short.
    for (const key of keys('20000')) entries = typeTender(entries, 'kartu', key, 43000, ALL);
    expect(amountsOf(entries)).toEqual({ transfer: '30000', kartu: '2000' });
    expect(tenderProblem(amountsOf(entries), 43000, 'kartu')).toBe(SHORT);
  });
});

describe('the sale body', () => {
  const cart = [{ kode: 7, produk: 7, nama: 'Kopi', harga: 34500, qty: 1 } as CartItem];
  const customer = { id: 3, nama: 'Budi', no_hp: '', alamat: '' };

  it('is the cash body as it always was while nothing but cash is paid', () => {
    // Both keypad forms are tried, a number and a text, and must reach `jumlah_bayar` unchanged.
    // Comparing JSON text also fixes the order of the fields and the absence of `pembayaran`; the
    // QRIS reference has no effect without QRIS money.
    for (const tunai of [5, '50000']) {
      const body = paymentBody({ tunai, qris: 0 }, { qris: 'x' }, cart, null);
      expect(JSON.stringify(body)).toBe(
        JSON.stringify({ pelanggan: null, jumlah_bayar: tunai, cart, status: 'android' }),
      );
    }
  });

  it('lists the methods that brought money, cash first, with the references given', () => {
    // With another method involved, `jumlah_bayar` becomes the numeric sum, 40000. A reference is
    // trimmed, one given for cash is left out, and the card's reference does not create a part
    // because no money came by card. Cash leads the list even though the transfer is written first
    // here.
    const body = paymentBody(
      { transfer: '20000', tunai: '20000', qris: 0, kartu: undefined },
      { transfer: '  catatan 0812  ', tunai: 'ignored', kartu: '4242' },
      cart,
      customer,
    );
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
    // A reference of blanks trims to nothing, so the field is omitted and not sent empty.
    expect(paymentBody({ qris: '34500' }, { qris: ' ' }, cart, null).pembayaran).toEqual([
      { metode: 'qris', jumlah: 34500 },
    ]);
  });
});
