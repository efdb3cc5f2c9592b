// What a product form's fields mean, checked field by field with the shop's own messages. Pure,
// so the rules are tested as tables; what needs the database (a code in use, the category) is
// in checks.ts.
import { addError, type FieldErrors } from '../lib/http';
import { wholeNumber } from '../lib/values';

const CODE = /^[A-Za-z0-9._-]{1,50}$/;
const MAX_AMOUNT = 1_000_000_000_000;
/** the most units a product's stock may count */
export const MAX_STOCK = 1_000_000_000;

/**
 * Whether a text may be a product's code: letters, digits, dots, underscores and hyphens, not
 * only dots ("." and ".." would vanish from the product's address, /produk/..).
 */
export function isProductCode(kode: string): boolean {
  return CODE.test(kode) && !/^\.+$/.test(kode);
}

/** The fields of a product as its form gives them, the category still only a number. */
export interface ProductFields {
  nama: string;
  harga_dasar: number;
  harga: number;
  berat: number;
  /** null when none was chosen or it is no number (its message is already given) */
  sub_kategori_id: number | null;
  /** left out of an update that did not send it, so an older form keeps the minimum as it was */
  stok_minimum?: number | null;
}

/** Why a product may not be given this code, or null when its form is right. */
export function codeProblem(kode: string): string | null {
  if (!kode) return 'Kode produk wajib diisi';
  if (!CODE.test(kode)) {
    return 'Kode produk hanya boleh berisi huruf, angka, titik, garis bawah atau tanda hubung';
  }
  if (!isProductCode(kode)) return 'Kode produk tidak boleh hanya berisi titik';
  return null;
}

/** An optional count of units: empty is none, otherwise a whole number from 0. */
export function optionalCount(
  fields: Record<string, string>,
  field: string,
  message: string,
  errors: FieldErrors,
): number | null | undefined {
  if (!(field in fields)) return undefined;
  const text = fields[field].trim();
  if (!text) return null;
  const value = wholeNumber(text);
  if (value === null || value > MAX_STOCK) {
    addError(errors, field, message);
    return null;
  }
  return value;
}

/** The product's own fields; each one that is wrong adds its message to `errors`. */
export function productFields(fields: Record<string, string>, errors: FieldErrors): ProductFields {
  const nama = (fields.nama ?? '').trim();
  if (!nama) addError(errors, 'nama', 'Nama produk wajib diisi');
  else if (nama.length > 150) addError(errors, 'nama', 'Nama produk maksimal 150 karakter');

  const amount = (field: string, label: string): number => {
    const text = (fields[field] ?? '').trim();
    if (!text) {
      addError(errors, field, `${label} wajib diisi`);
      return 0;
    }
    const value = wholeNumber(text);
    if (value === null || value > MAX_AMOUNT) {
      addError(errors, field, `${label} harus berupa angka bulat tanpa titik atau koma`);
      return 0;
    }
    return value;
  };
  const berat = amount('berat', 'Berat');
  const hargaBeli = amount('harga_beli', 'Harga beli');
  const hargaJual = amount('harga_jual', 'Harga jual');

  // An unknown category is told once the database was asked; a missing one is told here.
  const subText = (fields.sub_kategori_id ?? '').trim();
  if (!subText) addError(errors, 'sub_kategori_id', 'Kategori wajib dipilih');
  const product: ProductFields = {
    nama,
    harga_dasar: hargaBeli,
    harga: hargaJual,
    berat,
    sub_kategori_id: subText ? wholeNumber(subText) : null,
  };
  const stokMinimum = optionalCount(
    fields,
    'stok_minimum',
    'Stok minimum harus bilangan bulat 0 atau lebih',
    errors,
  );
  if (stokMinimum !== undefined) product.stok_minimum = stokMinimum;
  return product;
}

/** A stock entry's units: a whole number from 1; anything else is refused with its message. */
export function stockUnits(value: unknown): number | null {
  const jumlah = wholeNumber(value);
  return jumlah === null || jumlah < 1 || jumlah > MAX_STOCK ? null : jumlah;
}

/** A stock count's units on the shelf: a whole number from 0. */
export function countedUnits(value: unknown): number | null {
  const fisik = wholeNumber(value);
  return fisik === null || fisik > MAX_STOCK ? null : fisik;
}
