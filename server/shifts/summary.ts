/*
 * Works out what a cashier's shift took in and how much cash should be in its drawer.
 * `shiftSummary` returns the stored figures of a closed shift, and otherwise reads sales, payments
 * and cash movements side by side and adds them up. Voided sales are tallied apart and enter
 * neither the payment totals nor the expected cash. Nothing is written here; the counted cash and
 * the difference are taken from the shift's row as they stand.
 */
import type { Db } from '../db/connect';
import type { ShiftKasirTable } from '../db/schema';
import { CASH, PAYMENT_METHODS } from '../../src/core/api/payments';
import { shopZone } from '../lib/settings';
import { isoLocal } from '../lib/time';
import type { Selectable } from 'kysely';

export type ShiftRow = Selectable<ShiftKasirTable>;

export interface CashMovement {
  id: number;
  jenis: 'masuk' | 'keluar';
  /**
   * An amount of money, whereas `jumlah` in `MethodTotal` is a number of sales. The direction lies
   * in `jenis`, not in a sign.
   */
  jumlah: number;
  alasan: string;
  referensi: string | null;
  tanggal: string;
}

export interface MethodTotal {
  /**
   * A sale paid with two methods counts under both, so these counts can add up to more than
   * `jumlah_transaksi`.
   */
  metode: string;
  jumlah: number;
  total: number;
}

/** Every figure of a shift, worked out from its sales and cash movements. */
export interface ShiftSummary {
  id: number;
  kasir: { id: number; nama: string };
  perangkat: string | null;
  dibuka: string;
  ditutup: string | null;
  modal_awal: number;
  jumlah_transaksi: number;
  total_penjualan: number;
  /** cash handed over by customers, before change; the other methods never reach the drawer */
  tunai_diterima: number;
  kembalian: number;
  metode: MethodTotal[];
  jumlah_batal: number;
  total_batal: number;
  kas_masuk: number;
  kas_keluar: number;
  kas: CashMovement[];
  /** opening cash + cash sales − change + cash in − cash out */
  seharusnya: number;
  dihitung: number | null;
  /**
   * Null, like `dihitung`, as long as the shift's row holds no value; 0 means the count matched.
   */
  selisih: number | null;
  catatan: string | null;
}

/**
 * Place of a method in `PAYMENT_METHODS`; one not listed there gets the list's length and so sorts
 * after all known ones.
 */
function methodOrder(metode: string): number {
  const at = (PAYMENT_METHODS as readonly string[]).indexOf(metode);
  return at < 0 ? PAYMENT_METHODS.length : at;
}

/** The sales filed in a shift. */
function salesOf(db: Db, shift: ShiftRow) {
  return db.selectFrom('transaksi').where('shift_id', '=', shift.id);
}

export async function shiftSummary(db: Db, shift: ShiftRow): Promise<ShiftSummary> {
  // Both are needed: a closed shift without stored figures is worked out afresh. The stored text
  // is parsed without a check, so it must hold a complete `ShiftSummary`; a field added to the
  // type will be absent from summaries stored earlier.
  if (shift.ditutup_at && shift.ringkasan) {
    // A closed shift answers with the figures it was closed with, as they were printed.
    return JSON.parse(shift.ringkasan) as ShiftSummary;
  }
  // how many of the shift's sales were kept (or voided), and their total
  const tally = (voided: boolean) =>
    salesOf(db, shift)
      .where('dibatalkan_at', voided ? 'is not' : 'is', null)
      .select((eb) => [
        eb.fn.countAll<number>().as('jumlah'),
        eb.fn.sum<number>('total').as('total'),
      ])
      .executeTakeFirstOrThrow();
  // If one query fails, the whole summary fails, so no partly filled figures are returned. In the
  // payments query, `distinct` counts a sale once per method even if it has several payments of
  // that kind.
  const [kept, voided, payments, movements, kasir, zone] = await Promise.all([
    tally(false),
    tally(true),
    salesOf(db, shift)
      .where('dibatalkan_at', 'is', null)
      .innerJoin('transaksi_bayar', 'transaksi_bayar.transaksi_id', 'transaksi.id')
      .select((eb) => [
        'transaksi_bayar.metode as metode',
        eb.fn.count<number>('transaksi_bayar.transaksi_id').distinct().as('jumlah'),
        eb.fn.sum<number>('transaksi_bayar.jumlah').as('dibayar'),
        eb.fn.sum<number>('transaksi_bayar.kembalian').as('kembalian'),
      ])
      .groupBy('transaksi_bayar.metode')
      .execute(),
    db
      .selectFrom('kas_mutasi')
      .select(['id', 'jenis', 'jumlah', 'alasan', 'referensi', 'created_at'])
      .where('shift_id', '=', shift.id)
      .orderBy('id')
      .execute(),
    db.selectFrom('users').select('nama').where('id', '=', shift.user_id).executeTakeFirst(),
    shopZone(db),
  ]);

  // Sums over no rows are null and counts may arrive as text, depending on the database; `Number`
  // with the fallback turns both into plain numbers.
  const count = Number(kept.jumlah ?? 0);
  const total = Number(kept.total ?? 0);
  const methods = payments
    .map((row) => ({
      metode: row.metode,
      jumlah: Number(row.jumlah),
      total: Number(row.dibayar) - Number(row.kembalian),
    }))
    .sort((a, b) => methodOrder(a.metode) - methodOrder(b.metode));
  // Only cash goes into the drawer; the other methods' money is at the bank.
  const cash = payments.find((row) => row.metode === CASH);
  // Without a cash payment there is no such row, and both figures are 0.
  const dibayar = Number(cash?.dibayar ?? 0);
  const kembalian = Number(cash?.kembalian ?? 0);
  // Any kind other than 'masuk' becomes 'keluar', so every movement lands in exactly one of the
  // two sums below.
  const kas: CashMovement[] = movements.map((row) => ({
    id: Number(row.id),
    jenis: row.jenis === 'masuk' ? 'masuk' : 'keluar',
    jumlah: Number(row.jumlah),
    alasan: row.alasan,
    referensi: row.referensi,
    tanggal: isoLocal(row.created_at, zone),
  }));
  const sum = (jenis: string) =>
    kas.filter((row) => row.jenis === jenis).reduce((acc, row) => acc + row.jumlah, 0);
  const kasMasuk = sum('masuk');
  const kasKeluar = sum('keluar');

  // Change is subtracted because `dibayar` is the cash before change: 100000 opening + 42000
  // received − 6000 change + 50000 in − 15000 out = 171000.
  return {
    id: Number(shift.id),
    kasir: { id: Number(shift.user_id), nama: kasir?.nama ?? '' },
    perangkat: shift.perangkat,
    dibuka: isoLocal(shift.dibuka_at, zone),
    ditutup: shift.ditutup_at ? isoLocal(shift.ditutup_at, zone) : null,
    modal_awal: Number(shift.modal_awal),
    jumlah_transaksi: count,
    total_penjualan: total,
    tunai_diterima: dibayar,
    kembalian,
    metode: methods,
    jumlah_batal: Number(voided.jumlah ?? 0),
    total_batal: Number(voided.total ?? 0),
    kas_masuk: kasMasuk,
    kas_keluar: kasKeluar,
    kas,
    seharusnya: Number(shift.modal_awal) + dibayar - kembalian + kasMasuk - kasKeluar,
    dihitung: shift.dihitung === null ? null : Number(shift.dihitung),
    selisih: shift.selisih === null ? null : Number(shift.selisih),
    catatan: shift.catatan,
  };
}
