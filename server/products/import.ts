// Importing products from a spreadsheet: every row is judged first (the preview), then all
// valid rows are written in one transaction, so a failure part-way leaves the catalogue as it was.
import { randomInt } from 'node:crypto';

import type { Db } from '../db/connect';
import { searchText } from '../lib/search';
import { nowIso } from '../lib/time';
import { isProductCode, MAX_STOCK } from './fields';
import type { SheetRows } from './importFile';
import { readAmount, type ColumnMap, type ImportField } from './importValues';

/** rows per statement: well inside PostgreSQL's limit of 65535 parameters */
const CHUNK = 500;

export interface PlannedProduct {
  kode: string;
  nama: string;
  harga_dasar: number;
  harga: number;
  berat: number;
  sub_kategori_id: number;
  /** the stock after the import; null while the product keeps no count */
  stok: number | null;
}

export interface PlannedRow {
  /** the row's number in the file */
  baris: number;
  /** 'baru' (a new product), 'ubah' (updates the product with this code) or 'salah' (left out) */
  aksi: 'baru' | 'ubah' | 'salah';
  masalah: string[];
  produk: PlannedProduct | null;
  /** the stock before, for an updated product whose count the file sets */
  stokSebelum: number | null;
  /** the file left the code empty: one is drawn, anew on every reading of the file */
  kodeDiundi: boolean;
  kategori: string;
  sub_kategori: string;
}

export interface ImportPlan {
  rows: PlannedRow[];
  baru: number;
  diubah: number;
  salah: number;
}

/** A product already in the catalogue, in the same fields as a planned one. */
type Existing = PlannedProduct;

interface SubCategory {
  id: number;
  kategori: string;
  sub_kategori: string;
}

const key = (text: string) => text.trim().toLowerCase().replace(/\s+/g, ' ');

/** Reads the shop's categories so a row's names can be matched, case and spacing aside. */
async function categoryIndex(db: Db) {
  const subs: SubCategory[] = await db
    .selectFrom('sub_kategori')
    .innerJoin('kategori', 'kategori.id', 'sub_kategori.kategori_id')
    .select(['sub_kategori.id as id', 'kategori.kategori as kategori', 'sub_kategori.sub_kategori'])
    .execute();
  const byId = new Map(subs.map((sub) => [Number(sub.id), sub]));
  const categories = new Set(subs.map((sub) => key(sub.kategori)));
  const allCategories = await db.selectFrom('kategori').select('kategori').execute();
  for (const row of allCategories) categories.add(key(row.kategori));

  /** The sub-category a row names, or the problem with it. */
  const resolve = (kategori: string, sub: string): number | string => {
    const k = key(kategori);
    const s = key(sub);
    if (k && !categories.has(k)) return `Kategori tidak dikenal: ${kategori.trim()}`;
    const matches = subs.filter(
      (row) => (!k || key(row.kategori) === k) && (!s || key(row.sub_kategori) === s),
    );
    if (s && matches.length === 0) return `Sub kategori tidak dikenal: ${sub.trim()}`;
    if (matches.length === 1) return Number(matches[0].id);
    if (!s) return 'Sub kategori wajib diisi: kategori ini punya lebih dari satu sub kategori';
    return `Sub kategori ${sub.trim()} ada di beberapa kategori: isi juga kategorinya`;
  };
  return { resolve, byId };
}

async function existingProducts(db: Db, codes: string[]): Promise<Map<string, Existing>> {
  const found = new Map<string, Existing>();
  for (let i = 0; i < codes.length; i += CHUNK) {
    const slice = codes.slice(i, i + CHUNK);
    const rows = await db
      .selectFrom('produk')
      .select(['kode', 'nama', 'harga_dasar', 'harga', 'berat', 'sub_kategori_id', 'stok'])
      .where('kode', 'in', slice)
      .execute();
    for (const row of rows) {
      found.set(row.kode, {
        ...row,
        harga_dasar: Number(row.harga_dasar),
        harga: Number(row.harga),
        berat: Number(row.berat),
        sub_kategori_id: Number(row.sub_kategori_id),
        stok: row.stok === null ? null : Number(row.stok),
      });
    }
  }
  return found;
}

/** A code for a row that brings none, drawn as the product form draws one. */
function drawCode(taken: (code: string) => boolean): string {
  for (;;) {
    const code = String(randomInt(1, 1_000_000_000));
    if (!taken(code)) return code;
  }
}

