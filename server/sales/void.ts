import { CASH } from '../../src/core/api/payments';
import type { AuthUser } from '../auth';
import type { NewStokMutasi } from '../db/schema';
import type { Context } from '../lib/context';
import { fail, notFound } from '../lib/http';
import { drawerKey, openShiftOn, shiftById, tillOf } from '../shifts/till';
import { logAction } from '../staff/log';
import { readRoleRules, voidDaysOf } from '../staff/rules';
import { keepSaleTotals } from './totals';

/** What a new shop starts with: who may void a sale, and how far back. */
export interface VoidRules {
  /** a sale older than this many days can no longer be voided */
  days: number;
  /** whether a cashier other than the shop's owner may void */
  cashierMayVoid: boolean;
}

export const DEFAULT_VOID_RULES: VoidRules = { days: 7, cashierMayVoid: true };

const DAY_MS = 86_400_000;
const MAX_REASON = 200;

/**
 * Takes a body of any shape: null or a bare text counts as an empty object and ends in the "wajib
 * diisi" refusal, as does a reason made of spaces. The limit is measured on the trimmed text,
 * which is also what gets stored.
 */
export function voidReason(body: unknown): string {
  const input = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const alasan = typeof input.alasan === 'string' ? input.alasan.trim() : '';
  if (!alasan) fail(422, 'Alasan pembatalan wajib diisi');
  if (alasan.length > MAX_REASON) fail(422, `Alasan pembatalan maksimal ${MAX_REASON} karakter`);
  return alasan;
}

const byCode = <T>([a]: [string, T], [b]: [string, T]) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Voids a recorded sale in one transaction: the sale stays on record marked voided, its stock
 * comes back through the ledger, and it leaves the running sales per product. When the shift it
 * was sold in has already been closed, the cash handed back comes out of the open shift of the
 * till it is voided at, as a cash-out.
 *
 * Rows are taken in the order a sale takes them: the shifts first, then the products by code,
 * then their sold totals, then the day's totals; so a void and a sale never wait on each other
 * in a circle.
 */
export async function voidSale(
  ctx: Context,
  user: AuthUser,
  kode: string,
  body: unknown,
  now = new Date(),
): Promise<void> {
  const alasan = voidReason(body);
  const till = tillOf((body as Record<string, unknown> | null | undefined)?.perangkat);
  // Who may void at all is the route's permission; how far back depends on the role.
  const days = voidDaysOf(await readRoleRules(ctx.db), user.peran);
  const at = now.toISOString();

  await ctx.db.transaction().execute(async (trx) => {
    const sale = await trx
      .selectFrom('transaksi')
      .select(['id', 'kode', 'user_id', 'created_at', 'dibatalkan_at', 'hari', 'total', 'shift_id'])
      .where('kode', '=', kode)
      .executeTakeFirst();
    if (!sale) notFound('Transaksi tidak ditemukan');
    if (sale.dibatalkan_at) fail(422, 'Transaksi ini sudah dibatalkan');
    if (now.getTime() - new Date(sale.created_at).getTime() > days * DAY_MS) {
      fail(422, `Transaksi lebih dari ${days} hari tidak dapat dibatalkan`);
    }

    // While the sale's shift is open (held here), the voided sale simply leaves its figures;
    // once it is closed, the cash goes back out of the drawer that is open now.
    const home =
      sale.shift_id === null ? undefined : await shiftById(trx, Number(sale.shift_id), 'hold');
    const refundFrom =
      home && home.ditutup_at !== null
        ? await openShiftOn(trx, drawerKey(user.id, till), 'hold')
        : undefined;

    // Only the first of two voids at once finds the sale still standing.
    const marked = await trx
      .updateTable('transaksi')
      .set({ dibatalkan_at: at })
      .where('id', '=', sale.id)
      .where('dibatalkan_at', 'is', null)
      .executeTakeFirst();
    if (Number(marked.numUpdatedRows) !== 1) fail(422, 'Transaksi ini sudah dibatalkan');
    await trx
      .insertInto('pembatalan')
      .values({ transaksi_id: sale.id, alasan, user_id: user.id, created_at: at })
      .execute();
    await logAction(
      trx,
      user,
      {
        jenis: 'batal',
        referensi: sale.kode,
        sebelum: { status: 'berlaku', total: Number(sale.total) },
        sesudah: { status: 'dibatalkan', alasan },
      },
      now,
    );
    await trx
      .updateTable('transaksi_detail')
      .set({ batal: 1 })
      .where('transaksi_id', '=', sale.id)
      .execute();

    const lines = await trx
      .selectFrom('transaksi_detail')
      .select(['produk_kode', 'jumlah', 'subtotal'])
      .where('transaksi_id', '=', sale.id)
      .execute();
    const sums = new Map<string, { qty: number; total: number }>();
    for (const line of lines) {
      const sum = sums.get(line.produk_kode) ?? { qty: 0, total: 0 };
      sum.qty += Number(line.jumlah);
      sum.total += Number(line.subtotal);
      sums.set(line.produk_kode, sum);
    }
    const perProduct = [...sums].sort(byCode);

    // Each product's stock goes back up in one statement that tells what it became.
    const ledger: NewStokMutasi[] = [];
    for (const [produkKode, { qty }] of perProduct) {
      const [product] = await trx
        .updateTable('produk')
        .set((eb) => ({ stok: eb('stok', '+', qty) }))
        .where('kode', '=', produkKode)
        .returning('stok')
        .execute();
      if (!product) continue;
      const after = product.stok === null ? null : Number(product.stok);
      ledger.push({
        produk_kode: produkKode,
        jenis: 'pembatalan',
        jumlah: qty,
        stok_sebelum: after === null ? null : after - qty,
        stok_sesudah: after,
        referensi: sale.kode,
        user_id: user.id,
        created_at: at,
      });
    }
    for (const [produkKode, { qty, total }] of perProduct) {
      await trx
        .updateTable('produk_terjual')
        .set((eb) => ({
          terjual: eb('terjual', '-', qty),
          total: eb('total', '-', total),
        }))
        .where('produk_kode', '=', produkKode)
        .execute();
    }
    if (ledger.length) await trx.insertInto('stok_mutasi').values(ledger).execute();

    const payments = await trx
      .selectFrom('transaksi_bayar')
      .select(['metode', 'jumlah', 'kembalian'])
      .where('transaksi_id', '=', sale.id)
      .execute();
    await keepSaleTotals(
      trx,
      sale.hari,
      Number(sale.total),
      perProduct.map(([produkKode, { qty, total }]) => [produkKode, { terjual: qty, total }]),
      payments.map((row) => ({
        metode: row.metode,
        jumlah: Number(row.jumlah),
        kembalian: Number(row.kembalian),
      })),
      -1,
    );

    if (refundFrom) {
      const cash = payments
        .filter((row) => row.metode === CASH)
        .reduce((sum, row) => sum + Number(row.jumlah) - Number(row.kembalian), 0);
      if (cash > 0) {
        await trx
          .insertInto('kas_mutasi')
          .values({
            shift_id: refundFrom.id,
            jenis: 'keluar',
            jumlah: cash,
            alasan: `Pembatalan ${sale.kode}`,
            user_id: user.id,
            referensi: sale.kode,
            created_at: at,
          })
          .execute();
      }
    }
  });
}
