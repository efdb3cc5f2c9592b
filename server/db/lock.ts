import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

export const LOCK_FILE = 'kasir.lock';

/** Another server already works on this data folder. */
export class DataDirInUseError extends Error {
  readonly code = 'POS_DATA_DIR_IN_USE';

  constructor(
    readonly dataDir: string,
    readonly holder: number | null,
  ) {
    super(
      `Folder data ${dataDir} sedang dipakai server lain${holder ? ` (PID ${holder})` : ''}. ` +
        'Hentikan server itu dulu, ' +
        'atau jalankan server ini dengan folder lain (POS_DATA_DIR).',
    );
  }
}

/**
 * Holds the data folder for this process: an exclusive lock on a small SQLite file, which the
 * operating system lets go of when the process ends in any way, kill -9 and power cuts included,
 * so there is never a stale lock to clear by hand. Returns the release.
 */
export function lockDataDir(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true });
  const pidFile = join(dataDir, `${LOCK_FILE}.pid`);
  const lock = new Database(join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    lock.pragma('journal_mode = MEMORY');
    lock.exec('begin exclusive');
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') {
      throw new DataDirInUseError(dataDir, holder(pidFile));
    }
    throw error;
  }
  // Who holds it, for a person looking at the folder.
  writeFileSync(pidFile, `${process.pid}\n`);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    rmSync(pidFile, { force: true });
    lock.close();
  };
}

function holder(pidFile: string): number | null {
  try {
    const pid = Number(readFileSync(pidFile, 'utf8').trim());
    return Number.isSafeInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}
