import type { Rgb } from './pictures';

// The demo shop: a small neighbourhood grocery.

export const SHOP = { nama: 'Toko Mora', alamat: 'Jl. Melati No. 12, Sukajadi, Bandung' };

export const DEMO_USER_NAME = 'Kasir Toko Mora';

export interface SeedProduct {
  kode: string;
  nama: string;
  harga: number;
  berat: number;
  /** null: the shop keeps no stock figure for it */
  stok: number | null;
}

export const CATEGORIES: {
  kategori: string;
  hue: Rgb;
  sub: { sub_kategori: string; produk: SeedProduct[] }[];
}[] = [
  {
    kategori: 'Makanan',
    hue: [230, 126, 34],
    sub: [
      {
        sub_kategori: 'Mie Instan',
        produk: [
          {
            kode: '8991001100011',
            nama: 'Mie Goreng Spesial 85g',
            harga: 3500,
            berat: 85,
            stok: 120,
          },
          {
            kode: '8991001100028',
            nama: 'Mie Kuah Ayam Bawang 70g',
            harga: 3200,
            berat: 70,
            stok: 96,
          },
          { kode: '8991001100035', nama: 'Mie Kuah Soto 70g', harga: 3200, berat: 70, stok: 0 },
        ],
      },
      {
        sub_kategori: 'Makanan Ringan',
        produk: [
          {
            kode: '8991002200014',
            nama: 'Keripik Singkong Balado 100g',
            harga: 9500,
            berat: 100,
            stok: 40,
          },
          {
            kode: '8991002200021',
            nama: 'Biskuit Kelapa 300g',
            harga: 14000,
            berat: 300,
            stok: 25,
          },
          { kode: '8991002200038', nama: 'Wafer Cokelat 130g', harga: 8500, berat: 130, stok: 32 },
          { kode: '8991002200045', nama: 'Kacang Atom 150g', harga: 7000, berat: 150, stok: null },
        ],
      },
      {
        sub_kategori: 'Roti & Kue',
        produk: [
          { kode: '8991003300017', nama: 'Roti Tawar Gandum', harga: 16500, berat: 400, stok: 12 },
          { kode: '8991003300024', nama: 'Bolu Pandan Potong', harga: 6000, berat: 80, stok: 0 },
        ],
      },
    ],
  },
  {
    kategori: 'Minuman',
    hue: [41, 128, 185],
    sub: [
      {
        sub_kategori: 'Air Mineral',
        produk: [
          { kode: '8992001100019', nama: 'Air Mineral 600ml', harga: 4000, berat: 600, stok: 200 },
          {
            kode: '8992001100026',
            nama: 'Air Mineral Galon 19L',
            harga: 21000,
            berat: 19000,
            stok: 8,
          },
        ],
      },
      {
        sub_kategori: 'Kopi & Teh',
        produk: [
          {
            kode: '8992002200012',
            nama: 'Kopi Bubuk Robusta 165g',
            harga: 13500,
            berat: 165,
            stok: 30,
          },
          {
            kode: '8992002200029',
            nama: 'Kopi Susu Sachet isi 10',
            harga: 15000,
            berat: 300,
            stok: 44,
          },
          {
            kode: '8992002200036',
            nama: 'Teh Celup Melati isi 25',
            harga: 7500,
            berat: 50,
            stok: 36,
          },
          {
            kode: '8992002200043',
            nama: 'Teh Botol Melati 450ml',
            harga: 5500,
            berat: 450,
            stok: 60,
          },
        ],
      },
      {
        sub_kategori: 'Minuman Ringan',
        produk: [
          {
            kode: '8992003300015',
            nama: 'Susu UHT Cokelat 200ml',
            harga: 6500,
            berat: 200,
            stok: 72,
          },
          {
            kode: '8992003300022',
            nama: 'Minuman Isotonik 500ml',
            harga: 7000,
            berat: 500,
            stok: 48,
          },
          { kode: '8992003300039', nama: 'Soda Jeruk 390ml', harga: 8000, berat: 390, stok: 0 },
        ],
      },
    ],
  },
  {
    kategori: 'Sembako',
    hue: [39, 174, 96],
    sub: [
      {
        sub_kategori: 'Beras',
        produk: [
          {
            kode: '8993001100012',
            nama: 'Beras Pandan Wangi 5kg',
            harga: 78000,
            berat: 5000,
            stok: 15,
          },
          { kode: '8993001100029', nama: 'Beras Medium 1kg', harga: 14000, berat: 1000, stok: 50 },
        ],
      },
      {
        sub_kategori: 'Minyak & Gula',
        produk: [
          { kode: '8993002200015', nama: 'Minyak Goreng 2L', harga: 36000, berat: 2000, stok: 24 },
          { kode: '8993002200022', nama: 'Gula Pasir 1kg', harga: 17500, berat: 1000, stok: 40 },
          { kode: '8993002200039', nama: 'Tepung Terigu 1kg', harga: 13000, berat: 1000, stok: 30 },
          { kode: '10001', nama: 'Telur Ayam 1kg', harga: 29000, berat: 1000, stok: null },
        ],
      },
      {
        sub_kategori: 'Bumbu Dapur',
        produk: [
          { kode: '8993003300018', nama: 'Kecap Manis 520ml', harga: 22000, berat: 520, stok: 18 },
          { kode: '8993003300025', nama: 'Saus Sambal 340ml', harga: 12500, berat: 340, stok: 20 },
          { kode: '8993003300032', nama: 'Garam Dapur 250g', harga: 3000, berat: 250, stok: 55 },
          { kode: '8993003300049', nama: 'Bawang Goreng 100g', harga: 11000, berat: 100, stok: 0 },
          {
            kode: '8993003300056',
            nama: 'Sarden Saus Tomat 155g',
            harga: 10500,
            berat: 155,
            stok: 27,
          },
        ],
      },
    ],
  },
  {
    kategori: 'Kebutuhan Rumah',
    hue: [142, 68, 173],
    sub: [
      {
        sub_kategori: 'Sabun & Deterjen',
        produk: [
          {
            kode: '8994001100015',
            nama: 'Deterjen Bubuk 800g',
            harga: 24000,
            berat: 800,
            stok: 22,
          },
          {
            kode: '8994001100022',
            nama: 'Cairan Pencuci Piring 780ml',
            harga: 15500,
            berat: 780,
            stok: 26,
          },
          {
            kode: '8994001100039',
            nama: 'Pewangi Pakaian 900ml',
            harga: 19000,
            berat: 900,
            stok: 14,
          },
        ],
      },
      {
        sub_kategori: 'Perlengkapan Mandi',
        produk: [
          {
            kode: '8994002200018',
            nama: 'Sabun Mandi Batang 85g',
            harga: 4500,
            berat: 85,
            stok: 80,
          },
          { kode: '8994002200025', nama: 'Sampo Sachet 10ml', harga: 1000, berat: 10, stok: 150 },
          { kode: '8994002200032', nama: 'Pasta Gigi 190g', harga: 12000, berat: 190, stok: 35 },
          { kode: '8994002200049', nama: 'Sikat Gigi Lembut', harga: 8000, berat: 20, stok: 0 },
        ],
      },
      {
        sub_kategori: 'Lain-lain',
        produk: [
          {
            kode: '8994003300011',
            nama: 'Tisu Wajah 250 Lembar',
            harga: 13000,
            berat: 300,
            stok: 19,
          },
          { kode: '8994003300028', nama: 'Baterai AA isi 2', harga: 11500, berat: 50, stok: 16 },
          { kode: '8994003300035', nama: 'Korek Api Gas', harga: 3000, berat: 20, stok: 64 },
          { kode: '20001', nama: 'Kantong Plastik Besar', harga: 500, berat: 5, stok: null },
        ],
      },
    ],
  },
];

