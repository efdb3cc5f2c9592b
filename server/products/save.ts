// What a product's routes write: the product with its first stock and picture, a new code for
// one never sold, stock entries and counts, and the deletion of one never sold.
import type { Db } from '../db/connect';
import { isUniqueViolation } from '../db/errors';
import type { Context } from '../lib/context';
import { fail, notFound } from '../lib/http';
import { searchText } from '../lib/search';
import { nowIso } from '../lib/time';
import { refuse, wasSold, type CheckedForm } from './checks';

/**
 * Saves a checked form (a new product, or an edit when `update`), with `picture` (a kept file's
 * name) as the product's only picture. Answers the names of the pictures it replaced; the
 * caller removes their files. On failure the new picture's file is removed.
 */
export async function saveProduct(
  ctx: Context,
  checked: CheckedForm,
  options: { update: boolean; picture: string | null; userId: number | null },
): Promise<string[]> {
  const { kode, renameTo, stokAwal, values } = checked;
  const { update, picture, userId } = options;
  const saved = renameTo ?? kode;
  const now = nowIso();
  try {
    return await ctx.db.transaction().execute(async (trx) => {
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
              user_id: userId,
              created_at: now,
            })
            .execute();
        }
      }
      if (!picture) return [];
      const old = await takePictures(trx, saved);
      await trx
        .insertInto('produk_gambar')
        .values({ produk_kode: saved, gambar: picture, created_at: now })
        .execute();
      return old;
    });
  } catch (error) {
    if (picture) await ctx.pictures.remove(picture);
    // Two forms with the same new code at once: the check before passed for both.
    if ((!update || renameTo !== null) && isUniqueViolation(error)) {
      refuse({ kode: ['Kode produk sudah digunakan'] });
    }
    throw error;
  }
}

/**
 * Touches a product's row, which holds it until the transaction ends: whatever else would change
 * it, from any server, waits. 404 when there is no such product.
 */
async function holdProduct(trx: Db, kode: string, now = nowIso()) {
  const held = kode
    ? await trx
        .updateTable('produk')
        .set({ updated_at: now })
        .where('kode', '=', kode)
        .returningAll()
        .executeTakeFirst()
    : undefined;
  return held ?? notFound('Produk tidak ditemukan');
}

/** Takes a product's pictures off it; answers their files' names, for the caller to remove. */
async function takePictures(trx: Db, kode: string): Promise<string[]> {
  const rows = await trx
    .selectFrom('produk_gambar')
    .select('gambar')
    .where('produk_kode', '=', kode)
    .execute();
  await trx.deleteFrom('produk_gambar').where('produk_kode', '=', kode).execute();
  return rows.map((row) => row.gambar);
}

/**
 * Moves a product that was never sold to another code, with its pictures and stock ledger. The
 * row is copied under the new code first, so nothing ever points at a missing product.
 */
async function renameProduct(trx: Db, from: string, to: string, now: string): Promise<void> {
  // A sale of it from another till waits, then finds no product.
  const held = await holdProduct(trx, from, now);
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

/** Sets a product's stock to what `next` makes of the stock before, kept as one entry. */
export async function moveStock(
  ctx: Context,
  userId: number,
  kode: string,
  next: (before: number | null) => number,
  jenis: 'masuk' | 'opname',
): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    const now = nowIso();
    // A sale or another entry from any server waits, so the stock read here is the one the
    // change starts from.
    const product = await holdProduct(trx, kode, now);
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
export async function deleteUnsold(ctx: Context, kode: string): Promise<string[]> {
  return ctx.db.transaction().execute(async (trx) => {
    // A sale of it from another till waits or goes first.
    await holdProduct(trx, kode);
    if (await wasSold(trx, kode)) {
      fail(409, 'Produk sudah pernah terjual dan tidak dapat dihapus, nonaktifkan saja');
    }
    const names = await takePictures(trx, kode);
    await trx.deleteFrom('stok_mutasi').where('produk_kode', '=', kode).execute();
    await trx.deleteFrom('produk_terjual').where('produk_kode', '=', kode).execute();
    await trx.deleteFrom('produk').where('kode', '=', kode).execute();
    return names;
  });
}
