// Filing a priced sale: its own rows, its stock and product totals, its invoice number and the
// day's totals. Rows other sales may want are taken in one order by every sale and void (the
// till's shift before, then each product's stock row, which guards that product's totals, in
// code order; last the day's rows: the counter, then the totals per method, then in all) and as
// late as can be, so that they are held briefly: they stay locked until the commit, and every
// sale of every server that wants one waits for it in turn.
import { randomUUID } from 'node:crypto';

import { CompiledQuery } from 'kysely';
import pg from 'pg';

import type { Db } from '../db/connect';
import { invoiceCode, invoicePrefix, nextNumber } from './invoice';
import { periodsOf } from './periods';
import type { SettledPayment } from './payments';
import type { PricedLine, ProductSums } from './pricing';
import { insertLines, insertPayments, insertSale, keepKey, type SaleRow } from './rows';
import { keepMoves, takeStock, type StockMove } from './stock';
import { dayMethodRows, keepDayTotals, keepPeriodTotals, keepSoldTotals } from './totals';

export interface PricedSale {
  row: Omit<SaleRow, 'kode'>;
  priced: PricedLine[];
  payments: SettledPayment[];
  sums: ProductSums;
  key?: string;
}

export interface Filed {
  kode: string;
  transaksiId: number;
  /** the lines' ids, in the order of `priced` */
  lineIds: number[];
}

/** In the caller's transaction, a statement at a time (SQLite, and a caller's transaction). */
export async function fileInTransaction(trx: Db, sale: PricedSale): Promise<Filed> {
  const { row, priced, payments, sums } = sale;
  const { hari, user_id: userId, created_at: createdAt } = row;
  const kode = invoiceCode(hari, await nextNumber(trx, hari));
  const transaksiId = await insertSale(trx, { kode, ...row });
  const lineIds = await insertLines(trx, transaksiId, hari, priced);
  await insertPayments(trx, transaksiId, hari, payments);
  if (sale.key) await keepKey(trx, { userId, kunci: sale.key, kode, createdAt });
  const moves = await takeStock(trx, sums);
  await keepMoves(trx, moves, { referensi: kode, userId, createdAt });
  await keepSoldTotals(trx, sums);
  await keepPeriodTotals(trx, hari, sums, 1);
  await keepDayTotals(trx, hari, row.total, payments, 1);
  return { kode, transaksiId, lineIds };
}

// Each product's stock and totals in one statement. The products' rows are locked first, in code
// order (a locking read sorts before it locks); the update and the totals then touch rows this
// sale already holds, so two sales never wait on each other in a circle. A product whose stock is
// not counted is locked and left as it is.
const PRODUCTS = `with v (kode, qty, total) as (
    select * from unnest($1::text[], $2::bigint[], $3::bigint[])),
  l as (select kode from produk where kode = any($1::text[]) order by kode for no key update),
  s as (update produk set stok = produk.stok - v.qty from v
    where produk.kode = v.kode and produk.stok is not null and produk.kode in (select kode from l)
    returning produk.kode, produk.stok),
  t as (insert into produk_terjual (produk_kode, terjual, total)
    select kode, qty, total from v order by kode
    on conflict (produk_kode) do update set terjual = produk_terjual.terjual + excluded.terjual,
      total = produk_terjual.total + excluded.total),
  r as (insert into laris_periode (skala, periode, produk_kode, terjual, total)
    select x.skala, x.periode, v.kode, v.qty, v.total
    from v cross join (values (1, 'hari', $4::text), (2, 'bulan', $5::text), (3, 'tahun', $6::text))
      as x (n, skala, periode)
    order by v.kode, x.n
    on conflict (skala, periode, produk_kode) do update
      set terjual = laris_periode.terjual + excluded.terjual,
        total = laris_periode.total + excluded.total)
  select kode, stok from s`;

