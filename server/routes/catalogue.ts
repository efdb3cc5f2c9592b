import { sql, type SqlBool } from 'kysely';
import { Type } from '@sinclair/typebox';

import type { CategoryGroup, Category } from '../../src/core/api/records';
import type { Context } from '../lib/context';
import { notFound, offsetOf, PAGE_SIZE, pageNumber, queryText, resultPage } from '../lib/http';
import type { Db } from '../db/connect';
import { isSqlite } from '../lib/engine';
import { lookupText, matchPhrase, usesTrigrams } from '../lib/search';
import { okSchema, orNull, pageSchema, pathSchema, querySchema, type Api } from '../lib/schemas';
import { containsPattern } from '../lib/values';
import { DEFAULT_PICTURE } from '../pictures';
import { inCatalogue, lowOnStock } from '../products/lowStock';

/**
 * Inner joins: a product whose sub-category or category row is missing drops out of the result.
 * Callers add their where before passing the query to selectProduct.
 */
export function productQuery({ db }: Context) {
  return db
    .selectFrom('produk')
    .innerJoin('sub_kategori', 'sub_kategori.id', 'produk.sub_kategori_id')
    .innerJoin('kategori', 'kategori.id', 'sub_kategori.kategori_id');
}

export function selectProduct(query: ReturnType<typeof productQuery>) {
  return query.select((eb) => [
    'produk.kode',
    'produk.nama',
    'produk.harga',
    'produk.harga_dasar',
    'produk.berat',
    'produk.stok',
    'produk.stok_minimum',
    'produk.nonaktif_at',
    'produk.sub_kategori_id',
    'sub_kategori.sub_kategori',
    'sub_kategori.kategori_id',
    'kategori.kategori',
    eb
      .selectFrom('produk_gambar')
      .select('produk_gambar.gambar')
      .whereRef('produk_gambar.produk_kode', '=', 'produk.kode')
      .orderBy('produk_gambar.id', 'desc')
      .limit(1)
      .as('gambar'),
  ]);
}

type ProductSelection = Awaited<
  ReturnType<ReturnType<typeof selectProduct>['executeTakeFirstOrThrow']>
>;

/** The product as the app holds it; a product without a picture shows the shop's placeholder tile. */
export function productRecord(row: ProductSelection) {
  return {
    kode: row.kode,
    nama: row.nama,
    harga: Number(row.harga),
    harga_dasar: Number(row.harga_dasar),
    berat: Number(row.berat),
    stok: row.stok === null ? null : Number(row.stok),
    stok_minimum: row.stok_minimum === null ? null : Number(row.stok_minimum),
    aktif: row.nonaktif_at === null,
    gambar: row.gambar ?? DEFAULT_PICTURE,
    sub_kategori_id: row.sub_kategori_id,
    sub_kategori: row.sub_kategori,
    kategori_id: row.kategori_id,
    kategori: row.kategori,
  };
}

/** `productRecord`'s shape, for the answers that carry many products. */
export const productSchema = Type.Object({
  kode: Type.String(),
  nama: Type.String(),
  harga: Type.Number(),
  harga_dasar: Type.Number(),
  berat: Type.Number(),
  stok: orNull(Type.Number()),
  stok_minimum: orNull(Type.Number()),
  aktif: Type.Boolean(),
  gambar: Type.String(),
  sub_kategori_id: Type.Integer(),
  sub_kategori: Type.String(),
  kategori_id: Type.Integer(),
  kategori: Type.String(),
});

/** A product addressed by its code; the handlers trim it and answer an unknown one with 404. */
export const byCode = { params: pathSchema('kode') };

const cataloguePage = {
  schema: {
    querystring: querySchema('page', 'q', 'kategori', 'status'),
    response: okSchema(Type.Object({ payload: pageSchema(productSchema) })),
  },
};

/**
 * Matches the code exactly as given and returns null when there is no such product, leaving the
 * 404 to the caller.
 */
export async function findProduct(ctx: Context, kode: string) {
  const row = await selectProduct(
    productQuery(ctx).where('produk.kode', '=', kode),
  ).executeTakeFirst();
  return row ? productRecord(row) : null;
}

/**
 * Products whose name or code holds the text, as `LIKE` finds it. On SQLite a text of three
 * characters or more is looked up in the trigram index first, and only its hits are checked.
 */
