// What a storage failure means for the shop, from the codes SQLite and the file system give.

export type StorageFaultKind = 'full' | 'busy' | 'readonly' | 'io';

export interface StorageFault {
  kind: StorageFaultKind;
  /** the file or folder concerned, when known */
  path: string | null;
  code: string;
}

const SQLITE_KINDS: [RegExp, StorageFaultKind][] = [
  [/^SQLITE_FULL/, 'full'],
  [/^SQLITE_(BUSY|LOCKED)/, 'busy'],
  [/^SQLITE_(READONLY|CANTOPEN|PERM)/, 'readonly'],
  [/^SQLITE_(IOERR|CORRUPT|NOTADB)/, 'io'],
];

const FS_KINDS: Record<string, StorageFaultKind> = {
  ENOSPC: 'full',
  EDQUOT: 'full',
  EROFS: 'readonly',
  EACCES: 'readonly',
  EPERM: 'readonly',
  EIO: 'io',
};

/** The storage fault behind an error (SQLite's or a file's), or null for any other error. */
export function storageFault(error: unknown, databaseFile: string | null): StorageFault | null {
  const { code, path } = (error ?? {}) as { code?: unknown; path?: unknown };
  if (typeof code !== 'string') return null;
  for (const [pattern, kind] of SQLITE_KINDS) {
    if (pattern.test(code)) return { kind, path: databaseFile, code };
  }
  const kind = FS_KINDS[code];
  if (kind) return { kind, path: typeof path === 'string' ? path : null, code };
  return null;
}

/** The log line of a storage fault, in the words an operator searches for. */
export function faultLogMessage(fault: StorageFault): string {
  const where = fault.path ? ` (${fault.path})` : '';
  switch (fault.kind) {
    case 'full':
      return `disk penuh${where}: kosongkan ruang disk agar data dapat disimpan`;
    case 'busy':
      return `database sibuk atau terkunci${where}: ada proses lain yang sedang memakainya`;
    case 'readonly':
      return `penyimpanan tidak dapat ditulis${where}: periksa izin folder data`;
    case 'io':
      return `kesalahan baca/tulis disk${where}: periksa disk dan cadangan`;
  }
}

/** What the user is told, and with which status. */
export function faultAnswer(fault: StorageFault): { status: number; message: string } {
  switch (fault.kind) {
    case 'full':
      return {
        status: 507,
        message: 'Penyimpanan server penuh, data belum tersimpan. Hubungi pengelola toko.',
      };
    case 'busy':
      return { status: 503, message: 'Server sedang sibuk, coba lagi sebentar lagi.' };
    default:
      return { status: 500, message: 'Server tidak dapat menyimpan data. Hubungi pengelola toko.' };
  }
}