async function productsOnPostgres(
  connection: Db,
  hari: string,
  sums: ProductSums,
): Promise<StockMove[]> {
  const [[, day], [, month], [, year]] = periodsOf(hari);
  const { rows } = await connection.executeQuery<{ kode: string; stok: number }>(
    CompiledQuery.raw(PRODUCTS, [
      sums.map(([kode]) => kode),
      sums.map(([, sum]) => sum.terjual),
      sums.map(([, sum]) => sum.total),
      day,
      month,
      year,
    ]),
  );
  const after = new Map(rows.map((row) => [row.kode, Number(row.stok)]));
  return sums.map(([produkKode, { terjual: qty }]) => ({
    produkKode,
    qty,
    after: after.get(produkKode) ?? null,
  }));
}

// Sales waiting for the day's counter queue on a lock of the day in turn, rather than all
// waking at each commit to try the row again.
const DAY_LOCK = 4_820_518;

function literal(value: string | number | null): string {
  if (value === null) return 'null';
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new RangeError(`bukan bilangan bulat: ${value}`);
    return String(value);
  }
  return pg.escapeLiteral(value);
}

const values = (rows: (string | number | null)[][], types: string[]) =>
  rows
    .map((row) => `(${row.map((value, at) => `${literal(value)}::${types[at]}`).join(', ')})`)
    .join(', ');

// The sale's row, under a code of its own until the number is drawn, and its lines.
function saleParts(sale: PricedSale, provisional: string): string[] {
  const { row, priced } = sale;
  const { hari } = row;
  return [
    `t as (insert into transaksi (kode, user_id, pelanggan_id, pelanggan_nama, total, dibayar,
        kembalian, sumber, hari, created_at, shift_id)
      select ${literal(provisional)}, v.* from (values ${values(
        [
          [
            row.user_id,
            row.pelanggan_id,
            row.pelanggan_nama,
            row.total,
            row.dibayar,
            row.kembalian,
            row.sumber,
            row.hari,
            row.created_at,
            row.shift_id,
          ],
        ],
        [
          'bigint',
          'bigint',
          'text',
          'bigint',
          'bigint',
          'bigint',
          'text',
          'text',
          'text',
          'bigint',
        ],
      )}) as v returning id, kode)`,
    `d as (insert into transaksi_detail (transaksi_id, produk_kode, produk_nama, jumlah, harga,
        diskon, subtotal, selisih_harga, harga_dasar, hari)
      select t.id, v.* from t, (values ${values(
        priced.map(({ product, line, subtotal, selisih }) => [
          product.kode,
          product.nama,
          line.qty,
          line.harga,
          line.diskon,
          subtotal,
          selisih,
          product.harga_dasar,
          hari,
        ]),
        ['text', 'text', 'bigint', 'bigint', 'bigint', 'bigint', 'bigint', 'bigint', 'text'],
      )}) as v returning id)`,
  ];
}

// The counter (queued on a lock of the day) and the sale's code in place of its own.
function numberParts(hari: string, provisional: string): string[] {
  return [
    `a as (select pg_advisory_xact_lock(${DAY_LOCK}, ${literal(Number(hari.replaceAll('-', '')))})),
    n as (insert into nomor_harian (hari, nomor) select ${literal(hari)}, 1 from a
      on conflict (hari) do update set nomor = nomor_harian.nomor + 1 returning nomor)`,
    `k as (select ${literal(invoicePrefix(hari))} ||
      case when nomor < 1000000 then lpad(nomor::text, 6, '0') else nomor::text end as kode from n)`,
    `c as (update transaksi set kode = k.kode from k where transaksi.kode = ${literal(provisional)}
      returning transaksi.kode)`,
  ];
}

// Its payments.
function paymentParts(sale: PricedSale): string[] {
  const { row, payments } = sale;
  const { hari } = row;
  const parts: string[] = [];
  if (payments.length) {
    parts.push(`p as (insert into transaksi_bayar (transaksi_id, hari, metode, jumlah, referensi,
        kembalian)
      select t.id, v.* from t, (values ${values(
        payments.map((payment) => [
          hari,
          payment.metode,
          payment.jumlah,
          payment.referensi,
          payment.kembalian,
        ]),
        ['text', 'text', 'bigint', 'text', 'bigint'],
      )}) as v)`);
  }
  return parts;
}

