import type { FastifyInstance, FastifyRequest } from 'fastify';

import { publicAddress, requireUser } from '../auth';
import type { Context } from '../lib/context';
import { fail, notFound } from '../lib/http';
import { saleDetail } from '../sales/read';
import { formSchema, pathSchema, typedApi, type Api } from '../lib/schemas';
import { codeParamsSchema } from '../sales/schemas';
import { isEmailAddress, type ReceiptMailer } from './mail';
import { receiptPage } from './page';
import { receiptToken, saleOfToken } from './token';

export const RECEIPT_PREFIX = '/struk/';

export interface ReceiptOptions {
  publicUrl: string | null;
  /** null when no SMTP server is set: receipts are not sent by e-mail */
  mailer: ReceiptMailer | null;
}

/**
 * The whole link of a receipt: on the configured public address, or else on the address the
 * till reached this server at (the demo shop, a till on the shop's own network).
 */
function linkOf(request: FastifyRequest, publicUrl: string | null, token: string): string {
  const path = `${RECEIPT_PREFIX}${token}`;
  return publicUrl
    ? publicAddress(publicUrl, path)
    : `${request.protocol}://${request.host}${path}`;
}

/** The receipt's link for the till, and its sending by e-mail; both need a login. */
const emailForm = formSchema('email');

export function receiptRoutes(api: Api, ctx: Context, options: ReceiptOptions): void {
  const { db } = ctx;
  const saleOf = async (kode: string) =>
    (await saleDetail(ctx, kode)) ?? notFound('Transaksi tidak ditemukan');

  api.post('/kasir/:kode/struk', { schema: { params: codeParamsSchema } }, async (request) => {
    requireUser(request);
    const sale = await saleOf(request.params.kode);
    const token = await receiptToken(db, sale.id);
    // The customer's number, so the till can open the chat with them straight away.
    const customerId = sale.pelanggan?.id;
    const customer =
      customerId !== null && customerId !== undefined
        ? await db
            .selectFrom('pelanggan')
            .select('no_hp')
            .where('id', '=', Number(customerId))
            .executeTakeFirst()
        : undefined;
    return {
      status: true,
      result: {
        tautan: linkOf(request, options.publicUrl, token),
        no_hp: customer?.no_hp || null,
      },
    };
  });

  api.post(
    '/kasir/:kode/struk/email',
    {
      schema: { params: codeParamsSchema, body: emailForm },
      config: { rateLimit: { max: 30, timeWindow: 60_000 } },
    },
    async (request) => {
      requireUser(request);
      const { mailer } = options;
      if (!mailer) fail(404, 'Pengiriman struk lewat e-mail belum diatur');
      const sent = request.body?.email;
      const email = typeof sent === 'string' ? sent.trim() : '';
      if (!isEmailAddress(email)) {
        const message = email ? 'Alamat e-mail tidak valid' : 'Alamat e-mail wajib diisi';
        fail(422, message, { errors: { email: [message] } });
      }
      const sale = await saleOf(request.params.kode);
      const link = linkOf(request, options.publicUrl, await receiptToken(db, sale.id));
      try {
        await mailer.send(email, sale, link);
      } catch (error) {
        request.log.error({ err: error }, 'struk gagal dikirim lewat e-mail');
        fail(502, 'Struk gagal dikirim. Periksa alamat e-mail atau coba lagi nanti.');
      }
      return { status: true, result: { tautan: link } };
    },
  );
}

const NOT_FOUND_PAGE =
  '<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="robots" content="noindex">' +
  '<title>Struk tidak ditemukan</title></head><body><p>Struk tidak ditemukan.</p></body></html>';

/**
 * The customer's receipt page, without a login: the token is the only key. An unknown token
 * and a malformed one answer alike, so a guess learns nothing.
 */
export function receiptPageRoutes(app: FastifyInstance, ctx: Context): void {
  typedApi(app).get(
    `${RECEIPT_PREFIX}:token`,
    {
      schema: { params: pathSchema('token') },
      config: { rateLimit: { max: 120, timeWindow: 60_000 } },
    },
    async (request, reply) => {
      reply
        .header('x-robots-tag', 'noindex, nofollow')
        .header('referrer-policy', 'no-referrer')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8');
      const kode = await saleOfToken(ctx.db, request.params.token);
      const sale = kode ? await saleDetail(ctx, kode) : null;
      if (!sale) return reply.code(404).send(NOT_FOUND_PAGE);
      return reply.send(receiptPage(sale));
    },
  );
}
