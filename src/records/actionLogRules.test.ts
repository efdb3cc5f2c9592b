/*
 * Pins the wording of the action log: the label of each kind of action, and the lines that
 * describe what changed between two states.
 */
import { changeLines, kindLabel } from './actionLogRules';

describe('the log of actions on screen', () => {
  // "lain" has no label of its own and comes back unchanged.
  it.each([
    ['batal', 'Pembatalan transaksi'],
    ['selisih_shift', 'Tutup shift dengan selisih'],
    ['lain', 'lain'],
  ])('names %s', (jenis, label) => {
    expect(kindLabel(jenis)).toBe(label);
  });

  // In the void, total stands only in the before state, so it has no arrow, and it precedes alasan
  // because the before keys come first.
  it.each<[string, unknown, unknown, string[]]>([
    [
      'a void',
      { status: 'berlaku', total: 12000 },
      { status: 'dibatalkan', alasan: 'Salah' },
      ['Status: berlaku → dibatalkan', 'Total: 12000', 'Alasan: Salah'],
    ],
    [
      'a setting',
      { metode: ['tunai'] },
      { metode: ['tunai', 'qris'] },
      ['Metode pembayaran: tunai → tunai, qris'],
    ],
    ['a new account', null, { nama: 'Dewi', aktif: true }, ['Nama: Dewi', 'Aktif: ya']],
    ['an unchanged field', { nama: 'Dewi' }, { nama: 'Dewi', pin: 'diganti' }, ['PIN: diganti']],
    ['discounted lines', null, [{ kode: 'A1', diskon: 500 }], ['Kode A1, Diskon 500']],
    [
      'an empty grant list',
      { kasir_izin: ['batal'] },
      { kasir_izin: [] },
      ['Izin kasir: batal → -'],
    ],
  ])('shows %s', (_name, before, after, lines) => {
    expect(changeLines(before, after)).toEqual(lines);
  });
});
