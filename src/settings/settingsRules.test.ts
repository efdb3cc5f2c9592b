/*
 * Checks how payment methods are switched and why a switch may be locked, with tables whose rows
 * each run as a test.
 */
import type { PaymentMethod } from '@/core/api/payments';
import { lockedReason, switchMethod } from './settingsRules';

describe('settings rules', () => {
  // The second row adds qris last yet expects it in the middle, because the result follows a fixed
  // order. The last two rows show cash staying on when switched off and being added when missing.
  it.each<[PaymentMethod[], PaymentMethod, boolean, PaymentMethod[]]>([
    [['tunai'], 'kartu', true, ['tunai', 'kartu']],
    [['tunai', 'kartu'], 'qris', true, ['tunai', 'qris', 'kartu']],
    [['tunai', 'qris', 'kartu'], 'qris', false, ['tunai', 'kartu']],
    [['tunai', 'transfer'], 'tunai', false, ['tunai', 'transfer']],
    [['transfer'], 'transfer', true, ['tunai', 'transfer']],
  ])('%j with %s set to %s gives %j', (on, metode, value, expected) => {
    expect(switchMethod(on, metode, value)).toEqual(expected);
  });

  // Cash is locked even with a picture present; only qris depends on the picture.
  it.each<[PaymentMethod, string | null, string | null]>([
    ['tunai', 'https://toko.test/q.png', 'Selalu aktif'],
    ['qris', null, 'Unggah gambar atau tempel teks QRIS toko terlebih dahulu'],
    ['qris', 'https://toko.test/q.png', null],
    ['transfer', null, null],
  ])('the switch of %s with picture %s: %s', (metode, qris, reason) => {
    expect(lockedReason(metode, qris)).toBe(reason);
  });
});
