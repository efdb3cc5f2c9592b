// A sale's last statements: its invoice number, and the rows that need the number or that every
// sale of the day shares (the day's counter and totals). Taken last so that those rows are held
// as briefly as can be: they stay locked until the commit, and every sale of every server waits
// for them in turn.
import { randomUUID } from 'node:crypto';

import { sql } from 'kysely';
import pg from 'pg';

import type { Db } from '../db/connect';
import { invoiceCode, invoicePrefix, nextNumber } from './invoice';
import type { SettledPayment } from './payments';
import { run } from './prepared';
import { keepKey } from './rows';
import { keepMoves, type StockMove } from './stock';
import { dayMethodRows, keepDayTotals } from './totals';

export interface SaleEnd {
  transaksiId: number;
  hari: string;
  total: number;
  payments: SettledPayment[];
  moves: StockMove[];
  userId: number;
  createdAt: string;
  key?: string;
}

/** Unique until the sale's own code replaces it, in the same transaction. */
export function provisionalCode(): string {
  return `~${randomUUID()}`;
}

/** In the sale's transaction, a statement at a time (SQLite, and a caller's transaction). */
export async function finishInTransaction(trx: Db, end: SaleEnd): Promise<string> {
  const kode = invoiceCode(end.hari, await nextNumber(trx, end.hari));
  await run(
    trx,
    'kode',
    () => trx.updateTable('transaksi').set({ kode }).where('id', '=', end.transaksiId),
    [kode, end.transaksiId],
  );
  await keepMoves(trx, end.moves, {
    referensi: kode,
    userId: end.userId,
    createdAt: end.createdAt,
  });
  if (end.key)
    await keepKey(trx, { userId: end.userId, kunci: end.key, kode, createdAt: end.createdAt });
  await keepDayTotals(trx, end.hari, end.total, end.payments, 1);
  return kode;
}

function literal(value: string | number | null): string {
  if (value === null) return 'null';
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new RangeError(`bukan bilangan bulat: ${value}`);
    return String(value);
  }
  return pg.escapeLiteral(value);
}

/**
 * On PostgreSQL, in one statement sent together with the commit, so that the day's rows are
 * held for that statement and the commit only, with no round trip to this process in between
 * (record.ts's onPostgres tells how the commit is made durable without holding them). Its parts run in the order written (PostgreSQL runs the ones the answer does not read
 * in order after it): the counter, the sale's code, the ledger, the key, then the day's totals
 * per method (by name) and in all, the order a void takes them in too. The values are written
 * into the text (a text of two statements cannot have parameters): whole numbers checked as
 * such, text quoted by the driver. `after` is a statement sent along, run after the commit.
 * Answers the code; the transaction has ended when it returns.
 */
export async function finishAndCommit(
  connection: Db,
  end: SaleEnd,
  after: string,
): Promise<string> {
  const parts = [
    `n as (insert into nomor_harian (hari, nomor) values (${literal(end.hari)}, 1)
      on conflict (hari) do update set nomor = nomor_harian.nomor + 1 returning nomor)`,
    `k as (select ${literal(invoicePrefix(end.hari))} ||
      case when nomor < 1000000 then lpad(nomor::text, 6, '0') else nomor::text end as kode from n)`,
    `t as (update transaksi set kode = k.kode from k
      where transaksi.id = ${literal(end.transaksiId)} returning transaksi.kode)`,
  ];
  if (end.moves.length) {
    const rows = end.moves.map(
      ({ produkKode, qty, after }) =>
        `(${literal(produkKode)}::text, ${literal(-qty)}::bigint, ${literal(
          after === null ? null : after + qty,
        )}::bigint, ${literal(after)}::bigint)`,
    );
    parts.push(`m as (insert into stok_mutasi
      (produk_kode, jenis, jumlah, stok_sebelum, stok_sesudah, referensi, user_id, created_at)
      select v.produk_kode, 'penjualan', v.jumlah, v.sebelum, v.sesudah, k.kode,
        ${literal(end.userId)}, ${literal(end.createdAt)}
      from k, (values ${rows.join(', ')}) as v (produk_kode, jumlah, sebelum, sesudah))`);
  }
  if (end.key) {
    parts.push(`i as (insert into idempotensi (user_id, kunci, transaksi_kode, created_at)
      select ${literal(end.userId)}, ${literal(end.key)}, k.kode, ${literal(end.createdAt)} from k)`);
  }
  const methods = dayMethodRows(end.hari, end.payments, 1);
  if (methods.length) {
    const rows = methods.map(
      (row) =>
        `(${literal(row.hari)}, ${literal(row.metode)}, ${literal(row.baris)}, ${literal(row.total)})`,
    );
    parts.push(`b as (insert into bayar_harian (hari, metode, baris, total) values ${rows.join(', ')}
      on conflict (hari, metode) do update set baris = bayar_harian.baris + excluded.baris,
        total = bayar_harian.total + excluded.total)`);
  }
  parts.push(`o as (insert into omzet_harian (hari, jumlah, total)
    values (${literal(end.hari)}, 1, ${literal(end.total)})
    on conflict (hari) do update set jumlah = omzet_harian.jumlah + excluded.jumlah,
      total = omzet_harian.total + excluded.total)`);
  const text = `with ${parts.join(',\n')}\nselect kode from t; commit; ${after}`;
  const { rows } = await sql.raw<{ kode: string }>(text).execute(connection);
  if (!rows[0]) throw new Error('kode transaksi tidak terbaca');
  return rows[0].kode;
}
