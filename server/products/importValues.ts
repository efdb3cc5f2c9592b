// How the cells of an imported spreadsheet are read: which column holds what, and what a
// typed price, weight or stock count means. Pure, so the rules are tested as tables.

export const IMPORT_FIELDS = [
  'kode',
  'nama',
  'kategori',
  'sub_kategori',
  'harga_beli',
  'harga_jual',
  'berat',
  'stok',
] as const;
export type ImportField = (typeof IMPORT_FIELDS)[number];

/** Which column (counted from 0) holds each field; null when the file has none for it. */
export type ColumnMap = Record<ImportField, number | null>;

/** The headings the shop's own export writes, and the ones a spreadsheet tends to use. */
export const FIELD_HEADINGS: Record<ImportField, string> = {
  kode: 'Kode Barang',
  nama: 'Nama Barang',
  kategori: 'Kategori',
  sub_kategori: 'Sub Kategori',
  harga_beli: 'Harga Beli',
  harga_jual: 'Harga Jual',
  berat: 'Berat',
  stok: 'Stok',
};

const ALIASES: Record<ImportField, string[]> = {
  kode: ['kodebarang', 'kode', 'kodeproduk', 'barcode', 'sku', 'plu', 'code'],
  nama: ['namabarang', 'nama', 'namaproduk', 'produk', 'barang', 'name'],
  kategori: ['kategori', 'category', 'golongan'],
  sub_kategori: ['subkategori', 'sub', 'subcategory', 'jenis'],
  harga_beli: ['hargabeli', 'hargadasar', 'hargamodal', 'modal', 'hpp', 'beli'],
  harga_jual: ['hargajual', 'harga', 'jual', 'price'],
  berat: ['berat', 'beratgram', 'weight', 'gram'],
  stok: ['stok', 'stock', 'stokawal', 'jumlahstok', 'qty'],
};

function headingKey(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/** A first guess at the column map from the file's header row; each column serves one field. */
export function guessColumns(headers: string[]): ColumnMap {
  const keys = headers.map(headingKey);
  const taken = new Set<number>();
  const map = Object.fromEntries(IMPORT_FIELDS.map((field) => [field, null])) as ColumnMap;
  // Exact names first, so "Harga Jual" is not taken by the looser "harga" of another field.
  for (const pass of ['exact', 'prefix'] as const) {
    for (const field of IMPORT_FIELDS) {
      if (map[field] !== null) continue;
      for (const alias of ALIASES[field]) {
        const index = keys.findIndex(
          (key, i) =>
            !taken.has(i) &&
            key !== '' &&
            (pass === 'exact' ? key === alias : key.startsWith(alias)),
        );
        if (index >= 0) {
          map[field] = index;
          taken.add(index);
          break;
        }
      }
    }
  }
  return map;
}

/** A map sent by the client: every field a column index inside the file, or null. */
export function readColumnMap(value: unknown, columnCount: number): ColumnMap | null {
  if (!value || typeof value !== 'object') return null;
  const given = value as Record<string, unknown>;
  const map = {} as ColumnMap;
  for (const field of IMPORT_FIELDS) {
    const index = given[field];
    if (index === null || index === undefined || index === '') map[field] = null;
    else if (
      typeof index === 'number' &&
      Number.isInteger(index) &&
      index >= 0 &&
      index < columnCount
    ) {
      map[field] = index;
    } else return null;
  }
  return map;
}

export type Amount = { ok: true; value: number | null } | { ok: false };

const GROUPED = /^\d{1,3}(\.\d{3})+$/;
const MAX_AMOUNT = 1_000_000_000_000;

/**
 * A money amount as the shop writes it: "Rp 12.500", "12.500", "12500", "12.500,00" all read
 * 12500. Dots group thousands (the Indonesian way); a comma starts the sen, which must be zero,
 * since the shop prices in whole rupiah. Empty reads as no value.
 */
export function readAmount(cell: string): Amount {
  let text = cell
    .trim()
    .replace(/^rp\.?/i, '')
    .replace(/\s+/g, '');
  if (text === '') return { ok: true, value: null };
  const comma = text.indexOf(',');
  if (comma >= 0) {
    if (!/^,0{1,2}$/.test(text.slice(comma))) return { ok: false };
    text = text.slice(0, comma);
  }
  if (GROUPED.test(text)) text = text.replace(/\./g, '');
  if (!/^\d+$/.test(text)) return { ok: false };
  const value = Number(text);
  return value <= MAX_AMOUNT ? { ok: true, value } : { ok: false };
}

/** What a spreadsheet cell reads as text: numbers without a thousands mark, dates as days. */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    return Number.isInteger(value) ? value.toFixed(0) : String(value);
  }
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  if (typeof value === 'object') {
    const cell = value as {
      richText?: { text: string }[];
      text?: unknown;
      result?: unknown;
      error?: string;
    };
    if (Array.isArray(cell.richText)) return cell.richText.map((part) => part.text).join('');
    if ('result' in cell) return cellText(cell.result);
    if (cell.text !== undefined) return cellText(cell.text);
    if (cell.error) return cell.error;
  }
  return String(value);
}