// Its stock ledger and its idempotency key, which name its code.
function ledgerParts(sale: PricedSale, moves: StockMove[]): string[] {
  const { user_id: userId, created_at: createdAt } = sale.row;
  const parts: string[] = [];
  if (moves.length) {
    parts.push(`m as (insert into stok_mutasi
        (produk_kode, jenis, jumlah, stok_sebelum, stok_sesudah, referensi, user_id, created_at)
      select v.produk_kode, 'penjualan', v.jumlah, v.sebelum, v.sesudah, k.kode,
        ${literal(userId)}, ${literal(createdAt)}
      from k, (values ${values(
        moves.map(({ produkKode, qty, after: stok }) => [
          produkKode,
          -qty,
          stok === null ? null : stok + qty,
          stok,
        ]),
        ['text', 'bigint', 'bigint', 'bigint'],
      )}) as v (produk_kode, jumlah, sebelum, sesudah))`);
  }
  if (sale.key) {
    parts.push(`i as (insert into idempotensi (user_id, kunci, transaksi_kode, created_at)
      select ${literal(userId)}, ${literal(sale.key)}, k.kode, ${literal(createdAt)} from k)`);
  }
  return parts;
}

// The day's totals per method, then in all (which waits for the former).
function dayParts(sale: PricedSale): string[] {
  const { row, payments } = sale;
  const { hari } = row;
  const parts: string[] = [];
  const methods = dayMethodRows(hari, payments, 1);
  parts.push(`b as (insert into bayar_harian (hari, metode, baris, total)
    select * from (values ${
      methods.length
        ? values(
            methods.map((method) => [method.hari, method.metode, method.baris, method.total]),
            ['text', 'text', 'bigint', 'bigint'],
          )
        : `(null::text, null::text, null::bigint, null::bigint)`
    }) as v (hari, metode, baris, total) where v.hari is not null
    on conflict (hari, metode) do update set baris = bayar_harian.baris + excluded.baris,
      total = bayar_harian.total + excluded.total
    returning 1)`);
  parts.push(`o as (insert into omzet_harian (hari, jumlah, total)
    select ${literal(hari)}, 1, ${literal(row.total)} from (select count(*) from b) as after_methods
    on conflict (hari) do update set jumlah = omzet_harian.jumlah + excluded.jumlah,
      total = omzet_harian.total + excluded.total)`);
  return parts;
}

/**
 * On PostgreSQL, after the products' statement (above), in two statements sent in one message
 * with the commit and `after` (a statement run once the commit is made): the first files the
 * sale under a code of its own with its lines and payments; the second takes the day's lock,
 * draws the number, gives the sale its code and files what names it (the stock ledger, the key)
 * and the day's totals (per method, then in all, which reads the former). So the day's rows are
 * held for the second statement and the commit only, with no round trip to this process in
 * between (record.ts's onPostgres tells how the commit is made durable without holding them).
 * The values are written into the text (a message of several statements cannot have
 * parameters): whole numbers checked as such, text quoted by the driver. The transaction has
 * ended when it returns.
 */
export async function fileOnPostgres(
  connection: Db,
  sale: PricedSale,
  after: string,
): Promise<Filed> {
  const moves = await productsOnPostgres(connection, sale.row.hari, sale.sums);
  const provisional = `~${randomUUID()}`;
  const rows = [...saleParts(sale, provisional), ...paymentParts(sale)];
  const numbered = [
    ...numberParts(sale.row.hari, provisional),
    ...ledgerParts(sale, moves),
    ...dayParts(sale),
  ];
  const text = `with ${rows.join(',\n')}
    select t.id, array(select id from d order by id) as lines from t;
    with ${numbered.join(',\n')}
    select kode from c; commit; ${after}`;
  const { rows: answers } = await connection.executeQuery<{
    id?: number;
    kode?: string;
    lines?: string[];
  }>(CompiledQuery.raw(text, []));
  const [filed, code] = answers;
  if (!filed?.lines || !code?.kode) throw new Error('transaksi tidak tercatat');
  return {
    kode: code.kode,
    transaksiId: Number(filed.id),
    lineIds: filed.lines.map(Number),
  };
}
