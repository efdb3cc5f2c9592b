/*
 * Serves one product with its pictures, and handles creating, changing, retiring, restoring and
 * deleting products as well as correcting their stock. The handlers check the request and leave
 * the writing to saveProduct, deleteUnsold and moveStock; only the switch between active and
 * inactive updates the row right here. Except after a deletion, a write is answered with the
 * product read afresh, so the client sees what is stored. Picture files follow the database: old
 * ones are removed only once the save or deletion has succeeded.
 */
import { requireUser } from '../auth';
import type { Context } from '../lib/context';
import { fail, notFound } from '../lib/http';
import { querySchema, type Api } from '../lib/schemas';
import { nowIso } from '../lib/time';
import { checkProductForm } from '../products/checks';
import { countedUnits, stockUnits } from '../products/fields';
import { formFields, readForm, wantsUpdate } from '../products/form';
import { deleteUnsold, moveStock, saveProduct } from '../products/save';
import { byCode, findProduct } from './catalogue';

/**
 * Shared by the routes that switch a product off or on and the one that deletes it.
 */
const byCodeOptions = { schema: byCode, config: { izin: 'produk' as const } };

export function productRoutes(app: Api, ctx: Context): void {
  const { db, pictures } = ctx;

  app.get('/produk-detail/:kode', { schema: byCode }, async (request) => {
    const { kode } = request.params;
    const product = await findProduct(ctx, kode);
    if (!product) notFound('Produk tidak ditemukan');
    // Looked up by the code of the product found rather than the one in the address, newest
    // picture first.
    const gambar = await db
      .selectFrom('produk_gambar')
      .select(['id', 'gambar'])
      .where('produk_kode', '=', product.kode)
      .orderBy('id', 'desc')
      .execute();
    return { status: true, result: { ...product, gambar } };
  });

  // A browser form cannot send PUT: `?_method=PUT` (or a `_method` field) asks for it instead.
  app.route({
    method: ['POST', 'PUT'],
    url: '/produk',
    config: { izin: 'produk' },
    schema: { querystring: querySchema('_method') },
    handler: async (request, reply) => {
      const user = requireUser(request);
      const form = await readForm(request, pictures);
      try {
        const update = wantsUpdate(request.method, request.query._method, form);
        const checked = await checkProductForm(db, form, update);
        // The picture is kept only after the form has passed its checks. Clearing `form.picture`
        // next tells the finally block that nothing is left to drop; if `keep` throws, it is still
        // set and gets dropped.
        const picture = form.picture ? await pictures.keep(form.picture) : null;
        form.picture = null;
        // Hands back the names of the pictures this save put out of use. Their files go
        // afterwards, so a failed save does not cost the product its old pictures.
        const replaced = await saveProduct(ctx, checked, { update, picture, userId: user.id });
        for (const name of replaced) await pictures.remove(name);
        // A renamed product has to be looked up under its new code.
        const product = await findProduct(ctx, checked.renameTo ?? checked.kode);
        return reply.code(update ? 200 : 201).send({ status: true, result: product });
      } finally {
        // Kept pictures were moved away; anything still staged was refused.
        if (form.picture) await pictures.drop(form.picture);
      }
    },
  });

  // Taking a product out of the catalogue, and bringing it back: its sales, reports and stock
  // ledger stay as they are.
  for (const [path, active] of [
    ['/produk/:kode/nonaktif', false],
    ['/produk/:kode/aktif', true],
  ] as const) {
    app.post(path, byCodeOptions, async (request) => {
      requireUser(request);
      const kode = request.params.kode.trim();
      // `returning` yields no row for an unknown code, which becomes the 404. Switching off twice
      // moves `nonaktif_at` to the later time.
      const changed = await db
        .updateTable('produk')
        .set({ nonaktif_at: active ? null : nowIso(), updated_at: nowIso() })
        .where('kode', '=', kode)
        .returning('kode')
        .executeTakeFirst();
      if (!changed) notFound('Produk tidak ditemukan');
      return { status: true, result: await findProduct(ctx, kode) };
    });
  }

  app.delete('/produk/:kode', byCodeOptions, async (request) => {
    requireUser(request);
    const kode = request.params.kode.trim();
    const pictureNames = await deleteUnsold(ctx, kode);
    for (const name of pictureNames) await pictures.remove(name);
    return { status: true, message: 'Produk dihapus' };
  });

  app.post('/stok', { config: { izin: 'stok' } }, async (request) => {
    const user = requireUser(request);
    const body = formFields(request.body);
    const kode = body.produk?.trim() ?? '';
    const jumlah = stockUnits(body.jumlah);
    if (jumlah === null) {
      fail(422, 'Jumlah stok harus bilangan bulat minimal 1', {
        errors: { jumlah: ['Jumlah stok harus bilangan bulat minimal 1'] },
      });
    }
    // The new stock is worked out from the figure moveStock passes in, not from one read here
    // beforehand. With 30 in stock and 12 arriving it becomes 42; where there is no figure yet, it
    // starts from 0 and becomes 12.
    await moveStock(ctx, user.id, kode, (before) => (before ?? 0) + jumlah, 'masuk');
    return { status: true, result: await findProduct(ctx, kode) };
  });

  app.post('/stok-opname', { config: { izin: 'stok' } }, async (request) => {
    const user = requireUser(request);
    const body = formFields(request.body);
    const kode = body.produk?.trim() ?? '';
    const fisik = countedUnits(body.jumlah_fisikd);
    // Zero is a valid count, so the test is for null and not for a falsy value.
    if (fisik === null) {
      fail(422, 'Jumlah fisik harus bilangan bulat 0 atau lebih', {
        errors: { jumlah_fisikd: ['Jumlah fisik harus bilangan bulat 0 atau lebih'] },
      });
    }
    // A count replaces the stock whatever it was: 30 on record and 27 counted leaves 27.
    await moveStock(ctx, user.id, kode, () => fisik, 'opname');
    return { status: true, result: await findProduct(ctx, kode) };
  });
}
