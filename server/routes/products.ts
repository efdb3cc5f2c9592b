import { finished } from 'node:stream/promises';

import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import { isUniqueViolation, storageFault } from '../db/errors';
import type { Db } from '../db/connect';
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
  /** left out of an update that did not send it, so an older form keeps the minimum as it was */
  stok_minimum?: number | null;
}

const MAX_STOCK = 1_000_000_000;

/** An optional count of units: empty is none, otherwise a whole number from 0. */
function optionalCount(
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
  const stokMinimum = optionalCount(
    fields,
    'stok_minimum',
    'Stok minimum harus bilangan bulat 0 atau lebih',
    errors,
  );
  if (form.pictureError) addError(errors, 'gambar', form.pictureError);
  if (Object.keys(errors).length > 0) return null;
  const values: ProductValues = {
    nama,
    harga_dasar: hargaBeli,
    harga: hargaJual,
    berat,
    sub_kategori_id: subKategori,
  };
  if (stokMinimum !== undefined) values.stok_minimum = stokMinimum;
  return values;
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

    // An edit may give a product that was never sold another code (its real barcode in place
    // of a drawn one); the code of a product on any sale stays, as the history and the tills'
    // queued sales know it by that code.
    let renameTo: string | null = null;
    if (update) {
      const existing = kode
        ? await db.selectFrom('produk').select('kode').where('kode', '=', kode).executeTakeFirst()
        : undefined;
      if (!existing) notFound('Produk tidak ditemukan');
      const sent = (form.fields.kode ?? '').trim();
      if (sent && sent !== kode) {
        if (await wasSold(db, kode)) {
          addError(errors, 'kode', 'Kode produk yang sudah pernah terjual tidak dapat diubah');
        } else if (await checkNewCode(db, sent, errors)) renameTo = sent;
      }
    } else await checkNewCode(db, kode, errors);

    // A new product may come with the stock already on the shelf, kept as its first entry.
    const stokAwal = update
      ? null
      : (optionalCount(
          form.fields,
          'stok_awal',
          'Stok awal harus bilangan bulat 0 atau lebih',
          errors,
        ) ?? null);
    const values = await validate(ctx, form, errors);
    if (!values) refuse(errors);
    const user = request.user;

    const saved = renameTo ?? kode;
    const picture = form.picture ? await pictures.keep(form.picture) : null;
    form.picture = null;
    const now = nowIso();
    let replaced: string[] = [];
    try {
      replaced = await db.transaction().execute(async (trx) => {
        if (update && renameTo !== null) await renameProduct(trx, kode, renameTo, now);
        if (update) {
          await trx
            .updateTable('produk')
            .set({ ...values, cari: searchText(values.nama, saved), updated_at: now })
            .where('kode', '=', saved)
            .execute();
        } else {
          await trx
            .insertInto('produk')
            .values({
              kode: saved,
              ...values,
              cari: searchText(values.nama, saved),
              stok: stokAwal,
              created_at: now,
              updated_at: now,
            })
            .execute();
          if (stokAwal !== null) {
            await trx
              .insertInto('stok_mutasi')
              .values({
                produk_kode: saved,
                jenis: 'masuk',
                jumlah: stokAwal,
                stok_sebelum: null,
                stok_sesudah: stokAwal,
                referensi: 'stok awal',
                user_id: user?.id ?? null,
                created_at: now,
              })
              .execute();
          }
        }
        if (!picture) return [];
        const old = await trx
          .selectFrom('produk_gambar')
          .select('gambar')
          .where('produk_kode', '=', saved)
          .execute();
        await trx.deleteFrom('produk_gambar').where('produk_kode', '=', saved).execute();
        await trx
          .insertInto('produk_gambar')
          .values({ produk_kode: saved, gambar: picture, created_at: now })
          .execute();
        return old.map((row) => row.gambar);
      });
    } catch (error) {
      if (picture) await pictures.remove(picture);
      // Two forms with the same new code at once: the check above passed for both.
      if ((!update || renameTo !== null) && isUniqueViolation(error)) {
        refuse({ kode: ['Kode produk sudah digunakan'] });
      }
      throw error;
    }
    for (const name of replaced) await pictures.remove(name);
    const product = await findProduct(ctx, saved);
    return reply.code(update ? 200 : 201).send({ status: true, result: product });
  };
  app.post('/produk', saveOptions, save);
  app.put('/produk', saveOptions, save);

  // Taking a product out of the catalogue, and bringing it back: its sales, reports and stock
  // ledger stay as they are.
  const setActive =
    (active: boolean) => async (request: FastifyRequest<{ Params: PathTexts<'kode'> }>) => {
      requireUser(request);
      const kode = request.params.kode.trim();
      const changed = await db
        .updateTable('produk')
        .set({ nonaktif_at: active ? null : nowIso(), updated_at: nowIso() })
        .where('kode', '=', kode)
        .returning('kode')
        .executeTakeFirst();
      if (!changed) notFound('Produk tidak ditemukan');
      return { status: true, result: await findProduct(ctx, kode) };
    };
  app.post<{ Params: PathTexts<'kode'> }>(
    '/produk/:kode/nonaktif',
    { schema: byCode, config: { izin: 'produk' as const } },
    setActive(false),
  );
  app.post<{ Params: PathTexts<'kode'> }>(
    '/produk/:kode/aktif',
    { schema: byCode, config: { izin: 'produk' as const } },
    setActive(true),
  );

  app.delete<{ Params: PathTexts<'kode'> }>(
    '/produk/:kode',
    { schema: byCode, config: { izin: 'produk' as const } },
    async (request) => {
      requireUser(request);
      const kode = request.params.kode.trim();
      const pictureNames = await deleteUnsold(ctx, kode);
      for (const name of pictureNames) await pictures.remove(name);
      return { status: true, message: 'Produk dihapus' };
    },
  );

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

