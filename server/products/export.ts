// Exports for the shop's accountant: the product list, and the sales of a date range with one
// row per sold line and the sale's payments beside it. Written as CSV (papaparse) or XLSX (exceljs).
import ExcelJS from 'exceljs';
import Papa from 'papaparse';

import type { Db } from '../db/connect';
import { isoLocal } from '../lib/time';
import { FIELD_HEADINGS, IMPORT_FIELDS } from './importValues';

export type Cell = string | number;
/**
 * Cells are matched to headings by position alone, so a row must list its cells in the order of
 * `headers`.
 */
export interface Table {
  headers: string[];
  rows: Cell[][];
}

export async function productTable(db: Db): Promise<Table> {
  // The inner joins leave out a product whose sub-category or category row is missing. Products
  // that share a name are ordered by code, which keeps the order the same from one export to the
  // next.
  const rows = await db
    .selectFrom('produk')
    .innerJoin('sub_kategori', 'sub_kategori.id', 'produk.sub_kategori_id')
    .innerJoin('kategori', 'kategori.id', 'sub_kategori.kategori_id')
    .select([
      'produk.kode',
      'produk.nama',
      'kategori.kategori',
      'sub_kategori.sub_kategori',
      'produk.harga_dasar',
      'produk.harga',
      'produk.berat',
      'produk.stok',
    ])
    .orderBy('produk.nama')
    .orderBy('produk.kode')
    .execute();
  // The cells below must stand in the order of `IMPORT_FIELDS`; a field added or moved there needs
  // the same change here. A product without a stock count gets an empty cell rather than 0, and
  // the import reads an empty stock as "keep what the product has".
  return {
    // The same headings the import reads, so an exported list can be edited and brought back.
    headers: IMPORT_FIELDS.map((field) => FIELD_HEADINGS[field]),
    rows: rows.map((row) => [
      row.kode,
      row.nama,
      row.kategori,
      row.sub_kategori,
      Number(row.harga_dasar),
      Number(row.harga),
      Number(row.berat),
      row.stok === null ? '' : Number(row.stok),
    ]),
  };
}

const METHOD_NAMES: Record<string, string> = {
  tunai: 'Tunai',
  qris: 'QRIS',
  transfer: 'Transfer',
  kartu: 'Kartu',
};

/** Sales of the shop days `from` to `to` (inclusive), voided ones marked, oldest first. */
export async function salesTable(db: Db, from: string, to: string): Promise<Table> {
  // The sale's own columns repeat on each of its lines: a sale of three lines carries its total
  // three times, so summing that column counts it three times. The left join keeps sales without a
  // matching user, and ordering by sale id keeps the lines of sales made at the same moment
  // together.
  const lines = await db
    .selectFrom('transaksi')
    .innerJoin('transaksi_detail', 'transaksi_detail.transaksi_id', 'transaksi.id')
    .leftJoin('users', 'users.id', 'transaksi.user_id')
    .select([
      'transaksi.id as id',
      'transaksi.kode as kode',
      'transaksi.created_at as created_at',
      'transaksi.hari as hari',
      'users.nama as kasir',
      'transaksi.pelanggan_nama as pelanggan',
      'transaksi.total as total',
      'transaksi.dibayar as dibayar',
      'transaksi.kembalian as kembalian',
      'transaksi.dibatalkan_at as dibatalkan_at',
      'transaksi_detail.produk_kode as produk_kode',
      'transaksi_detail.produk_nama as produk_nama',
      'transaksi_detail.jumlah as jumlah',
      'transaksi_detail.harga as harga',
      'transaksi_detail.diskon as diskon',
      'transaksi_detail.subtotal as subtotal',
    ])
    .where('transaksi.hari', '>=', from)
    .where('transaksi.hari', '<=', to)
    .orderBy('transaksi.created_at')
    .orderBy('transaksi.id')
    .orderBy('transaksi_detail.id')
    .execute();

  // Ids go through `Number` here, when the payments are stored and when they are looked up,
  // because a Map finds a key only when its type matches too.
  const ids = [...new Set(lines.map((line) => Number(line.id)))];
  const payments = new Map<number, string>();
  // Batches keep each `in` list short: 1200 sales take three queries, of 500, 500 and 200 ids.
  // With no sales the loop doesn't run, so no empty list is sent.
  for (let i = 0; i < ids.length; i += 500) {
    const rows = await db
      .selectFrom('transaksi_bayar')
      .select(['transaksi_id', 'metode', 'jumlah'])
      .where('transaksi_id', 'in', ids.slice(i, i + 500))
      .orderBy('id')
      .execute();
    for (const row of rows) {
      const id = Number(row.transaksi_id);
      const text = `${METHOD_NAMES[row.metode] ?? row.metode} ${Number(row.jumlah)}`;
      // Payments of one sale are joined in id order, such as "Tunai 50000; QRIS 20000". A method
      // missing from `METHOD_NAMES` appears as it is stored.
      payments.set(id, payments.has(id) ? `${payments.get(id)}; ${text}` : text);
    }
  }
  return {
    headers: [
      'No Transaksi',
      'Tanggal',
      'Waktu',
      'Kasir',
      'Pelanggan',
      'Kode Barang',
      'Nama Barang',
      'Jumlah',
      'Harga',
      'Diskon',
      'Subtotal',
      'Total Transaksi',
      'Dibayar',
      'Kembalian',
      'Pembayaran',
      'Status',
    ],
    rows: lines.map((line) => [
      line.kode,
      line.hari,
      isoLocal(line.created_at).slice(11, 19),
      line.kasir ?? '',
      line.pelanggan ?? '',
      line.produk_kode,
      line.produk_nama,
      Number(line.jumlah),
      Number(line.harga),
      Number(line.diskon),
      Number(line.subtotal),
      Number(line.total),
      Number(line.dibayar),
      Number(line.kembalian),
      payments.get(Number(line.id)) ?? '',
      line.dibatalkan_at ? 'Dibatalkan' : 'Selesai',
    ]),
  };
}

/** CSV with a byte-order mark, so a spreadsheet opens it as UTF-8. */
export function toCsv(table: Table): Buffer {
  // Papa puts no line break after the last row, so one is added below.
  const text = Papa.unparse({ fields: table.headers, data: table.rows }, { newline: '\r\n' });
  return Buffer.from(`\uFEFF${text}\r\n`, 'utf8');
}

/** Codes stay text in the sheet, so leading zeros and long barcodes survive. */
export async function toXlsx(
  table: Table,
  sheetName: string,
  textColumns: number[],
): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(sheetName);
  sheet.addRow(table.headers).font = { bold: true };
  for (const row of table.rows) sheet.addRow(row);
  // `textColumns` counts from 0 and exceljs from 1, so 0 means the sheet's first column. Set after
  // the rows are added, the format reaches their cells as well.
  for (const column of textColumns) sheet.getColumn(column + 1).numFmt = '@';
  // Width follows the heading, between 10 and 40: "Harga" gives 7, raised to 10, and "Total
  // Transaksi" gives 17. No row or text column may reach past the headings, or there is no heading
  // to measure and this throws.
  sheet.columns.forEach((column, i) => {
    column.width = Math.min(40, Math.max(10, table.headers[i].length + 2));
  });
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
