import type { ImagePickerAsset } from 'expo-image-picker';

import { HttpError } from '@/core/api/http';
import type { Num, ProductDetail } from '@/core/api/records';
import { appendPicture } from '@/core/platform/photo';

export type ProductFields = {
  kode: Num;
  nama: string;
  harga_beli: string;
  harga_jual: string;
  sub_kategori_id: Num | '';
  berat: string;
};

export type ProductFieldKey = Exclude<keyof ProductFields, 'kode'>;

/** A new product's code: drawn once per visit so every save of that visit sends the same one. */
export function drawKode(random: () => number = Math.random): number {
  return Math.floor(random() * 1_000_000_000);
}

export function emptyProduct(kode: Num): ProductFields {
  return { kode, nama: '', harga_beli: '', harga_jual: '', sub_kategori_id: '', berat: '' };
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The form's fields as the detail gives them (the server's buying price is `harga_dasar`). */
export function fieldsFromDetail(detail: ProductDetail): ProductFields {
  const category = detail.sub_kategori_id;
  return {
    kode: detail.kode,
    nama: text(detail.nama),
    harga_beli: text(detail.harga_dasar),
    harga_jual: text(detail.harga),
    sub_kategori_id: category === null || category === undefined ? '' : category,
    berat: text(detail.berat),
  };
}

/** The file name of the stored picture, the first of the detail's list. */
export function storedPicture(detail: ProductDetail): string | null {
  const first = detail.gambar[0];
  return first && typeof first.gambar === 'string' && first.gambar ? first.gambar : null;
}

/**
 * The multipart body of a save, parts in the server's order. The update repeats the code
 * as `id` and asks for a PUT; a picture goes only when one was picked in this visit.
 */
export async function buildProductForm(
  fields: ProductFields,
  photo: ImagePickerAsset | null,
  mode: 'create' | 'update',
): Promise<FormData> {
  const form = new FormData();
  form.append('kode', String(fields.kode));
  if (mode === 'update') form.append('id', String(fields.kode));
  form.append('nama', fields.nama);
  form.append('harga_beli', fields.harga_beli);
  form.append('harga_jual', fields.harga_jual);
  form.append('sub_kategori_id', String(fields.sub_kategori_id));
  form.append('berat', fields.berat);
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
