import type { Generated, Insertable, Selectable } from 'kysely';

// Dates are kept as text so that the same queries run on SQLite and PostgreSQL:
// `*_at` columns hold UTC instants (ISO 8601, milliseconds, "Z"), `hari` holds the shop's
// local calendar day ("YYYY-MM-DD") of a sale, which is what date ranges and reports group by.

export interface TokoTable {
  id: Generated<number>;
  nama: string;
  alamat: string;
}

export interface UsersTable {
  id: Generated<number>;
  nama: string;
  email: string;
  password_hash: string;
  photo: string | null;
  created_at: string;
  /** 'pemilik' (owner) or 'kasir' (cashier) */
  peran: Generated<string>;
  /** 1 while the account may be used; 0 once the owner switched it off */
  aktif: Generated<number>;
  /** the PIN for taking the till, hashed as passwords are */
  pin_hash: string | null;
  /** 0 while a password the server made up has not been printed */
  sandi_ditampilkan: Generated<number>;
}

export interface TokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
  /** who is at the till now, when someone took it by PIN; null is the login's own account */
  pengguna_id: number | null;
}

export interface KategoriTable {
  id: Generated<number>;
  kategori: string;
}

export interface SubKategoriTable {
  id: Generated<number>;
  kategori_id: number;
  sub_kategori: string;
}

export interface ProdukTable {
  kode: string;
  nama: string;
  harga_dasar: number;
  harga: number;
  berat: number;
  stok: number | null;
  sub_kategori_id: number;
  /** at or below this the product is low on stock; null when the shop set none */
  stok_minimum: number | null;
  /** when the product was taken out of the catalogue; it stays in the history and reports */
  nonaktif_at: string | null;
  /** lower-case name and code, what the search matches against */
  cari: string;
  created_at: string;
  updated_at: string;
}

/** Units and sales amount per product since the shop began, kept up by every sale. */
export interface ProdukTerjualTable {
  produk_kode: string;
  terjual: number;
  total: number;
}

export interface ProdukGambarTable {
  id: Generated<number>;
  produk_kode: string;
  gambar: string;
  created_at: string;
}

export interface StokMutasiTable {
  id: Generated<number>;
  produk_kode: string;
  /** 'masuk' (stock received), 'opname' (stock count), 'penjualan' (sold) */
  jenis: string;
  /** signed change in units */
  jumlah: number;
  stok_sebelum: number | null;
  stok_sesudah: number | null;
  referensi: string | null;
  user_id: number | null;
  created_at: string;
}

export interface PelangganTable {
  id: Generated<number>;
  nama: string;
  no_hp: string;
  alamat: string;
  created_at: string;
  updated_at: string;
}

export interface TransaksiTable {
  id: Generated<number>;
  kode: string;
  user_id: number;
  pelanggan_id: number | null;
  /** the customer's name at the time of the sale, so history survives a deleted customer */
  pelanggan_nama: string | null;
  total: number;
  dibayar: number;
  kembalian: number;
  sumber: string | null;
  hari: string;
  created_at: string;
  /** when the sale was voided; a voided sale stays on record but counts nowhere */
  dibatalkan_at: string | null;
  /** the shift the sale was filed in; null when its till had none open */
  shift_id: number | null;
}

export interface TransaksiDetailTable {
  id: Generated<number>;
  transaksi_id: number;
  produk_kode: string;
  produk_nama: string;
  jumlah: number;
  harga: number;
  diskon: number;
  subtotal: number;
  /** sold price less the listed price when filed; not 0 only for a sale sent on from the outbox */
  selisih_harga: Generated<number>;
  hari: string;
  /** the product's buying price when the line was sold, what its profit is counted against */
  harga_dasar: Generated<number>;
  /** 1 once the sale is voided, so the best-seller report can skip the line */
  batal: Generated<number>;
}

export interface IdempotensiTable {
  user_id: number;
  kunci: string;
  transaksi_kode: string;
  created_at: string;
}

/** The last invoice number given out on each shop day. */
export interface NomorHarianTable {
  hari: string;
  nomor: number;
}

