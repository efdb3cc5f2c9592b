import { finished } from 'node:stream/promises';

import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import { isUniqueViolation, storageFault } from '../db/errors';
import type { Context } from '../lib/context';
import { addError, fail, notFound, type FieldErrors } from '../lib/http';
import { querySchema, type PathTexts, type QueryTexts } from '../lib/schemas';
import { nowIso } from '../lib/time';
import { textValue, wholeNumber } from '../lib/values';
import type { PictureStore, StagedPicture } from '../pictures';
import { searchText } from '../lib/search';
import { byCode, findProduct } from './catalogue';

const CODE = /^[A-Za-z0-9._-]{1,50}$/;
const MAX_AMOUNT = 1_000_000_000_000;
const PICTURE_FIELD = /^gambar(\[\d*\])?$/;

/** A browser form cannot send PUT: `?_method=PUT` (or a `_method` field) asks for it instead. */
type SaveRequest = FastifyRequest<{ Querystring: QueryTexts<'_method'> }>;
const saveOptions = {
  config: { izin: 'produk' as const },
  schema: { querystring: querySchema('_method') },
};

interface ProductForm {
  fields: Record<string, string>;
  /** written to a temporary file as it arrived; kept only when the product is saved */
  picture: StagedPicture | null;
  pictureError: string | null;
  /** the upload was cut off: the fields after it never arrived, so only the picture is judged */
  cutOff: boolean;
}

function isTooLarge(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT';
}

const TOO_LARGE = 'Ukuran gambar maksimal 5 MB';

/** Reads a file part to its end without keeping any of it. */
async function discard(file: MultipartFile): Promise<void> {
  file.file.resume();
  await finished(file.file);
}

async function readForm(request: FastifyRequest, pictures: PictureStore): Promise<ProductForm> {
  const form: ProductForm = { fields: {}, picture: null, pictureError: null, cutOff: false };
  if (!request.isMultipart()) {
    const body = (request.body ?? {}) as Record<string, unknown>;
    for (const [name, value] of Object.entries(body)) {
      const text = textValue(value);
      if (text !== undefined) form.fields[name] = text;
    }
    return form;
  }
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const file = part as MultipartFile;
        if (!PICTURE_FIELD.test(file.fieldname) || form.picture || form.pictureError) {
          await discard(file);
          continue;
        }
        const upload = await pictures.stage(file.file);
        if (upload.type === 'picture') {
          form.picture = upload.picture;
          if (upload.picture.truncated) form.pictureError = TOO_LARGE;
        } else if (upload.type === 'not-a-picture' || file.filename) {
          form.pictureError = 'Gambar harus berupa file JPEG, PNG atau WebP';
        }
      } else {
        const text = textValue(part.value);
        if (text !== undefined) form.fields[part.fieldname] = text;
      }
    }
  } catch (error) {
    if (form.picture) await pictures.drop(form.picture);
    form.picture = null;
    if (!isTooLarge(error)) {
      // A broken or cut-off form body is the sender's fault, not the server's; a failed write is not.
      if ((error as { statusCode?: number } | null)?.statusCode) throw error;
      if (storageFault(error, null)) throw error;
      fail(400, 'Data formulir tidak dapat dibaca');
    }
    form.pictureError = TOO_LARGE;
    form.cutOff = true;
  }
  if (form.picture?.truncated) {
    await pictures.drop(form.picture);
    form.picture = null;
    form.cutOff = true;
  }
  return form;
}

interface ProductValues {
  nama: string;
  harga_dasar: number;
  harga: number;
  berat: number;
  sub_kategori_id: number;
}

async function validate(
  ctx: Context,
  form: ProductForm,
  errors: FieldErrors,
): Promise<ProductValues | null> {
  const { fields } = form;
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

  let subKategori = 0;
  const subText = (fields.sub_kategori_id ?? '').trim();
  if (!subText) addError(errors, 'sub_kategori_id', 'Kategori wajib dipilih');
  else {
    const id = wholeNumber(subText);
    const found =
      id !== null &&
      (await ctx.db
        .selectFrom('sub_kategori')
        .select('id')
        .where('id', '=', id)
        .executeTakeFirst());
    if (!found) addError(errors, 'sub_kategori_id', 'Kategori tidak ditemukan');
    else subKategori = found.id;
  }
  if (form.pictureError) addError(errors, 'gambar', form.pictureError);
  if (Object.keys(errors).length > 0) return null;
  return { nama, harga_dasar: hargaBeli, harga: hargaJual, berat, sub_kategori_id: subKategori };
}

function refuse(errors: FieldErrors): never {
  return fail(422, 'Data produk belum benar', { errors });
}

function wantsUpdate(request: SaveRequest, form: ProductForm): boolean {
  const override = request.query._method || form.fields._method || '';
  return request.method === 'PUT' || override.toUpperCase() === 'PUT';
}

