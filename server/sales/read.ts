// Reading sales back: one sale whole, and a page of the history.
import type { SaleTransaction, SaleTransactionDetail } from '../../src/core/api/records';
import type { Context } from '../lib/context';
import { offsetOf, PAGE_SIZE, resultPage } from '../lib/http';
import { shopZone } from '../lib/settings';
import { isoLocal } from '../lib/time';
import { paymentsOf, type PaymentRecord } from './payments';
import { run } from './prepared';

/** A sale as its detail answers it, the receipt's shop and cashier included. */
export interface SaleAnswer extends SaleTransactionDetail {
  id: number;
  /**
   * Null when no user row matches the sale's `user_id`.
   */
  kasir: { nama: string } | null;
  pembayaran: PaymentRecord[];
  detail_transaksi: {
    id: number;
    produk_kode: string;
    produk: { kode: string; nama: string };
    jumlah: number;
    harga: number;
    diskon: number;
    subtotal: number;
    selisih_harga: number;
  }[];
}

export type Shop = { nama: string; alamat: string };

/** The shop's name and address as a receipt heads them. */
export async function shopOf({ db }: Pick<Context, 'db'>): Promise<Shop> {
  // The 1 is the `limit`, which Kysely binds as a parameter; left out of the values, the first
  // call would throw.
  const [toko] = await run(
    db,
    'toko',
    () => db.selectFrom('toko').select(['nama', 'alamat']).orderBy('id').limit(1),
    [1],
  );
  return toko ?? { nama: '', alamat: '' };
}

/**
 * Finds the sale by its code, then reads what hangs on it by its id; an unknown code gives null.
 * Product and customer names come from the sale's own rows, while the shop and the cashier are
 * read as they stand now.
 */
export async function saleDetail({ db }: Context, kode: string): Promise<SaleAnswer | null> {
  const sale = await db
    .selectFrom('transaksi')
    .selectAll()
    .where('kode', '=', kode)
    .executeTakeFirst();
  if (!sale) return null;
  // These reads need the sale's id, `user_id` or `dibatalkan_at` but nothing from one another, so
  // they run side by side. The cancellation is looked up just for a voided sale, and its left join
  // keeps the reason and time even when the user's row is gone; `oleh` is then null.
  const [lines, toko, kasir, batal, payments, zone] = await Promise.all([
    db
      .selectFrom('transaksi_detail')
      .select([
        'id',
        'produk_kode',
        'produk_nama',
        'jumlah',
        'harga',
        'diskon',
        'subtotal',
        'selisih_harga',
      ])
      .where('transaksi_id', '=', sale.id)
      .orderBy('id')
      .execute(),
    shopOf({ db }),
    db.selectFrom('users').select('nama').where('id', '=', sale.user_id).executeTakeFirst(),
    sale.dibatalkan_at
      ? db
          .selectFrom('pembatalan')
          .leftJoin('users', 'users.id', 'pembatalan.user_id')
          .select(['pembatalan.alasan', 'pembatalan.created_at', 'users.nama'])
          .where('pembatalan.transaksi_id', '=', sale.id)
          .executeTakeFirst()
      : undefined,
    paymentsOf(db, [sale.id]),
    shopZone(db),
  ]);
  return {
    id: Number(sale.id),
    kode: sale.kode,
    tanggal: isoLocal(sale.created_at, zone),
    total: Number(sale.total),
    dibayar: Number(sale.dibayar),
    kembalian: Number(sale.kembalian),
    pelanggan:
      sale.pelanggan_nama === null ? null : { id: sale.pelanggan_id, nama: sale.pelanggan_nama },
    kasir: kasir ? { nama: kasir.nama } : null,
    dibatalkan: batal
      ? { alasan: batal.alasan, tanggal: isoLocal(batal.created_at, zone), oleh: batal.nama ?? null }
      : null,
    toko,
    pembayaran: payments.get(sale.id) ?? [],
    detail_transaksi: lines.map((line) => ({
      id: line.id,
      produk_kode: line.produk_kode,
      produk: { kode: line.produk_kode, nama: line.produk_nama },
      jumlah: Number(line.jumlah),
      harga: Number(line.harga),
      diskon: Number(line.diskon),
      subtotal: Number(line.subtotal),
      // the sold price less the product's price when the sale was filed (queued sales only)
      selisih_harga: Number(line.selisih_harga),
    })),
  };
}

/** One page of the sales of the days from `awal` to `akhir` (either open), newest first. */
export async function salesPage(
  { db }: Context,
  page: number,
  awal: string | null,
  akhir: string | null,
) {
  // Count and page are both built from this one filtered query, so the total matches the rows
  // being paged. Days are "YYYY-MM-DD" text, which sorts in date order, and both bounds are
  // inclusive.
  let filtered = db.selectFrom('transaksi');
  if (awal) filtered = filtered.where('hari', '>=', awal);
  if (akhir) filtered = filtered.where('hari', '<=', akhir);
  const { count } = await filtered
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // Sales with the same `created_at` are ordered by id; without that tie-break their order could
  // differ between two requests, and a sale could show on two pages or on none.
  const rows = await filtered
    .select([
      'id',
      'kode',
      'created_at',
      'total',
      'dibayar',
      'kembalian',
      'pelanggan_nama',
      'dibatalkan_at',
    ])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(PAGE_SIZE)
    .offset(offsetOf(page))
    .execute();
  // One query fetches the payments of the whole page instead of one per sale; for a page without
  // rows `paymentsOf` returns an empty map without querying.
  const [payments, zone] = await Promise.all([
    paymentsOf(
      db,
      rows.map((row) => row.id),
    ),
    shopZone(db),
  ]);
  // Voided sales stay in the history, marked by `dibatalkan`. `metode` lists the methods in the
  // order `paymentsOf` sorted them, and is empty for a sale with no payment rows.
  const data: SaleTransaction[] = rows.map((row) => ({
    kode: row.kode,
    tanggal: isoLocal(row.created_at, zone),
    total: Number(row.total),
    dibayar: Number(row.dibayar),
    kembalian: Number(row.kembalian),
    pelanggan: row.pelanggan_nama,
    dibatalkan: row.dibatalkan_at !== null,
    metode: (payments.get(row.id) ?? []).map((payment) => payment.metode),
  }));
  return resultPage(data, page, Number(count));
}
