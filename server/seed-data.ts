/*
 * Supplies the fixed content of the demo shop and a repeatable source of random numbers. The
 * catalogue nests categories, subcategories and products, with the products typed as compact rows
 * that a small mapper turns into objects. The seeder walks that tree in order, inserts the shop
 * and the customers as they stand, and draws invented sales with the generator. Those draws pick
 * products and customers by position, so the order of the lists is part of the result: adding or
 * moving an entry changes the generated sales.
 */
import type { Rgb } from './pictures';

// The demo shop: a small neighbourhood grocery.

export const SHOP = { nama: 'Toko Mora', alamat: 'Jl. Melati No. 12, Sukajadi, Bandung' };

/**
 * Stored when the demo user is first created; changing it here leaves an existing user's row
 * alone.
 */
export const DEMO_USER_NAME = 'Kasir Toko Mora';

export interface SeedProduct {
  /**
   * Stock, sales and pictures are matched by this code, so no two entries in the whole catalogue
   * may share one. Short codes such as 10001 stand beside the 13-digit ones.
   */
  kode: string;
  nama: string;
  /**
   * Whole rupiah. The seeder derives the base price and the discounts from it, both rounded to
   * hundreds.
   */
  harga: number;
  /**
   * Drinks are entered by volume as if a millilitre weighed a gram: 600 ml of water is 600, the
   * 19-litre gallon 19000.
   */
  berat: number;
  /** null: the shop keeps no stock figure for it */
  stok: number | null;
}

/** Products written one a line: code, name, price, weight in grams, stock. */
function products(rows: [string, string, number, number, number | null][]): SeedProduct[] {
  // Price, weight and stock are all numbers, so swapping two columns in a row would still compile.
  // The first row below becomes harga 3500, berat 85, stok 120.
  return rows.map(([kode, nama, harga, berat, stok]) => ({ kode, nama, harga, berat, stok }));
}

/**
 * The stock figures are what should be left after the generated sales, not what the shop starts
 * with. 0 therefore means sold out by now, while null means not counted.
 */
