/*
 * Pins down the import screen's wording and the rule that a file column serves only one field,
 * using tables of plain inputs without rendering anything.
 */
import type { ImportColumns, ImportPreviewRow } from '@/core/api/records';
import { importLabel, previewSummary, rowLine, withColumn } from './importRules';

describe('import screen texts', () => {
  // In the first case 8 new and 3 changed rows make the 11 on the button, and the bad one is named
  // as skipped. With no bad rows that part disappears from both texts, and with nothing to write
  // the label becomes a sentence without a number.
  it.each([
    [
      { jumlah: 12, baru: 8, diubah: 3, salah: 1 },
      '12 baris: 8 baru, 3 diubah, 1 bermasalah',
      'Impor 11 Barang (1 dilewati)',
    ],
    [
      { jumlah: 10000, baru: 10000, diubah: 0, salah: 0 },
      '10.000 baris: 10.000 baru, 0 diubah',
      'Impor 10.000 Barang',
    ],
    [
      { jumlah: 2, baru: 0, diubah: 0, salah: 2 },
      '2 baris: 0 baru, 0 diubah, 2 bermasalah',
      'Tidak ada baris yang dapat diimpor',
    ],
  ])('%j reads "%s" and offers "%s"', (preview, summary, label) => {
    expect(previewSummary(preview)).toBe(summary);
    expect(importLabel(preview)).toBe(label);
  });

  // Leaves nama and kode unset, so each case states the ones it depends on.
  const row = (over: Partial<ImportPreviewRow>): ImportPreviewRow => ({
    baris: 4,
    aksi: 'baru',
    masalah: [],
    kategori: 'Minuman',
    sub_kategori: 'Kopi & Teh',
    ...over,
  });
  // A null code drops the parentheses, and '0012' keeps its zeros because codes are text.
  it.each([
    [row({ nama: 'Teh Melati', kode: '0012' }), 'Baris 4 · baru · Teh Melati (0012)'],
    [row({ nama: 'Kacang', kode: null }), 'Baris 4 · baru · Kacang'],
    [row({ aksi: 'ubah', nama: 'Sabun', kode: '77' }), 'Baris 4 · diubah · Sabun (77)'],
    [
      row({ aksi: 'salah', masalah: ['Nama barang wajib diisi', 'Harga jual bukan angka: x'] }),
      'Baris 4: Nama barang wajib diisi; Harga jual bukan angka: x',
    ],
  ])('a row reads as a line', (given, line) => expect(rowLine(given)).toBe(line));
});

describe('choosing a column for a field', () => {
  const map: ImportColumns = {
    kode: 0,
    nama: 1,
    kategori: 2,
    sub_kategori: null,
    harga_beli: null,
    harga_jual: 3,
    berat: null,
    stok: null,
  };
  // Column 3 belongs to harga_jual at first, so giving it to harga_beli must leave harga_jual
  // null.
  it.each([
    ['a free column', 'stok', 4, { ...map, stok: 4 }],
    [
      'a column another field had: that field loses it',
      'harga_beli',
      3,
      { ...map, harga_beli: 3, harga_jual: null },
    ],
    ['no column', 'kode', null, { ...map, kode: null }],
  ] as const)('%s', (_name, field, column, expected) => {
    expect(withColumn(map, field, column)).toEqual(expected);
    // The map passed in must stay unchanged, even in the case that takes the column away from
    // harga_jual.
    expect(map.harga_jual).toBe(3);
  });
});
