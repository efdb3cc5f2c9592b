// How one entry of the log of sensitive actions reads on screen.

const KINDS: Record<string, string> = {
  batal: 'Pembatalan transaksi',
  kas_masuk: 'Kas masuk',
  kas_keluar: 'Kas keluar',
  harga: 'Diskon di atas batas kasir',
  pengaturan: 'Perubahan pengaturan',
  karyawan: 'Perubahan karyawan',
  selisih_shift: 'Tutup shift dengan selisih',
};

/**
 * Labels for the keys of a logged record, also used for records nested in a list. A key without an
 * entry is shown as it is.
 */
const FIELDS: Record<string, string> = {
  status: 'Status',
  total: 'Total',
  alasan: 'Alasan',
  jumlah: 'Jumlah',
  seharusnya: 'Seharusnya',
  dihitung: 'Dihitung',
  selisih: 'Selisih',
  catatan: 'Catatan',
  metode: 'Metode pembayaran',
  qris: 'Gambar QRIS',
  kasir_izin: 'Izin kasir',
  batal_hari_kasir: 'Batas hari pembatalan kasir',
  batal_hari_pemilik: 'Batas hari pembatalan pemilik',
  batas_diskon_kasir: 'Batas diskon kasir (%)',
  nama: 'Nama',
  email: 'Login',
  peran: 'Peran',
  aktif: 'Aktif',
  pin: 'PIN',
  password: 'Password',
  kode: 'Kode',
  harga: 'Harga',
  diskon: 'Diskon',
};

export function kindLabel(jenis: string): string {
  return KINDS[jenis] ?? jenis;
}

const fieldLabel = (key: string) => FIELDS[key] ?? key;

/**
 * Calls itself for list items and record fields, so { kode: 'A1', diskon: 500 } inside a list
 * reads "Kode A1, Diskon 500".
 */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return '-';
  if (typeof value === 'boolean') return value ? 'ya' : 'tidak';
  // Must come before the object test, since typeof gives "object" for arrays too. An empty list
  // reads "-", like a missing value.
  if (Array.isArray(value)) return value.length ? value.map(valueText).join(', ') : '-';
  if (typeof value === 'object') {
    return Object.entries(value as Record<string, unknown>)
      .map(([key, item]) => `${fieldLabel(key)} ${valueText(item)}`)
      .join(', ');
  }
  return String(value);
}

const isFields = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One line per field: "Field: before → after" where it changed, "Field: value" where only one
 * side names it; a side that is not a record (a list of discounted lines) reads as a whole.
 */
export function changeLines(sebelum: unknown, sesudah: unknown): string[] {
  // A null sebelum is let through as a new record, whose fields then read as "Field: value".
  if (!isFields(sesudah) || (sebelum !== null && !isFields(sebelum))) {
    return [
      sebelum === null ? valueText(sesudah) : `${valueText(sebelum)} → ${valueText(sesudah)}`,
    ];
  }
  const before = sebelum ?? {};
  // A Set keeps insertion order and drops repeats: fields of the before state come first, then
  // those only the after state has.
  const keys = [...new Set([...Object.keys(before), ...Object.keys(sesudah)])];
  return keys.flatMap((key) => {
    const label = fieldLabel(key);
    if (!(key in sesudah)) return [`${label}: ${valueText(before[key])}`];
    if (!(key in before)) return [`${label}: ${valueText(sesudah[key])}`];
    const was = valueText(before[key]);
    const now = valueText(sesudah[key]);
    // The texts are compared, not the values, so two separate lists with the same items count as
    // unchanged and give no line.
    return was === now ? [] : [`${label}: ${was} → ${now}`];
  });
}
