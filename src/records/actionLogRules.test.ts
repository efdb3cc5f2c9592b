import { changeLines, kindLabel } from './actionLogRules';

describe('the log of actions on screen', () => {
  it.each([
    ['batal', 'Pembatalan transaksi'],
    ['selisih_shift', 'Tutup shift dengan selisih'],
    ['lain', 'lain'],
  ])('names %s', (jenis, label) => {
    expect(kindLabel(jenis)).toBe(label);
  });

  it.each<[string, unknown, unknown, string[]]>([
    [
      'a void',
      { total: 12000 },
      { dibatalkan: true, alasan: 'Salah' },
      ['total: 12000 → -', 'dibatalkan: ya', 'alasan: Salah'],
    ],
    [
      'a setting',
      { metode: ['tunai'] },
      { metode: ['tunai', 'qris'] },
      ['metode: tunai → tunai, qris'],
    ],
    ['a new account', null, { nama: 'Dewi', aktif: true }, ['nama: Dewi', 'aktif: ya']],
    ['discounted lines', null, [{ kode: 'A1', diskon: 500 }], ['kode A1, diskon 500']],
    [
      'an empty grant list',
      { kasir_izin: ['batal'] },
      { kasir_izin: [] },
      ['kasir_izin: batal → -'],
    ],
  ])('shows %s', (_name, before, after, lines) => {
    expect(changeLines(before, after)).toEqual(lines);
  });
});
