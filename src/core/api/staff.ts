// Roles and what each may do, as the server and the app name them on the wire.

export const ROLES = ['pemilik', 'kasir'] as const;
export type Peran = (typeof ROLES)[number];

export const ROLE_LABELS: Record<Peran, string> = { pemilik: 'Pemilik', kasir: 'Kasir' };

/**
 * What a role may be allowed beyond selling. The owner may do all of it; a cashier only what the
 * owner grants among `CASHIER_GRANTS`. Settings, staff and the log of actions stay the owner's.
 */
export const PERMISSIONS = [
  'batal',
  'pelanggan',
  'produk',
  'stok',
  'laporan',
  'pengaturan',
  'karyawan',
  'log',
] as const;
export type Izin = (typeof PERMISSIONS)[number];

export const CASHIER_GRANTS = ['batal', 'pelanggan', 'produk', 'stok', 'laporan'] as const;
export type IzinKasir = (typeof CASHIER_GRANTS)[number];

export const GRANT_LABELS: Record<IzinKasir, string> = {
  batal: 'Membatalkan transaksi',
  pelanggan: 'Mengubah pelanggan',
  produk: 'Mengubah produk',
  stok: 'Stok masuk dan opname',
  laporan: 'Melihat laporan',
};

export function isRole(value: unknown): value is Peran {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}

export function isCashierGrant(value: unknown): value is IzinKasir {
  return typeof value === 'string' && (CASHIER_GRANTS as readonly string[]).includes(value);
}

/** What the role may do, given what the owner grants cashiers. */
export function permissionsOf(peran: Peran, granted: readonly IzinKasir[]): Izin[] {
  if (peran === 'pemilik') return [...PERMISSIONS];
  return PERMISSIONS.filter((izin) => (granted as readonly string[]).includes(izin));
}

/** A PIN is 4 to 6 digits. */
export const PIN_PATTERN = /^\d{4,6}$/;

/** Whether the person at the till may do `izin`; a profile naming no permissions may do all. */
export function mayDo(user: { izin?: readonly Izin[] } | null | undefined, izin: Izin): boolean {
  return !user?.izin || user.izin.includes(izin);
}
