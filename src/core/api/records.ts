import type { PaymentMethod } from './payments';
import type { Izin, IzinKasir, Peran } from './staff';

// Records as the server sends them. Field names are the server's own; every field the
// server sends stays in the record, so the types are open where a record travels back whole.

/** A whole number that may arrive as a JSON number or as a text of digits. */
export type Num = number | string;

/** One page of a paged list. */
export interface ResultPage<T> {
  data: T[];
  current_page: number;
  last_page: number;
}

export interface Product {
  kode: Num;
  nama: string;
  harga: Num;
  stok: Num | null;
  gambar: string;
  [field: string]: unknown;
}

export interface Category {
  id: number;
  kategori: string;
}

export interface SubCategory {
  id: number;
  sub_kategori: string;
}

export interface CategoryGroup {
  kategori: string;
  sub_kategori: SubCategory[];
}

export interface ProductPicture {
  gambar: string;
}

export interface ProductDetail {
  kode: Num;
  nama: string;
  harga_dasar: Num;
  harga: Num;
  sub_kategori_id: Num;
  berat: Num;
  gambar: ProductPicture[];
  [field: string]: unknown;
}

export interface Customer {
  id: number;
  nama: string;
  no_hp: string;
  alamat: string;
  [field: string]: unknown;
}

/** A sale as the history list gives it. */
export interface SaleTransaction {
  kode: string;
  tanggal: string;
  total: Num;
  pelanggan: string | null;
  /** true for a voided sale, which stays in the history but counts nowhere */
  dibatalkan?: boolean;
  /** the methods the sale was paid by; absent from servers that know cash only */
  metode?: unknown;
  [field: string]: unknown;
}

/** One payment of a recorded sale; only cash gives change. */
export interface SalePayment {
  metode: PaymentMethod;
  jumlah: Num;
  kembalian: Num;
  referensi: string | null;
}

export interface TransactionLine {
  id: number;
  produk: { nama: string; [field: string]: unknown };
  jumlah: Num;
  harga: Num;
  diskon: Num | null;
  [field: string]: unknown;
}

export interface Shop {
  nama: string;
  alamat: string;
  [field: string]: unknown;
}

/** A sale as its detail gives it. */
export interface SaleTransactionDetail {
  kode: string;
  tanggal: string;
  total: Num;
  dibayar: Num;
  kembalian: Num;
  pelanggan: { nama: string; [field: string]: unknown } | null;
  toko: Shop;
  /** how the sale was paid; absent from servers that know cash only */
  pembayaran?: unknown;
  detail_transaksi: TransactionLine[];
  dibatalkan?: VoidRecord | null;
  [field: string]: unknown;
}

export interface VoidRecord {
  alasan: string;
  tanggal: string;
  oleh: string | null;
}

export interface CashMovement {
  id: number;
  jenis: 'masuk' | 'keluar';
  jumlah: Num;
  alasan: string;
  referensi: string | null;
  tanggal: string;
}

/** Sales of a shift paid by one method: how many, and the amount that method took. */
export interface ShiftMethodTotal {
  metode: string;
  jumlah: Num;
  total: Num;
}

/** A cashier's shift with every figure the server worked out for it. */
export interface ShiftSummary {
  id: number;
  kasir: { id: number; nama: string };
  perangkat: string | null;
  /** the till's name in the list of closed shifts (its id when it has none) */
  nama_perangkat?: string | null;
  dibuka: string;
  ditutup: string | null;
  modal_awal: Num;
  jumlah_transaksi: Num;
  total_penjualan: Num;
  tunai_diterima: Num;
  kembalian: Num;
  metode: ShiftMethodTotal[];
  jumlah_batal: Num;
  total_batal: Num;
  kas_masuk: Num;
  kas_keluar: Num;
  kas: CashMovement[];
  seharusnya: Num;
  dihitung: Num | null;
  selisih: Num | null;
  catatan: string | null;
}

