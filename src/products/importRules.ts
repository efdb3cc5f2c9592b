// What the import screen says about a file and its rows. Pure, tested as a table.
import type {
  ImportColumns,
  ImportField,
  ImportPreview,
  ImportPreviewRow,
} from '@/core/api/records';

export const IMPORT_FIELD_LABELS: [ImportField, string][] = [
  ['kode', 'Kode Barang'],
  ['nama', 'Nama Barang'],
  ['kategori', 'Kategori'],
  ['sub_kategori', 'Sub Kategori'],
  ['harga_beli', 'Harga Beli'],
  ['harga_jual', 'Harga Jual'],
  ['berat', 'Berat'],
  ['stok', 'Stok'],
];

const count = (n: number) => n.toLocaleString('id-ID');

/** "12 baris: 8 baru, 3 diubah, 1 bermasalah" */
export function previewSummary(
  preview: Pick<ImportPreview, 'jumlah' | 'baru' | 'diubah' | 'salah'>,
) {
  const parts = [`${count(preview.baru)} baru`, `${count(preview.diubah)} diubah`];
  if (preview.salah > 0) parts.push(`${count(preview.salah)} bermasalah`);
  return `${count(preview.jumlah)} baris: ${parts.join(', ')}`;
}

/** The import button's label: how many rows will be written, the bad ones left out. */
export function importLabel(preview: Pick<ImportPreview, 'baru' | 'diubah' | 'salah'>): string {
  const rows = preview.baru + preview.diubah;
  if (rows === 0) return 'Tidak ada baris yang dapat diimpor';
  const skipped = preview.salah > 0 ? ` (${count(preview.salah)} dilewati)` : '';
  return `Impor ${count(rows)} Barang${skipped}`;
}

/** One preview row as a line: "Baris 4 · baru · Teh Melati" or its problems. */
export function rowLine(row: ImportPreviewRow): string {
  if (row.aksi === 'salah') return `Baris ${row.baris}: ${row.masalah.join('; ')}`;
  const action = row.aksi === 'baru' ? 'baru' : 'diubah';
  const code = row.kode ? ` (${row.kode})` : '';
  return `Baris ${row.baris} · ${action} · ${row.nama ?? ''}${code}`;
}

/** The map with one field moved to another column (or to none); a column serves one field. */
export function withColumn(
  map: ImportColumns,
  field: ImportField,
  column: number | null,
): ImportColumns {
  const next = { ...map };
  if (column !== null) {
    for (const [other] of IMPORT_FIELD_LABELS) if (next[other] === column) next[other] = null;
  }
  next[field] = column;
  return next;
}

export function resultMessage(result: { baru: number; diubah: number }): string {
  return `Impor selesai: ${count(result.baru)} barang baru, ${count(result.diubah)} diubah`;
}
