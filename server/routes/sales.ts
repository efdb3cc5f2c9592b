import { requireUser, type AuthUser } from '../auth';
import type { Context } from '../lib/context';
import { isSqlite } from '../lib/engine';
import type { Api } from '../lib/schemas';
import { fail, notFound, pageNumber, queryText } from '../lib/http';
import { GroupCommit } from '../sales/group';
import { dayRange, parseSale } from '../sales/parse';
import { saleDetail, salesPage, shopOf, type SaleAnswer } from '../sales/read';
import { recordSaleOnce } from '../sales/record';
import { codeParamsSchema, pageQuerySchema, saleAnswerSchema } from '../sales/schemas';
import { voidSale } from '../sales/void';
import { logAction } from '../staff/log';
import { beyondCashierLimit, readRoleRules } from '../staff/rules';

export { dayRange } from '../sales/parse';
export { recordSale, recordSaleOnce, type SaleOptions } from '../sales/record';
export { QUEUED_SALE_MAX_AGE_MS, QUEUED_SALE_MAX_AHEAD_MS } from '../sales/parse';
export { saleDetail } from '../sales/read';

const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,200}$/;
export const REPLAYED_HEADER = 'Idempotent-Replayed';
const SLOW_SALE_MS = 1000;

/**
 * The lines whose discount goes beyond what a cashier may give: refused for a cashier, kept in
 * the log of actions for the owner. The shop's rules are read only when a line has a discount.
 */
async function discountsBeyondLimit(ctx: Context, user: AuthUser, body: unknown) {
  const discounted = parseSale(body).lines.filter((line) => line.diskon > 0);
  if (!discounted.length) return [];
  const rules = await readRoleRules(ctx.db);
  const beyond = discounted
    .filter((line) => beyondCashierLimit(rules, line.harga, line.diskon))
    .map(({ kode, harga, diskon }) => ({ kode, harga, diskon }));
  if (beyond.length && user.peran !== 'pemilik') {
    fail(403, `Diskon kasir maksimal ${rules.batas_diskon_kasir}% dari harga`);
  }
  return beyond;
}

export function salesRoutes(app: Api, ctx: Context): void {
  // SQLite writes on one connection: sales arriving together share a commit. PostgreSQL runs
  // each in a transaction of its own on its pool.
  const group = isSqlite(ctx.db) ? new GroupCommit(ctx.db) : null;
  const foundSale = async (kode: string) =>
    (await saleDetail(ctx, kode)) ?? notFound('Transaksi tidak ditemukan');

  app.post(
    '/kasir/:kode/batal',
    {
      config: { izin: 'batal' },
      schema: { params: codeParamsSchema, response: saleAnswerSchema },
    },
    async (request) => {
      const user = requireUser(request);
      const { kode } = request.params;
      await voidSale(ctx, user, kode, request.body);
      return { status: true, result: await foundSale(kode) };
    },
  );

  // A sale is the till's busiest request: the log tells of it only when it fails or is slow.
  app.post(
    '/kasir',
    {
      schema: { response: saleAnswerSchema },
      logLevel: 'warn',
      onResponse: async (request, reply) => {
        if (reply.elapsedTime >= SLOW_SALE_MS) {
          request.log.warn(
            { ms: Math.round(reply.elapsedTime), status: reply.statusCode },
            'penjualan lambat dicatat',
          );
        }
      },
    },
    async (request, reply) => {
      const user = requireUser(request);
      const header = request.headers['idempotency-key'];
      const key = Array.isArray(header) ? header[0] : header;
      if (key !== undefined && !IDEMPOTENCY_KEY.test(key)) fail(400, 'Idempotency-Key tidak valid');
      const options = { idempotencyKey: key };
      const overrides = await discountsBeyondLimit(ctx, user, request.body);
      const { written, toko } = group
        ? await group.record(user.id, parseSale(request.body), options)
        : { written: await recordSaleOnce(ctx, user.id, request.body, options), toko: null };
      // The answer of a repeat is the first sale's, whatever this request carried: the till
      // learns at once that the cash and change on record are those of the first attempt.
      if (written.replayed) {
        reply.header(REPLAYED_HEADER, 'true');
        return { status: true, result: await foundSale(written.kode) };
      }
      if (overrides.length) {
        await logAction(ctx.db, user, {
          jenis: 'harga',
          referensi: written.kode,
          sesudah: overrides,
        });
      }
      // The written sale is a SaleAnswer but its cashier and shop; its type says less (an Omit of
      // a type with an index signature keeps only the signature), so it is named here.
      const result = {
        ...written.sale,
        kasir: { nama: user.nama },
        toko: toko ?? (await shopOf(ctx)),
      } as SaleAnswer;
      return { status: true, result };
    },
  );

  app.get('/kasir', { schema: { querystring: pageQuerySchema } }, async (request) => {
    const page = pageNumber(queryText(request.query.page));
    const { awal, akhir } = dayRange(request.query);
    return { status: true, result: await salesPage(ctx, page, awal, akhir) };
  });

  app.get(
    '/kasir/:kode',
    { schema: { params: codeParamsSchema, response: saleAnswerSchema } },
    async (request) => ({ status: true, result: await foundSale(request.params.kode) }),
  );
}