/** One cashier's turn at the till, from the opening cash to the count at closing. */
export interface ShiftKasirTable {
  id: Generated<number>;
  user_id: number;
  /** the till it was opened on, as the device names itself */
  perangkat: string | null;
  /** the drawer it counts: the till's id, or "pengguna:<id>" for a client that names no till */
  laci: string;
  modal_awal: number;
  dibuka_at: string;
  ditutup_at: string | null;
  ditutup_oleh: number | null;
  /** what the drawer should hold, worked out at closing */
  seharusnya: number | null;
  dihitung: number | null;
  selisih: number | null;
  catatan: string | null;
  /** the whole closing summary as JSON, as it was printed */
  ringkasan: string | null;
}

/** Cash put into ('masuk') or taken out of ('keluar') the drawer during a shift. */
export interface KasMutasiTable {
  id: Generated<number>;
  shift_id: number;
  jenis: string;
  jumlah: number;
  alasan: string;
  user_id: number;
  referensi: string | null;
  created_at: string;
}

export interface PembatalanTable {
  transaksi_id: number;
  alasan: string;
  user_id: number;
  created_at: string;
}

/** One payment of a sale; only a cash payment gives change. */
export interface TransaksiBayarTable {
  id: Generated<number>;
  transaksi_id: number;
  /** 'tunai', 'qris', 'transfer' or 'kartu' */
  metode: string;
  /** the amount handed over by this method */
  jumlah: number;
  kembalian: number;
  referensi: string | null;
  hari: string;
}

/** A shop day's sales that stand (not voided): how many, and their amount. */
export interface OmzetHarianTable {
  hari: string;
  jumlah: number;
  total: number;
}

/**
 * Units and amount of one product sold in one period, voided sales taken out: a shop day
 * (`skala` 'hari', `periode` "YYYY-MM-DD"), a month ('bulan', "YYYY-MM") or a year ('tahun', "YYYY").
 */
export interface LarisPeriodeTable {
  skala: string;
  periode: string;
  produk_kode: string;
  terjual: number;
  total: number;
}

/** Payments by one method on one shop day: how many, and the amount kept (cash net of change). */
export interface BayarHarianTable {
  hari: string;
  metode: string;
  baris: number;
  total: number;
}

/** The shop's settings, one named value each (JSON text where it is a list). */
export interface PengaturanTable {
  kunci: string;
  nilai: string;
}

/** The unguessable token of a sale's receipt link, one per sale. */
export interface StrukTautanTable {
  transaksi_id: number;
  token: string;
  created_at: string;
}

/** One sensitive action: who did it, when, on which till, and what it changed. */
export interface LogAksiTable {
  id: Generated<number>;
  jenis: string;
  user_id: number | null;
  perangkat: string | null;
  referensi: string | null;
  /** JSON of what was there before, when anything was */
  sebelum: string | null;
  sesudah: string | null;
  created_at: string;
}

export interface DB {
  toko: TokoTable;
  users: UsersTable;
  tokens: TokensTable;
  kategori: KategoriTable;
  sub_kategori: SubKategoriTable;
  produk: ProdukTable;
  produk_gambar: ProdukGambarTable;
  produk_terjual: ProdukTerjualTable;
  stok_mutasi: StokMutasiTable;
  pelanggan: PelangganTable;
  transaksi: TransaksiTable;
  transaksi_detail: TransaksiDetailTable;
  idempotensi: IdempotensiTable;
  nomor_harian: NomorHarianTable;
  shift_kasir: ShiftKasirTable;
  kas_mutasi: KasMutasiTable;
  pembatalan: PembatalanTable;
  transaksi_bayar: TransaksiBayarTable;
  pengaturan: PengaturanTable;
  omzet_harian: OmzetHarianTable;
  laris_periode: LarisPeriodeTable;
  bayar_harian: BayarHarianTable;
  struk_tautan: StrukTautanTable;
  log_aksi: LogAksiTable;
}

export type ProdukRow = Selectable<ProdukTable>;
export type PelangganRow = Selectable<PelangganTable>;
export type TransaksiRow = Selectable<TransaksiTable>;
export type NewStokMutasi = Insertable<StokMutasiTable>;