function searchCondition(db: Db, q: string) {
  // The escape character named here has to be the one containsPattern puts before wildcards. The
  // product form fills cari from the name and code together.
  const like = sql<SqlBool>`${sql.ref('produk.cari')} like ${containsPattern(q)} escape '!'`;
  if (!isSqlite(db) || !usesTrigrams(q)) return like;
  // The index narrows the rows by rowid and the like condition then decides, so a hit in the index
  // alone does not admit a product.
  return sql<SqlBool>`${sql.ref('produk.rowid')} in (select rowid from produk_cari where produk_cari match ${matchPhrase(lookupText(q))}) and ${like}`;
}

export function catalogueRoutes(app: Api, ctx: Context): void {
  const { db } = ctx;

  app.get('/kategori', async () => {
    const result: Category[] = await db
      .selectFrom('kategori')
      .select(['id', 'kategori'])
      .orderBy('kategori')
      .orderBy('id')
      .execute();
    return { status: true, result };
  });

  app.get('/master/kategori', async () => {
    const groups = await db
      .selectFrom('kategori')
      .select(['id', 'kategori'])
      .orderBy('kategori')
      .orderBy('id')
      .execute();
    const subs = await db
      .selectFrom('sub_kategori')
      .select(['id', 'kategori_id', 'sub_kategori'])
      .orderBy('sub_kategori')
      .orderBy('id')
      .execute();
    const result: (CategoryGroup & { id: number })[] = groups.map((group) => ({
      id: group.id,
      kategori: group.kategori,
      sub_kategori: subs
        .filter((sub) => sub.kategori_id === group.id)
        .map((sub) => ({ id: sub.id, sub_kategori: sub.sub_kategori })),
    }));
    return { status: true, result };
  });

  app.get('/produk', cataloguePage, async (request) => {
    const query = request.query;
    const page = pageNumber(queryText(query.page));
    const q = queryText(query.q).trim();
    const kategori = queryText(query.kategori).trim();

    // The catalogue is what the shop sells; the owner also looks at the products taken out of
    // it ("nonaktif") and at those low on stock ("menipis").
    const status = queryText(query.status).trim();
    let filtered = db
      .selectFrom('produk')
      .where((eb) =>
        status === 'nonaktif'
          ? eb('produk.nonaktif_at', 'is not', null)
          : status === 'menipis'
            ? lowOnStock(eb)
            : inCatalogue(eb),
      );
    if (q) filtered = filtered.where(searchCondition(db, q));
    if (kategori) {
      const id = Number(kategori);
      filtered = filtered.where('produk.sub_kategori_id', 'in', (eb) =>
        eb
          .selectFrom('sub_kategori')
          .select('sub_kategori.id')
          .where('sub_kategori.kategori_id', '=', Number.isSafeInteger(id) ? id : -1),
      );
    }
    const countAll = async () =>
      Number(
        (
          await filtered
            .select((eb) => eb.fn.countAll<number>().as('count'))
            .executeTakeFirstOrThrow()
        ).count,
      );
    let hits: { kode: string }[];
    let count: number;
    if (q) {
      // The matches are few next to the catalogue: gather them once, then count and sort that
      // set rather than walk the name index. Only a page past the end needs counting apart.
      const found = await db
        .with(
          (cte) => cte('hasil').materialized(),
          () => filtered.select(['produk.kode', 'produk.nama']),
        )
        .selectFrom('hasil')
        .select((eb) => [
          'hasil.kode',
          eb.selectFrom('hasil').select(eb.fn.countAll<number>().as('n')).as('count'),
        ])
        .orderBy('hasil.nama')
        .orderBy('hasil.kode')
        .limit(PAGE_SIZE)
        .offset(offsetOf(page))
        .execute();
      hits = found;
      count = found.length > 0 ? Number(found[0].count) : page === 1 ? 0 : await countAll();
    } else {
      [hits, count] = await Promise.all([
        filtered
          .select('produk.kode')
          .orderBy('produk.nama')
          .orderBy('produk.kode')
          .limit(PAGE_SIZE)
          .offset(offsetOf(page))
          .execute(),
        countAll(),
      ]);
    }
    const codes = hits.map((hit) => hit.kode);
    const rows = codes.length
      ? await selectProduct(productQuery(ctx).where('produk.kode', 'in', codes)).execute()
      : [];
    const byCode = new Map(rows.map((row) => [row.kode, productRecord(row)]));
    const data = codes.flatMap((kode) => byCode.get(kode) ?? []);
    return { status: true, result: { payload: resultPage(data, page, count) } };
  });

  app.get('/produk/:kode', { schema: byCode }, async (request) => {
    const { kode } = request.params;
    const product = await findProduct(ctx, kode.trim());
    // a product taken out of the catalogue no longer scans at the till
    if (!product?.aktif) notFound('Produk tidak ditemukan');
    return { status: true, result: product };
  });
}
