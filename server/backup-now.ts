// `npm run backup [-- <folder>]`: a consistent copy of the shop's database, safe to make while
// the server sells. The copy goes to <folder> (default <data folder>/cadangan) as
// kasir-YYYY-MM-DD-HHMMSS.db, or on PostgreSQL (POS_DATABASE_URL) as a pg_dump archive
// kasir-YYYY-MM-DD-HHMMSS.dump.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { describeFailure } from './app';
import { BACKUP_FOLDER } from './backups';
import { backupDatabase } from './db/backup';
import { DATABASE_FILE } from './db/connect';
import { redactedUrl } from './db/postgres';
import { postgresBinDir } from './db/throwaway-postgres';
import { isoLocal } from './lib/time';

/** pg_dump's custom format, written beside the target and renamed once whole. */
function dumpPostgres(url: string, target: string): number {
  // Prefers the pg_dump in the folder postgresBinDir finds; without one the name alone leaves the
  // search to PATH.
  const bin = postgresBinDir();
  const pgDump = bin && existsSync(join(bin, 'pg_dump')) ? join(bin, 'pg_dump') : 'pg_dump';
  const partial = `${target}.sebagian`;
  // The arguments go to the program without a shell, so special characters in the address need no
  // quoting. stderr is captured for the error message below.
  const result = spawnSync(pgDump, ['--format=custom', '--file', partial, '--dbname', url], {
    stdio: ['ignore', 'inherit', 'pipe'],
    encoding: 'utf8',
  });
  // The status is null when pg_dump could not be started or was killed by a signal, so this covers
  // those cases too; result.error then tells a failed start from a failed dump.
  if (result.status !== 0) {
    rmSync(partial, { force: true });
    const why = result.error
      ? `pg_dump tidak dapat dijalankan (${result.error.message})`
      : result.stderr;
    throw new Error(`pg_dump ${redactedUrl(url)} gagal: ${why}`);
  }
  // The partial file lies in the same folder, so this is a plain rename and a name ending in .dump
  // stands for a finished archive.
  renameSync(partial, target);
  return statSync(target).size;
}

async function main(): Promise<void> {
  // An empty POS_DATA_DIR counts as unset.
  const dataDir = resolve(process.env.POS_DATA_DIR || './data');
  // The shop's own date and time, e.g. kasir-2024-05-06-143000.db
  const stamp = isoLocal(new Date()).slice(0, 19).replace('T', '-').replaceAll(':', '');
  // A blank address trims to an empty string and selects the SQLite branch.
  const url = process.env.POS_DATABASE_URL?.trim();
  if (url) {
    const folder = resolve(process.argv[2] || join(dataDir, BACKUP_FOLDER));
    mkdirSync(folder, { recursive: true });
    const target = join(folder, `kasir-${stamp}.dump`);
    const bytes = dumpPostgres(url, target);
    console.log(`Cadangan dibuat: ${target} (${(bytes / 1024 / 1024).toFixed(1)} MB, pg_dump)`);
    console.log(
      `Pulihkan dengan: pg_restore --clean --if-exists --dbname <alamat database> ${target}`,
    );
    console.log('Salin juga folder gambar (POS_STORAGE_DIR) bersama cadangan ini.');
    return;
  }
  const source = join(dataDir, DATABASE_FILE);
  if (!existsSync(source)) {
    console.error(`Database toko tidak ditemukan di ${source} (atur POS_DATA_DIR).`);
    process.exit(1);
  }
  // The time in the name keeps these copies apart from the daily ones in the same default folder:
  // the daily cleanup matches names with a date only and leaves these alone.
  const folder = resolve(process.argv[2] || join(dataDir, BACKUP_FOLDER));
  const target = join(folder, `kasir-${stamp}.db`);
  const started = performance.now();
  const bytes = await backupDatabase(source, target);
  console.log(
    `Cadangan dibuat: ${target} (${(bytes / 1024 / 1024).toFixed(1)} MB, ` +
      `${((performance.now() - started) / 1000).toFixed(1)} s)`,
  );
  console.log(`Salin juga folder gambar ${join(dataDir, 'storage')} bersama cadangan ini.`);
}

main().catch((error: unknown) => {
  console.error(`Cadangan gagal: ${describeFailure(error, null)}`);
  // The non-zero status lets a calling script or scheduler notice the failure.
  process.exit(1);
});