/** Who is logged in, built from the profile answer. */
export interface UserProfile {
  name: string;
  avatar: string;
  store: string;
  /** the person at the till; absent from an older server's answer */
  id?: number;
  peran?: Peran;
  /** what the person may do beyond selling; absent means everything, as before roles */
  izin?: Izin[];
  /** the largest discount per line the person may give, in percent of its price; none: any */
  batas_diskon?: number | null;
}

/** An account as the owner sees it in "Karyawan". */
export interface StaffMember {
  id: number;
  nama: string;
  email: string;
  peran: Peran;
  aktif: boolean;
  /** whether a PIN is set */
  pin: boolean;
}

/** Who may take the till by PIN. */
export interface TillPerson {
  id: number;
  nama: string;
  peran: Peran;
}

/** What the owner decides about roles. */
export interface RoleRules {
  kasir_izin: IzinKasir[];
  batal_hari_kasir: number;
  batal_hari_pemilik: number;
  batas_diskon_kasir: number;
}

/** One sensitive action in the log. */
export interface ActionLogEntry {
  id: number;
  jenis: string;
  kasir: string;
  perangkat: string | null;
  referensi: string | null;
  sebelum: unknown;
  sesudah: unknown;
  created_at: string;
}

export interface BestSellerRow {
  produk: string;
  produkKode: Num;
  terjual: Num;
  total: Num;
  [field: string]: unknown;
}

/** One line of the sale in progress: a product record with the cart's fields added. */
export interface CartItem extends Product {
  produk: Num;
  qty: Num;
  diskon?: Num | null;
}

/** What the shop kept by one payment method over a range of days. */
/** A product at or below its minimum stock, as the summary report names it. */
export interface LowStockRow {
  kode: string;
  nama: string;
  stok: number;
  stok_minimum: number;
}

/** The products low on stock: how many there are, and the first of them by stock. */
export interface LowStockSummary {
  total: number;
  data: LowStockRow[];
}

export interface MethodTotal {
  metode: PaymentMethod;
  total: number;
}

/** The shop's settings, the same on every till. */
export interface ShopSettings {
  /** the payment methods switched on; cash always among them */
  metode: PaymentMethod[];
  /** the address of the shop's static QRIS picture, or null */
  qris: string | null;
  /**
   * the IANA zone the shop keeps its days and clock in ("Asia/Jakarta"); null or absent while
   * the till has not heard it (an older server), when the device's own zone stands in
   */
  zona_waktu?: string | null;
  /** the static QRIS payload each sale's QR with its amount is made from, or null */
  qris_teks: string | null;
  /** the printed receipt carries a QR of the receipt's link */
  struk_qr: boolean;
  /** the server can send receipts by e-mail */
  email: boolean;
}

/** A start and an end day, each "YYYY-MM-DD" or no value. */
export interface DateRangeValue {
  startDate?: string | null;
  endDate?: string | null;
}

// -- import and export of products

/** The fields a spreadsheet column can be read as, in the order the import screen shows them. */
export type ImportField =
  'kode' | 'nama' | 'kategori' | 'sub_kategori' | 'harga_beli' | 'harga_jual' | 'berat' | 'stok';
/** Which column (from 0) holds each field; null for none. */
export type ImportColumns = Record<ImportField, number | null>;

export interface ImportPreviewRow {
  /** the row's number in the file */
  baris: number;
  aksi: 'baru' | 'ubah' | 'salah';
  masalah: string[];
  kategori: string;
  sub_kategori: string;
  /** null for a new product whose code is drawn when it is written */
  kode?: string | null;
  nama?: string;
  harga_beli?: number;
  harga_jual?: number;
  berat?: number;
  stok?: number | null;
}

export interface ImportPreview {
  /** the file's header row */
  kolom: string[];
  pemetaan: ImportColumns;
  jumlah: number;
  baru: number;
  diubah: number;
  salah: number;
  /** every row with a problem, and the first of the others */
  baris: ImportPreviewRow[];
}

export interface ImportResult {
  baru: number;
  diubah: number;
  dilewati: number;
}