export function productRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, pictures } = ctx;

  app.get<{ Params: PathTexts<'kode'> }>(
    '/produk-detail/:kode',
    { schema: byCode },
    async (request) => {
      const { kode } = request.params;
      const product = await findProduct(ctx, kode);
      if (!product) notFound('Produk tidak ditemukan');
      const gambar = await db
        .selectFrom('produk_gambar')
        .select(['id', 'gambar'])
        .where('produk_kode', '=', product.kode)
        .orderBy('id', 'desc')
        .execute();
      return { status: true, result: { ...product, gambar } };
    },
  );

  const save = async (request: SaveRequest, reply: FastifyReply) => {
    requireUser(request);
    const form = await readForm(request, pictures);
    try {
      return await saveForm(request, reply, form);
    } finally {
      // Kept pictures were moved away; anything still staged was refused.
      if (form.picture) await pictures.drop(form.picture);
    }
  };

  const saveForm = async (request: SaveRequest, reply: FastifyReply, form: ProductForm) => {
    if (form.cutOff) refuse({ gambar: [form.pictureError ?? 'Gambar tidak dapat dibaca'] });
    const update = wantsUpdate(request, form);
    const errors: FieldErrors = {};
    const kode = ((update ? form.fields.id || form.fields.kode : form.fields.kode) ?? '').trim();

    if (update) {
      const existing = kode
        ? await db.selectFrom('produk').select('kode').where('kode', '=', kode).executeTakeFirst()
        : undefined;
      if (!existing) notFound('Produk tidak ditemukan');
      const sent = (form.fields.kode ?? '').trim();
      if (sent && sent !== kode) addError(errors, 'kode', 'Kode produk tidak dapat diubah');
    } else if (!kode) addError(errors, 'kode', 'Kode produk wajib diisi');
    else if (!CODE.test(kode)) {
      addError(
        errors,
        'kode',
        'Kode produk hanya boleh berisi huruf, angka, titik, garis bawah atau tanda hubung',
      );
    } else if (/^\.+$/.test(kode)) {
      // "." and ".." would vanish from the product's address (/produk/..).
      addError(errors, 'kode', 'Kode produk tidak boleh hanya berisi titik');
    } else if (
      await db.selectFrom('produk').select('kode').where('kode', '=', kode).executeTakeFirst()
    ) {
      addError(errors, 'kode', 'Kode produk sudah digunakan');
    }

    const values = await validate(ctx, form, errors);
    if (!values) refuse(errors);

    const picture = form.picture ? await pictures.keep(form.picture) : null;
    form.picture = null;
    const now = nowIso();
    let replaced: string[] = [];
    try {
      replaced = await db.transaction().execute(async (trx) => {
        if (update) {
          await trx
            .updateTable('produk')
            .set({ ...values, cari: searchText(values.nama, kode), updated_at: now })
            .where('kode', '=', kode)
            .execute();
        } else {
          await trx
            .insertInto('produk')
            .values({
              kode,
              ...values,
              cari: searchText(values.nama, kode),
              stok: null,
              created_at: now,
              updated_at: now,
            })
            .execute();
        }
        if (!picture) return [];
        const old = await trx
          .selectFrom('produk_gambar')
          .select('gambar')
          .where('produk_kode', '=', kode)
          .execute();
        await trx.deleteFrom('produk_gambar').where('produk_kode', '=', kode).execute();
        await trx
          .insertInto('produk_gambar')
          .values({ produk_kode: kode, gambar: picture, created_at: now })
          .execute();
        return old.map((row) => row.gambar);
      });
    } catch (error) {
      if (picture) await pictures.remove(picture);
      // Two forms with the same new code at once: the check above passed for both.
      if (!update && isUniqueViolation(error)) {
        refuse({ kode: ['Kode produk sudah digunakan'] });
      }
      throw error;
    }
    for (const name of replaced) await pictures.remove(name);
    const product = await findProduct(ctx, kode);
    return reply.code(update ? 200 : 201).send({ status: true, result: product });
  };
  app.post('/produk', saveOptions, save);
  app.put('/produk', saveOptions, save);

  app.post('/stok', { config: { izin: 'stok' } }, async (request) => {
    const user = requireUser(request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const kode = textValue(body.produk)?.trim() ?? '';
    const jumlah = wholeNumber(body.jumlah);
    if (jumlah === null || jumlah < 1 || jumlah > 1_000_000_000) {
      fail(422, 'Jumlah stok harus bilangan bulat minimal 1', {
        errors: { jumlah: ['Jumlah stok harus bilangan bulat minimal 1'] },
      });
    }
    await moveStock(ctx, user.id, kode, (before) => (before ?? 0) + jumlah, 'masuk');
    return { status: true, result: await findProduct(ctx, kode) };
  });

  app.post('/stok-opname', { config: { izin: 'stok' } }, async (request) => {
    const user = requireUser(request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const kode = textValue(body.produk)?.trim() ?? '';
    const fisik = wholeNumber(body.jumlah_fisikd);
    if (fisik === null || fisik > 1_000_000_000) {
      fail(422, 'Jumlah fisik harus bilangan bulat 0 atau lebih', {
        errors: { jumlah_fisikd: ['Jumlah fisik harus bilangan bulat 0 atau lebih'] },
      });
    }
    await moveStock(ctx, user.id, kode, () => fisik, 'opname');
    return { status: true, result: await findProduct(ctx, kode) };
  });
}

async function moveStock(
  ctx: Context,
  userId: number,
  kode: string,
  next: (before: number | null) => number,
  jenis: 'masuk' | 'opname',
): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    const now = nowIso();
    // Touching the row first holds it until this commits, so a sale or another entry from any
    // server waits, and the stock read here is the one the change starts from.
    const product = kode
      ? await trx
          .updateTable('produk')
          .set({ updated_at: now })
          .where('kode', '=', kode)
          .returning(['kode', 'stok'])
          .executeTakeFirst()
      : undefined;
    if (!product) notFound('Produk tidak ditemukan');
    const before = product.stok === null ? null : Number(product.stok);
    const after = next(before);
    await trx.updateTable('produk').set({ stok: after }).where('kode', '=', kode).execute();
    await trx
      .insertInto('stok_mutasi')
      .values({
        produk_kode: kode,
        jenis,
        jumlah: after - (before ?? 0),
        stok_sebelum: before,
        stok_sesudah: after,
        referensi: null,
        user_id: userId,
        created_at: now,
      })
      .execute();
  });
}