/** Judges every row of the file against the catalogue; nothing is written. */
export async function planImport(db: Db, sheet: SheetRows, map: ColumnMap): Promise<ImportPlan> {
  const cell = (cells: string[], field: ImportField): string => {
    const index = map[field];
    return index === null ? '' : (cells[index] ?? '').trim();
  };
  const codes = new Set<string>();
  for (const { cells } of sheet.rows) {
    const kode = cell(cells, 'kode');
    if (kode) codes.add(kode);
  }
  const existing = await existingProducts(db, [...codes]);
  const categories = await categoryIndex(db);
  const firstLine = new Map<string, number>();
  const drawn = new Set<string>();
  const inUse = (code: string) => codes.has(code) || drawn.has(code) || existing.has(code);

  const rows: PlannedRow[] = sheet.rows.map(({ line, cells }) => {
    const masalah: string[] = [];
    const kodeText = cell(cells, 'kode');
    const nama = cell(cells, 'nama');
    const kategori = cell(cells, 'kategori');
    const sub = cell(cells, 'sub_kategori');

    if (kodeText) {
      if (!isProductCode(kodeText)) {
        masalah.push('Kode hanya boleh berisi huruf, angka, titik, garis bawah atau tanda hubung');
      }
      const earlier = firstLine.get(kodeText);
      if (earlier !== undefined) masalah.push(`Kode ganda di file (sama dengan baris ${earlier})`);
      else firstLine.set(kodeText, line);
    }
    const current = kodeText ? existing.get(kodeText) : undefined;

    if (!current && !nama) masalah.push('Nama barang wajib diisi');
    if (nama.length > 150) masalah.push('Nama barang maksimal 150 karakter');

    const amount = (field: ImportField, label: string, needed: boolean): number | null => {
      const text = cell(cells, field);
      const read = readAmount(text);
      if (!read.ok) {
        masalah.push(`${label} bukan angka: ${text}`);
        return null;
      }
      if (read.value === null && needed) masalah.push(`${label} wajib diisi`);
      return read.value;
    };
    const hargaJual = amount('harga_jual', 'Harga jual', !current);
    const hargaBeli = amount('harga_beli', 'Harga beli', false);
    const berat = amount('berat', 'Berat', false);
    const stokText = cell(cells, 'stok');
    let stok: number | null = null;
    if (stokText) {
      stok = /^\d+$/.test(stokText) ? Number(stokText) : null;
      if (stok === null || stok > MAX_STOCK) {
        masalah.push(`Stok harus bilangan bulat 0 atau lebih: ${stokText}`);
        stok = null;
      }
    }

    let subKategori = current?.sub_kategori_id ?? 0;
    if (kategori || sub) {
      const found = categories.resolve(kategori, sub);
      if (typeof found === 'string') masalah.push(found);
      else subKategori = found;
    } else if (!current) masalah.push('Kategori wajib diisi');

    const names = categories.byId.get(subKategori);
    const base = {
      baris: line,
      masalah,
      kodeDiundi: !kodeText,
      kategori: names?.kategori ?? kategori,
      sub_kategori: names?.sub_kategori ?? sub,
    };
    if (masalah.length > 0) {
      return { ...base, aksi: 'salah', produk: null, stokSebelum: null };
    }
    const kode = kodeText || drawCode(inUse);
    if (!kodeText) drawn.add(kode);
    const produk: PlannedProduct = {
      kode,
      nama: nama || current!.nama,
      harga_dasar: hargaBeli ?? current?.harga_dasar ?? 0,
      harga: hargaJual ?? current!.harga,
      berat: berat ?? current?.berat ?? 0,
      sub_kategori_id: subKategori,
      stok: stok ?? current?.stok ?? null,
    };
    return {
      ...base,
      aksi: current ? 'ubah' : 'baru',
      produk,
      stokSebelum: current ? current.stok : null,
    };
  });
  const count = (aksi: PlannedRow['aksi']) => rows.filter((row) => row.aksi === aksi).length;
  return { rows, baru: count('baru'), diubah: count('ubah'), salah: count('salah') };
}

export interface ImportResult {
  baru: number;
  diubah: number;
  dilewati: number;
}

/**
 * Writes every valid row of the plan in one transaction: new products are added, known codes
 * updated, and a stock the file sets is kept as a stock entry ('masuk' for a new product,
 * 'opname' for a count that changed).
 */
export async function writeImport(db: Db, plan: ImportPlan, userId: number): Promise<ImportResult> {
  const valid = plan.rows.filter((row) => row.produk !== null);
  const now = nowIso();
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < valid.length; i += CHUNK) {
      const slice = valid.slice(i, i + CHUNK);
      await trx
        .insertInto('produk')
        .values(
          slice.map(({ produk }) => ({
            ...produk!,
            cari: searchText(produk!.nama, produk!.kode),
            created_at: now,
            updated_at: now,
          })),
        )
        .onConflict((conflict) =>
          conflict.column('kode').doUpdateSet((eb) => ({
            nama: eb.ref('excluded.nama'),
            harga_dasar: eb.ref('excluded.harga_dasar'),
            harga: eb.ref('excluded.harga'),
            berat: eb.ref('excluded.berat'),
            sub_kategori_id: eb.ref('excluded.sub_kategori_id'),
            stok: eb.ref('excluded.stok'),
            cari: eb.ref('excluded.cari'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        )
        .execute();
      const entries = slice.flatMap(({ produk, aksi, stokSebelum }) => {
        const after = produk!.stok;
        if (after === null) return [];
        if (aksi === 'baru' && after === 0) return [];
        if (aksi === 'ubah' && after === stokSebelum) return [];
        return [
          {
            produk_kode: produk!.kode,
            jenis: aksi === 'baru' ? 'masuk' : 'opname',
            jumlah: after - (stokSebelum ?? 0),
            stok_sebelum: stokSebelum,
            stok_sesudah: after,
            referensi: 'impor',
            user_id: userId,
            created_at: now,
          },
        ];
      });
      if (entries.length > 0) await trx.insertInto('stok_mutasi').values(entries).execute();
    }
  });
  return { baru: plan.baru, diubah: plan.diubah, dilewati: plan.salah };
}
