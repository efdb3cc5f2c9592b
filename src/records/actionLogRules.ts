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

export function kindLabel(jenis: string): string {
  return KINDS[jenis] ?? jenis;
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return '-';
  if (typeof value === 'boolean') return value ? 'ya' : 'tidak';
  if (Array.isArray(value)) return value.length ? value.map(valueText).join(', ') : '-';
  if (typeof value === 'object') {
    return Object.entries(value as Record<string, unknown>)
      .map(([key, item]) => `${key} ${valueText(item)}`)
      .join(', ');
  }
  return String(value);
}

/**
 * "what: before → after" per field, for the fields either side names; a side that is not a
 * record (a list of discounted lines, say) reads as a whole.
 */
export function changeLines(sebelum: unknown, sesudah: unknown): string[] {
  const isFields = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  if (!isFields(sesudah) || (sebelum !== null && !isFields(sebelum))) {
    return [
      sebelum === null ? valueText(sesudah) : `${valueText(sebelum)} → ${valueText(sesudah)}`,
    ];
  }
  const before = sebelum ?? {};
  const keys = [...new Set([...Object.keys(before), ...Object.keys(sesudah)])];
  return keys.map((key) =>
    key in before
      ? `${key}: ${valueText(before[key])} → ${valueText(sesudah[key])}`
      : `${key}: ${valueText(sesudah[key])}`,
  );
}
