import { HttpError } from '@/core/api/http';
import type { PaymentMethod } from '@/core/api/payments';
import { lockedReason, refusalText, switchMethod } from './settingsRules';

describe('settings rules', () => {
  it.each<[PaymentMethod[], PaymentMethod, boolean, PaymentMethod[]]>([
    [['tunai'], 'kartu', true, ['tunai', 'kartu']],
    [['tunai', 'kartu'], 'qris', true, ['tunai', 'qris', 'kartu']],
    [['tunai', 'qris', 'kartu'], 'qris', false, ['tunai', 'kartu']],
    [['tunai', 'transfer'], 'tunai', false, ['tunai', 'transfer']],
    [['transfer'], 'transfer', true, ['tunai', 'transfer']],
  ])('%j with %s set to %s gives %j', (on, metode, value, expected) => {
    expect(switchMethod(on, metode, value)).toEqual(expected);
  });

  it.each<[PaymentMethod, string | null, string | null]>([
    ['tunai', 'https://toko.test/q.png', 'Selalu aktif'],
    ['qris', null, 'Unggah gambar atau tempel teks QRIS toko terlebih dahulu'],
    ['qris', 'https://toko.test/q.png', null],
    ['transfer', null, null],
  ])('the switch of %s with picture %s: %s', (metode, qris, reason) => {
    expect(lockedReason(metode, qris)).toBe(reason);
  });

  it.each<[unknown, string]>([
    [new HttpError(422, { message: ' Unggah gambar dulu ' }), 'Unggah gambar dulu'],
    [new HttpError(500, { message: 'Terjadi kesalahan pada server' }), 'Gagal'],
    [new HttpError(0, null), 'Gagal'],
    [new Error('x'), 'Gagal'],
  ])('tells %p as "%s"', (error, text) => {
    expect(refusalText(error, 'Gagal')).toBe(text);
  });
});