/**
 * Deletes a product that was never sold, with its stock ledger and pictures, and tells the
 * picture files to remove. A product on any sale stays: the history needs it, it can be
 * taken out of the catalogue instead.
 */
async function deleteUnsold(ctx: Context, kode: string): Promise<string[]> {
  return ctx.db.transaction().execute(async (trx) => {
    // Touching the row first holds it, so a sale of it from another till waits or goes first.
    const product = kode
      ? await trx
          .updateTable('produk')
          .set({ updated_at: nowIso() })
          .where('kode', '=', kode)
          .returning('kode')
          .executeTakeFirst()
      : undefined;
    if (!product) notFound('Produk tidak ditemukan');
    const sold = await trx
      .selectFrom('transaksi_detail')
      .select('id')
      .where('produk_kode', '=', kode)
      .limit(1)
      .executeTakeFirst();
    if (sold) {
      fail(409, 'Produk sudah pernah terjual dan tidak dapat dihapus, nonaktifkan saja');
    }
    const names = await trx
      .selectFrom('produk_gambar')
      .select('gambar')
      .where('produk_kode', '=', kode)
      .execute();
    await trx.deleteFrom('stok_mutasi').where('produk_kode', '=', kode).execute();
    await trx.deleteFrom('produk_gambar').where('produk_kode', '=', kode).execute();
    await trx.deleteFrom('produk_terjual').where('produk_kode', '=', kode).execute();
    await trx.deleteFrom('produk').where('kode', '=', kode).execute();
    return names.map((row) => row.gambar);
  });
}

async function wasSold(db: Db, kode: string): Promise<boolean> {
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
  let message: string | null = null;
  if (!kode) message = 'Kode produk wajib diisi';
  else if (!CODE.test(kode)) {
    message = 'Kode produk hanya boleh berisi huruf, angka, titik, garis bawah atau tanda hubung';
  } else if (/^\.+$/.test(kode)) {
    // "." and ".." would vanish from the product's address (/produk/..).
    message = 'Kode produk tidak boleh hanya berisi titik';
  } else if (
    await db.selectFrom('produk').select('kode').where('kode', '=', kode).executeTakeFirst()
  ) {
    message = 'Kode produk sudah digunakan';
  }
  if (message) addError(errors, 'kode', message);
  return message === null;
}

/**
 * Moves a product that was never sold to another code, with its pictures and stock ledger. The
 * row is copied under the new code first, so nothing ever points at a missing product.
 */
async function renameProduct(trx: Db, from: string, to: string, now: string): Promise<void> {
  // Touching the row first holds it: a sale of it from another till waits, then finds no product.
  const held = await trx
    .updateTable('produk')
    .set({ updated_at: now })
    .where('kode', '=', from)
    .returningAll()
    .executeTakeFirst();
  if (!held) notFound('Produk tidak ditemukan');
  if (await wasSold(trx, from)) {
    refuse({ kode: ['Kode produk yang sudah pernah terjual tidak dapat diubah'] });
  }
  await trx
    .insertInto('produk')
    .values({ ...held, kode: to, cari: searchText(held.nama, to) })
    .execute();
  await trx
    .updateTable('produk_gambar')
    .set({ produk_kode: to })
    .where('produk_kode', '=', from)
    .execute();
  await trx
    .updateTable('stok_mutasi')
    .set({ produk_kode: to })
    .where('produk_kode', '=', from)
    .execute();
  await trx.deleteFrom('produk_terjual').where('produk_kode', '=', from).execute();
  await trx.deleteFrom('produk').where('kode', '=', from).execute();
}
