// Sales kept summed per shop day as they are recorded and voided, in the same transaction, so
// that a report over a long range adds up a row per day instead of every line sold.
import { isPaymentMethod, type PaymentMethod } from '../../src/core/api/payments';
import type { Db } from '../db/connect';
import { inMethodOrder, type MethodTotal } from './payments';
import { periodsOf } from './periods';
import { run } from './prepared';

export interface PaidAmount {
  metode: string;
  jumlah: number;
  kembalian: number;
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
  perProduct: [produkKode: string, sum: { terjual: number; total: number }][],
  payments: PaidAmount[],
  sign: 1 | -1,
): Promise<void> {
  // Rows in one order for every sale and void (products by code, methods by name), so that two
  // of them never hold what the other waits for.
  const products = [...perProduct].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const methods = [...payments].sort((a, b) =>
    a.metode < b.metode ? -1 : a.metode > b.metode ? 1 : 0,
  );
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
  for (const [produkKode, sum] of products) {
    for (const [skala, periode] of periodsOf(hari)) {
      const values = {
        skala,
        periode,
        produk_kode: produkKode,
        terjual: sign * sum.terjual,
        total: sign * sum.total,
      };
      await run(
        trx,
        'laris_periode',
        () =>
          trx
            .insertInto('laris_periode')
            .values(values)
            .onConflict((oc) =>
              oc.columns(['skala', 'periode', 'produk_kode']).doUpdateSet((eb) => ({
                terjual: eb('laris_periode.terjual', '+', eb.ref('excluded.terjual')),
                total: eb('laris_periode.total', '+', eb.ref('excluded.total')),
              })),
            ),
        Object.values(values),
      );
    }
  }
  for (const payment of methods) {
    const net = sign * (payment.jumlah - payment.kembalian);
    await run(
      trx,
      'bayar_harian',
      () =>
        trx
          .insertInto('bayar_harian')
          .values({ hari, metode: payment.metode, baris: sign, total: net })
          .onConflict((oc) =>
            oc.columns(['hari', 'metode']).doUpdateSet((eb) => ({
              baris: eb('bayar_harian.baris', '+', eb.ref('excluded.baris')),
              total: eb('bayar_harian.total', '+', eb.ref('excluded.total')),
            })),
          ),
      [hari, payment.metode, sign, net],
    );
  }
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
