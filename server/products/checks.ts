// A product form judged as a whole: its fields, its code against the products there are, and
// its category. A form that is not right is refused with every field's message at once.
import type { Db } from '../db/connect';
import { addError, fail, notFound, type FieldErrors } from '../lib/http';
import { codeProblem, optionalCount, productFields, type ProductFields } from './fields';
import type { ProductForm } from './form';

export type ProductValues = Omit<ProductFields, 'sub_kategori_id'> & { sub_kategori_id: number };

/** What a right form saves. */
export interface CheckedForm {
  /** the product's code as it is now (an edit), or as it will be (a new product) */
  kode: string;
  /** the edit gives the product this code in place of `kode` */
  renameTo: string | null;
  /** a new product's first stock, kept as its first entry */
  stokAwal: number | null;
  values: ProductValues;
}

export function refuse(errors: FieldErrors): never {
  return fail(422, 'Data produk belum benar', { errors });
}

export async function wasSold(db: Db, kode: string): Promise<boolean> {
  const line = await db
    .selectFrom('transaksi_detail')
    .select('id')
    .where('produk_kode', '=', kode)
    .limit(1)
    .executeTakeFirst();
  return line !== undefined;
}

/** Checks a code for a new product, or a new code for one never sold; true when it may be used. */
async function checkNewCode(db: Db, kode: string, errors: FieldErrors): Promise<boolean> {
  let message = codeProblem(kode);
  if (
    !message &&
    (await db.selectFrom('produk').select('kode').where('kode', '=', kode).executeTakeFirst())
  ) {
    message = 'Kode produk sudah digunakan';
  }
  if (message) addError(errors, 'kode', message);
  return message === null;
}

async function categoryExists(db: Db, id: number): Promise<boolean> {
  const found = await db
    .selectFrom('sub_kategori')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst();
  return found !== undefined;
}

/**
 * The form of a new product or of an edit, checked; refused (422) with every field's message,
 * or 404 for an edit of a product there is not.
 */
export async function checkProductForm(
  db: Db,
  form: ProductForm,
  update: boolean,
): Promise<CheckedForm> {
  const { fields } = form;
  if (form.cutOff) refuse({ gambar: [form.pictureError ?? 'Gambar tidak dapat dibaca'] });
  const errors: FieldErrors = {};
  const kode = ((update ? fields.id || fields.kode : fields.kode) ?? '').trim();

  // An edit may give a product that was never sold another code (its real barcode in place
  // of a drawn one); the code of a product on any sale stays, as the history and the tills'
  // queued sales know it by that code.
  let renameTo: string | null = null;
  if (update) {
    const existing = kode
      ? await db.selectFrom('produk').select('kode').where('kode', '=', kode).executeTakeFirst()
      : undefined;
    if (!existing) notFound('Produk tidak ditemukan');
    const sent = (fields.kode ?? '').trim();
    if (sent && sent !== kode) {
      if (await wasSold(db, kode)) {
        addError(errors, 'kode', 'Kode produk yang sudah pernah terjual tidak dapat diubah');
      } else if (await checkNewCode(db, sent, errors)) renameTo = sent;
    }
  } else await checkNewCode(db, kode, errors);

  const stokAwal = update
    ? null
    : (optionalCount(fields, 'stok_awal', 'Stok awal harus bilangan bulat 0 atau lebih', errors) ??
      null);
  const { sub_kategori_id: category, ...product } = productFields(fields, errors);
  const known = category !== null && (await categoryExists(db, category));
  if (!known && !errors.sub_kategori_id) {
    addError(errors, 'sub_kategori_id', 'Kategori tidak ditemukan');
  }
  if (form.pictureError) addError(errors, 'gambar', form.pictureError);
  if (Object.keys(errors).length > 0 || category === null) refuse(errors);
  return { kode, renameTo, stokAwal, values: { ...product, sub_kategori_id: category } };
}
