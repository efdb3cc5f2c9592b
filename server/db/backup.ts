import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

import Database from 'better-sqlite3';

/**
 * A consistent copy of a live database, made with SQLite's online backup API while the server
 * keeps selling. The copy is written beside the target and renamed into place only once it is
 * whole and checked, so a failed backup never leaves a half file under a backup's name.
 * Returns the copy's size in bytes.
 */
export async function backupDatabase(sourceFile: string, targetFile: string): Promise<number> {
  mkdirSync(dirname(targetFile), { recursive: true });
  const partial = join(dirname(targetFile), `.sebagian-${randomBytes(6).toString('hex')}.db`);
  const source = new Database(sourceFile, { fileMustExist: true });
  try {
    await source.backup(partial);
    const copy = new Database(partial);
    try {
      const check = copy.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new Error(`salinan ${targetFile} rusak: ${String(check)}`);
      // A copy is one self-contained file: no write-ahead log beside it.
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
    renameSync(partial, targetFile);
    return statSync(targetFile).size;
  } catch (error) {
    rmSync(partial, { force: true });
    rmSync(`${partial}-journal`, { force: true });
    throw error;
  } finally {
    source.close();
  }
}
