// What a storage failure means for the shop, from the codes SQLite, PostgreSQL and the file
// system give.

export type StorageFaultKind = 'full' | 'busy' | 'readonly' | 'io' | 'unreachable';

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

// PostgreSQL's SQLSTATE codes (class 08 is a lost connection, 57P0x a stopping server).
const POSTGRES_KINDS: [RegExp, StorageFaultKind][] = [
  [/^53100$/, 'full'],
  [/^(40001|40P01|55P03|53300|57014)$/, 'busy'],
  [/^25006$/, 'readonly'],
  [/^(58030|XX001|XX002|53200)$/, 'io'],
  [/^(08...|57P0[1-3])$/, 'unreachable'],
];

const FS_KINDS: Record<string, StorageFaultKind> = {
  ECONNREFUSED: 'unreachable',
  ECONNRESET: 'unreachable',
  ETIMEDOUT: 'unreachable',
  EHOSTUNREACH: 'unreachable',
  ENOTFOUND: 'unreachable',
  ENOSPC: 'full',
  EDQUOT: 'full',
  EROFS: 'readonly',
  EACCES: 'readonly',
  EPERM: 'readonly',
  EIO: 'io',
};

/**
 * The storage fault behind an error (the database's or a file's), or null for any other error.
 * `database` names where the data lives: the SQLite file or the PostgreSQL address.
 */
export function storageFault(error: unknown, database: string | null): StorageFault | null {
  const { code, path } = (error ?? {}) as { code?: unknown; path?: unknown };
  if (typeof code !== 'string') return null;
  for (const [pattern, kind] of [...SQLITE_KINDS, ...POSTGRES_KINDS]) {
    if (pattern.test(code)) return { kind, path: database, code };
  }
  // a refused or lost connection to the database server
  if (FS_KINDS[code] === 'unreachable') return { kind: 'unreachable', path: database, code };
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
    case 'unreachable':
      return `database tidak dapat dihubungi${where}: periksa server database dan jaringannya`;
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
    case 'unreachable':
      return {
        status: 503,
        message: 'Server tidak dapat menghubungi database, coba lagi sebentar lagi.',
      };
    default:
      return { status: 500, message: 'Server tidak dapat menyimpan data. Hubungi pengelola toko.' };
  }
}

/** A second row with the same key, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}
