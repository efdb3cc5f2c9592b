// `npm run backup [-- <folder>]`: a consistent copy of the shop's database, safe to make while
// the server sells. The copy goes to <folder> (default <data folder>/cadangan) as
// kasir-YYYY-MM-DD-HHMMSS.db.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { describeFailure } from './app';
import { BACKUP_FOLDER } from './backups';
import { backupDatabase } from './db/backup';
import { DATABASE_FILE } from './db/connect';
import { isoLocal } from './lib/time';

async function main(): Promise<void> {
  const dataDir = resolve(process.env.POS_DATA_DIR || './data');
  const source = join(dataDir, DATABASE_FILE);
  if (!existsSync(source)) {
    console.error(`Database toko tidak ditemukan di ${source} (atur POS_DATA_DIR).`);
    process.exit(1);
  }
  const folder = resolve(process.argv[2] || join(dataDir, BACKUP_FOLDER));
  // The shop's own date and time, e.g. kasir-2024-05-06-143000.db
  const stamp = isoLocal(new Date()).slice(0, 19).replace('T', '-').replaceAll(':', '');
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
  process.exit(1);
});
