// Sales kept summed per shop day as they are recorded and voided, in the same transaction, so
// that a report over a long range adds up a row per day instead of every line sold.
import { isPaymentMethod, type PaymentMethod } from '../../src/core/api/payments';
import type { Db } from '../db/connect';
import { inMethodOrder, type MethodTotal } from './payments';
import { periodsOf } from './periods';
import { run } from './prepared';
import type { ProductSums } from './pricing';

export interface PaidAmount {
  metode: string;
  jumlah: number;
  kembalian: number;
}

/** The rows a sale adds to its day's totals per method: one a method, in name order. */
export function dayMethodRows(
  hari: string,
  payments: PaidAmount[],
  sign: 1 | -1,
): { hari: string; metode: string; baris: number; total: number }[] {
  // One method paid twice in a sale (two cards, say) adds to its row once.
  const perMethod = new Map<string, { baris: number; total: number }>();
  for (const payment of payments) {
    const sum = perMethod.get(payment.metode) ?? { baris: 0, total: 0 };
    sum.baris += sign;
    sum.total += sign * (payment.jumlah - payment.kembalian);
    perMethod.set(payment.metode, sum);
  }
  return [...perMethod]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([metode, sum]) => ({ hari, metode, ...sum }));
}

/** Adds a sale's units and amounts to each product's totals of all time. */
export async function keepSoldTotals(trx: Db, perProduct: ProductSums): Promise<void> {
  if (!perProduct.length) return;
  const rows = perProduct.map(([produkKode, sum]) => ({
    produk_kode: produkKode,
    terjual: sum.terjual,
    total: sum.total,
  }));
  await run(
    trx,
    `terjual:${rows.length}`,
    () =>
      trx
        .insertInto('produk_terjual')
        .values(rows)
        .onConflict((oc) =>
          oc.column('produk_kode').doUpdateSet((eb) => ({
            terjual: eb('produk_terjual.terjual', '+', eb.ref('excluded.terjual')),
            total: eb('produk_terjual.total', '+', eb.ref('excluded.total')),
          })),
        ),
    rows.flatMap((row) => Object.values(row)),
  );
}

/**
 * Adds a sale to its day's totals (`sign` 1) or takes a voided one out (`sign` -1): the day's
 * count and amount, each product's units and amount (in its day, month and year), each method's
 * payments and net amount.
 */
export async function keepSaleTotals(
  trx: Db,
  hari: string,
  total: number,
  perProduct: ProductSums,
  payments: PaidAmount[],
  sign: 1 | -1,
): Promise<void> {
  await keepPeriodTotals(trx, hari, perProduct, sign);
  await keepDayTotals(trx, hari, total, payments, sign);
}

/**
 * Each product's units and amount in the sale's day, month and year, in one statement. Rows go
 * in one order for every sale and void (products by code), so that two of them never hold what
 * the other waits for.
 */
export async function keepPeriodTotals(
  trx: Db,
  hari: string,
  perProduct: ProductSums,
  sign: 1 | -1,
): Promise<void> {
  const products = [...perProduct].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const periods = products.flatMap(([produkKode, sum]) =>
    periodsOf(hari).map(([skala, periode]) => ({
      skala,
      periode,
      produk_kode: produkKode,
      terjual: sign * sum.terjual,
      total: sign * sum.total,
    })),
  );
  if (!periods.length) return;
  await run(
    trx,
    `laris_periode:${periods.length}`,
    () =>
      trx
        .insertInto('laris_periode')
        .values(periods)
        .onConflict((oc) =>
          oc.columns(['skala', 'periode', 'produk_kode']).doUpdateSet((eb) => ({
            terjual: eb('laris_periode.terjual', '+', eb.ref('excluded.terjual')),
            total: eb('laris_periode.total', '+', eb.ref('excluded.total')),
          })),
        ),
    periods.flatMap((row) => Object.values(row)),
  );
}

/**
 * The day's count and amount and its totals per method: rows every sale of the day shares, so
 * a sale takes them last (methods by name, then the day).
 */
export async function keepDayTotals(
  trx: Db,
  hari: string,
  total: number,
  payments: PaidAmount[],
  sign: 1 | -1,
): Promise<void> {
  const methodRows = dayMethodRows(hari, payments, sign);
  if (methodRows.length) {
    await run(
      trx,
      `bayar_harian:${methodRows.length}`,
      () =>
        trx
          .insertInto('bayar_harian')
          .values(methodRows)
          .onConflict((oc) =>
            oc.columns(['hari', 'metode']).doUpdateSet((eb) => ({
              baris: eb('bayar_harian.baris', '+', eb.ref('excluded.baris')),
              total: eb('bayar_harian.total', '+', eb.ref('excluded.total')),
            })),
          ),
      methodRows.flatMap((row) => Object.values(row)),
    );
  }
  await run(
    trx,
    'omzet_harian',
    () =>
      trx
        .insertInto('omzet_harian')
        .values({ hari, jumlah: sign, total: sign * total })
        .onConflict((oc) =>
          oc.column('hari').doUpdateSet((eb) => ({
            jumlah: eb('omzet_harian.jumlah', '+', eb.ref('excluded.jumlah')),
            total: eb('omzet_harian.total', '+', eb.ref('excluded.total')),
          })),
        ),
    [hari, sign, sign * total],
  );
}

/** What the sales of the days from `awal` to `akhir` (either open) took, in all and per method. */
export async function keptTotals(
  db: Db,
  awal: string | null,
  akhir: string | null,
): Promise<{ total: number; perMethod: MethodTotal[] }> {
  let days = db.selectFrom('omzet_harian');
  if (awal) days = days.where('hari', '>=', awal);
  if (akhir) days = days.where('hari', '<=', akhir);
  let methods = db.selectFrom('bayar_harian');
  if (awal) methods = methods.where('hari', '>=', awal);
  if (akhir) methods = methods.where('hari', '<=', akhir);
  const [{ total }, sums] = await Promise.all([
    days.select((eb) => eb.fn.sum<number>('total').as('total')).executeTakeFirstOrThrow(),
    methods
      .select((eb) => [
        'metode',
        eb.fn.sum<number>('baris').as('baris'),
        eb.fn.sum<number>('total').as('total'),
      ])
      .groupBy('metode')
      .execute(),
  ]);
  // A method counts once one standing payment was made by it, whatever it came to.
  const perMethod = inMethodOrder(
    sums
      .filter((row) => Number(row.baris) > 0 && isPaymentMethod(row.metode))
      .map((row) => ({ metode: row.metode as PaymentMethod, total: Number(row.total) })),
  );
  return { total: Number(total ?? 0), perMethod };
}
