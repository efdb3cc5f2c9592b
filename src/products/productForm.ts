import type { ImagePickerAsset } from 'expo-image-picker';

import { HttpError } from '@/core/api/http';
import type { Num, ProductDetail } from '@/core/api/records';
import { appendPicture } from '@/core/platform/photo';

export type ProductFields = {
  /** "Kode Barang" as typed or scanned, kept as text so leading zeros stay */
  kode: string;
  nama: string;
  harga_beli: string;
  harga_jual: string;
  sub_kategori_id: Num | '';
  berat: string;
  /** units already on the shelf when the product is made; empty leaves stock uncounted */
  stok_awal: string;
  /** at or below this the product is low on stock; empty for none */
  stok_minimum: string;
};

export type ProductFieldKey = keyof ProductFields;

/** A new product's code: drawn once per visit so every save of that visit sends the same one. */
export function drawKode(random: () => number = Math.random): number {
  return Math.floor(random() * 1_000_000_000);
}

export function emptyProduct(): ProductFields {
  return {
    kode: '',
    nama: '',
    harga_beli: '',
    harga_jual: '',
    sub_kategori_id: '',
    berat: '',
    stok_awal: '',
    stok_minimum: '',
  };
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The form's fields as the detail gives them (the server's buying price is `harga_dasar`). */
export function fieldsFromDetail(detail: ProductDetail): ProductFields {
  const category = detail.sub_kategori_id;
  return {
    kode: text(detail.kode),
    nama: text(detail.nama),
    harga_beli: text(detail.harga_dasar),
    harga_jual: text(detail.harga),
    sub_kategori_id: category === null || category === undefined ? '' : category,
    berat: text(detail.berat),
    stok_awal: '',
    stok_minimum: text(detail.stok_minimum),
  };
}

/** The file name of the stored picture, the first of the detail's list. */
export function storedPicture(detail: ProductDetail): string | null {
  const first = detail.gambar[0];
  return first && typeof first.gambar === 'string' && first.gambar ? first.gambar : null;
}

/** The code a save sends: the one typed or scanned, else the one drawn for this visit. */
export function codeToSend(fields: ProductFields, drawn: Num | undefined): string {
  const typed = fields.kode.trim();
  return typed || (drawn === undefined ? '' : String(drawn));
}

/**
 * The multipart body of a save, parts in the server's order. The update names the product by
 * its stored code as `id` (`kode` is the code it is to have, the same unless changed) and asks
 * for a PUT; a picture goes only when one was picked in this visit. A new product without a
 * code typed takes `drawn`; the opening stock goes with a new product only.
 */
export async function buildProductForm(
  fields: ProductFields,
  photo: ImagePickerAsset | null,
  mode: 'create' | 'update',
  drawn?: Num,
  stored?: string,
): Promise<FormData> {
  const form = new FormData();
  const kode = codeToSend(fields, mode === 'update' ? stored : drawn);
  form.append('kode', kode);
  if (mode === 'update') form.append('id', stored ?? kode);
  form.append('nama', fields.nama);
  form.append('harga_beli', fields.harga_beli);
  form.append('harga_jual', fields.harga_jual);
  form.append('sub_kategori_id', String(fields.sub_kategori_id));
  form.append('berat', fields.berat);
  if (mode === 'create') form.append('stok_awal', fields.stok_awal);
  form.append('stok_minimum', fields.stok_minimum);
  if (mode === 'update') form.append('_method', 'PUT');
  if (photo) await appendPicture(form, 'gambar[0]', photo);
  return form;
}

/** Whether a refused save carried field messages under `errors` at all. */
export function carriesErrors(failure: unknown): boolean {
  if (!(failure instanceof HttpError)) return false;
  const body = failure.body;
  if (typeof body !== 'object' || body === null) return false;
  const errors = (body as Record<string, unknown>).errors;
  return typeof errors === 'object' && errors !== null && !Array.isArray(errors);
}

export const PICTURE_TOO_LARGE = 'Ukuran gambar maksimal 5 MB';

/** The server's message for the picture, under whichever name it filed it. */
export function photoError(errors: Record<string, string>): string | undefined {
  return errors.gambar ?? errors['gambar[0]'] ?? errors['gambar.0'];
}

/** A body refused for its size (the picture), before any field was looked at. */
export function tooLarge(failure: unknown): boolean {
  return failure instanceof HttpError && failure.status === 413;
}