export const CATEGORIES: {
  kategori: string;
  /**
   * Base colour of the category's product tiles. The seeder shifts it per subcategory and product;
   * the first product of the second subcategory gets it unchanged.
   */
  hue: Rgb;
  sub: { sub_kategori: string; produk: SeedProduct[] }[];
}[] = [
  {
    kategori: 'Makanan',
    hue: [230, 126, 34],
    sub: [
      {
        sub_kategori: 'Mie Instan',
        produk: products([
          ['8991001100011', 'Mie Goreng Spesial 85g', 3500, 85, 120],
          ['8991001100028', 'Mie Kuah Ayam Bawang 70g', 3200, 70, 96],
          ['8991001100035', 'Mie Kuah Soto 70g', 3200, 70, 0],
        ]),
      },
      {
        sub_kategori: 'Makanan Ringan',
        produk: products([
          ['8991002200014', 'Keripik Singkong Balado 100g', 9500, 100, 40],
          ['8991002200021', 'Biskuit Kelapa 300g', 14000, 300, 25],
          ['8991002200038', 'Wafer Cokelat 130g', 8500, 130, 32],
          ['8991002200045', 'Kacang Atom 150g', 7000, 150, null],
        ]),
      },
      {
        sub_kategori: 'Roti & Kue',
        produk: products([
          ['8991003300017', 'Roti Tawar Gandum', 16500, 400, 12],
          ['8991003300024', 'Bolu Pandan Potong', 6000, 80, 0],
        ]),
      },
    ],
  },
  {
    kategori: 'Minuman',
    hue: [41, 128, 185],
    sub: [
      {
        sub_kategori: 'Air Mineral',
        produk: products([
          ['8992001100019', 'Air Mineral 600ml', 4000, 600, 200],
          ['8992001100026', 'Air Mineral Galon 19L', 21000, 19000, 8],
        ]),
      },
      {
        sub_kategori: 'Kopi & Teh',
        produk: products([
          ['8992002200012', 'Kopi Bubuk Robusta 165g', 13500, 165, 30],
          ['8992002200029', 'Kopi Susu Sachet isi 10', 15000, 300, 44],
          ['8992002200036', 'Teh Celup Melati isi 25', 7500, 50, 36],
          ['8992002200043', 'Teh Botol Melati 450ml', 5500, 450, 60],
        ]),
      },
      {
        sub_kategori: 'Minuman Ringan',
        produk: products([
          ['8992003300015', 'Susu UHT Cokelat 200ml', 6500, 200, 72],
          ['8992003300022', 'Minuman Isotonik 500ml', 7000, 500, 48],
          ['8992003300039', 'Soda Jeruk 390ml', 8000, 390, 0],
        ]),
      },
    ],
  },
  {
    kategori: 'Sembako',
    hue: [39, 174, 96],
    sub: [
      {
        sub_kategori: 'Beras',
        produk: products([
          ['8993001100012', 'Beras Pandan Wangi 5kg', 78000, 5000, 15],
          ['8993001100029', 'Beras Medium 1kg', 14000, 1000, 50],
        ]),
      },
      {
        sub_kategori: 'Minyak & Gula',
        produk: products([
          ['8993002200015', 'Minyak Goreng 2L', 36000, 2000, 24],
          ['8993002200022', 'Gula Pasir 1kg', 17500, 1000, 40],
          ['8993002200039', 'Tepung Terigu 1kg', 13000, 1000, 30],
          ['10001', 'Telur Ayam 1kg', 29000, 1000, null],
        ]),
      },
      {
        sub_kategori: 'Bumbu Dapur',
        produk: products([
          ['8993003300018', 'Kecap Manis 520ml', 22000, 520, 18],
          ['8993003300025', 'Saus Sambal 340ml', 12500, 340, 20],
          ['8993003300032', 'Garam Dapur 250g', 3000, 250, 55],
          ['8993003300049', 'Bawang Goreng 100g', 11000, 100, 0],
          ['8993003300056', 'Sarden Saus Tomat 155g', 10500, 155, 27],
        ]),
      },
    ],
  },
  {
    kategori: 'Kebutuhan Rumah',
    hue: [142, 68, 173],
    sub: [
      {
        sub_kategori: 'Sabun & Deterjen',
        produk: products([
          ['8994001100015', 'Deterjen Bubuk 800g', 24000, 800, 22],
          ['8994001100022', 'Cairan Pencuci Piring 780ml', 15500, 780, 26],
          ['8994001100039', 'Pewangi Pakaian 900ml', 19000, 900, 14],
        ]),
      },
      {
        sub_kategori: 'Perlengkapan Mandi',
        produk: products([
          ['8994002200018', 'Sabun Mandi Batang 85g', 4500, 85, 80],
          ['8994002200025', 'Sampo Sachet 10ml', 1000, 10, 150],
          ['8994002200032', 'Pasta Gigi 190g', 12000, 190, 35],
          ['8994002200049', 'Sikat Gigi Lembut', 8000, 20, 0],
        ]),
      },
      {
        sub_kategori: 'Lain-lain',
        produk: products([
          ['8994003300011', 'Tisu Wajah 250 Lembar', 13000, 300, 19],
          ['8994003300028', 'Baterai AA isi 2', 11500, 50, 16],
          ['8994003300035', 'Korek Api Gas', 3000, 20, 64],
          ['20001', 'Kantong Plastik Besar', 500, 5, null],
        ]),
      },
    ],
  },
];

/**
 * Spread straight into the customer rows, so the keys must match the column names. Phone numbers
 * are strings to keep their leading zero, and the newline splits an address into two lines.
 */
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
  // Forces the seed into an unsigned 32-bit integer: a fraction is dropped and -1 becomes
  // 4294967295.
  let state = seed >>> 0;
  return () => {
    // Only this counter carries over between calls; it wraps at 2^32, and the mixing below works
    // on a copy.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, which plain multiplication would lose to
    // rounding once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations leave a signed number, so >>> 0 makes it unsigned before the division by
    // 2^32. The result is at least 0 and always below 1, which index calculations on it rely on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