export const CUSTOMERS = [
  {
    nama: 'Rara Kinanti Wulan',
    no_hp: '081377002299',
    alamat: 'Jl. Cempaka No. 4\nSukajadi, Bandung',
  },
  { nama: 'Budi Santoso', no_hp: '081234567890', alamat: 'Jl. Kenanga No. 17\nCidadap, Bandung' },
  {
    nama: 'Siti Rahmawati',
    no_hp: '085712345678',
    alamat: 'Gg. Mawar II No. 8\nSukasari, Bandung',
  },
  { nama: 'Agus Prasetyo', no_hp: '087812340011', alamat: 'Jl. Dahlia No. 21\nCoblong, Bandung' },
  {
    nama: 'Dewi Lestari',
    no_hp: '081998877665',
    alamat: 'Komplek Griya Asri Blok C3\nSukajadi, Bandung',
  },
  { nama: 'Hendra Wijaya', no_hp: '082112223334', alamat: 'Jl. Flamboyan No. 9\nCicendo, Bandung' },
  { nama: 'Nur Aisyah', no_hp: '089655544433', alamat: 'Jl. Anggrek No. 30\nAndir, Bandung' },
  { nama: 'Yusuf Maulana', no_hp: '081322211100', alamat: 'Jl. Teratai No. 2\nSukajadi, Bandung' },
];

/** A small deterministic random source, so that every fresh demo shop looks the same. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
