// `npm run bench:import [-- --engine sqlite|postgres] [--rows 10000]`
// Times the import of a spreadsheet of new products on a freshly seeded demo shop, through the
// server's own HTTP handling (preview, then the write), and once more with the same file, when
// every row updates a product. Prints the seconds each took; the goal is under 10 s for 10,000 rows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import ExcelJS from 'exceljs';

import { buildServer } from './app';
import { createDatabase, dropDatabase, startThrowawayPostgres } from './db/throwaway-postgres';
import { FIELD_HEADINGS, IMPORT_FIELDS } from './products/importValues';

/**
 * Finds `--name` as a whole argument and takes the word after it, so the value must be separate:
 * `--rows 500` works, `--rows=500` gives the fallback. A flag at the very end also gives the
 * fallback.
 */
function flag(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? fallback : (process.argv[at + 1] ?? fallback);
}
const ENGINE = flag('engine', 'sqlite');
const ROWS = Number(flag('rows', '10000'));
const EMAIL = 'bench@example.com';
const PASSWORD = 'bench-password-123';

const SUBS = [
  ['Makanan', 'Mie Instan'],
  ['Minuman', 'Kopi & Teh'],
  ['Sembako', 'Beras'],
  ['Kebutuhan Rumah', 'Sabun & Deterjen'],
];

/**
 * Builds the sheet both file formats share. The headings follow IMPORT_FIELDS, so the cells of
 * each row below must stay in that same order.
 */
function table(): string[][] {
  // the headings the import reads, as an exported list carries them
  const rows = [IMPORT_FIELDS.map((field) => FIELD_HEADINGS[field])];
  for (let i = 0; i < ROWS; i++) {
    const [kategori, sub] = SUBS[i % SUBS.length];
    // Prices run from 1000 (i = 0) to 50,900 (i = 499), then start again at 1000 for i = 500.
    const price = 1000 + (i % 500) * 100;
    // The code is unique per row: i = 42 gives 7700000000042, 13 digits. That makes every row of
    // the first import a new product. The first price cell is written as text such as "Rp 50.600",
    // the second as bare digits.
    rows.push([
      `77${String(i).padStart(11, '0')}`,
      `Barang Impor ${i}`,
      kategori,
      sub,
      `Rp ${(price - 300).toLocaleString('id-ID')}`,
      String(price),
      String(100 + (i % 900)),
      String(i % 50),
    ]);
  }
  return rows;
}

/**
 * Builds the upload body by hand, because `inject` is given raw bytes. The file is joined as a
 * Buffer, not as text, so that the binary XLSX arrives unchanged.
 */
function multipart(
  file: Buffer,
  filename: string,
): { payload: Buffer; headers: Record<string, string> } {
  // The header carries this boundary as it is; in the body each delimiter has two more dashes in
  // front, and the last one two after it.
  const boundary = `----bench${Date.now()}`;
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="berkas"; filename="${filename}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'kasir-bench-impor-'));
  let databaseUrl: string | undefined;
  let stopPostgres: (() => Promise<void>) | null = null;
  let adminUrl = '';
  // With POS_DATABASE_URL set, a new database is made on that server and `stopPostgres` stays
  // null, so the cleanup leaves the server running.
  if (ENGINE === 'postgres') {
    adminUrl = process.env.POS_DATABASE_URL ?? '';
    if (!adminUrl) {
      const throwaway = await startThrowawayPostgres();
      adminUrl = throwaway.url;
      stopPostgres = throwaway.stop;
    }
    databaseUrl = await createDatabase(adminUrl);
  }
  const app = await buildServer({
    dataDir,
    databaseUrl,
    demoEmail: EMAIL,
    demoPassword: PASSWORD,
    webDir: join(dataDir, 'no-web'),
    backupDays: 0,
  });
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: EMAIL, password: PASSWORD },
    });
    const token = (JSON.parse(login.body) as { token: string }).token;
    const rows = table();
    // Every cell is quoted, so a comma inside one cannot split it into two columns.
    const csv = Buffer.from(rows.map((row) => row.map((cell) => `"${cell}"`).join(',')).join('\n'));
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Barang');
    for (const row of rows) sheet.addRow(row);
    const xlsx = Buffer.from(await workbook.xlsx.writeBuffer());

    // Posts one body twice, first to the preview and then to the write. The body is built before
    // the clock starts, so its cost is not in the figures.
    const run = async (label: string, file: Buffer, name: string) => {
      const body = multipart(file, name);
      const headers = { ...body.headers, authorization: `Bearer ${token}` };
      const started = performance.now();
      const preview = await app.inject({
        method: 'POST',
        url: '/api/produk-impor/pratinjau',
        headers,
        payload: body.payload,
      });
      const previewed = performance.now();
      const done = await app.inject({
        method: 'POST',
        url: '/api/produk-impor',
        headers,
        payload: body.payload,
      });
      const ended = performance.now();
      if (preview.statusCode !== 200 || done.statusCode !== 200) {
        throw new Error(
          `${label}: ${preview.statusCode} ${done.statusCode} ${done.body.slice(0, 200)}`,
        );
      }
      const result = JSON.parse(done.body).result as { baru: number; diubah: number };
      const seconds = (ms: number) => (ms / 1000).toFixed(2);
      console.log(
        `${label.padEnd(28)} preview ${seconds(previewed - started)} s, import ${seconds(ended - previewed)} s, ` +
          `together ${seconds(ended - started)} s (${result.baru} baru, ${result.diubah} diubah)`,
      );
    };
    console.log(`Import of ${ROWS} rows on ${ENGINE}`);
    // The order gives the labels their meaning: this run creates the codes, and the two after it
    // find them.
    await run('CSV, all new', csv, 'barang.csv');
    await run('CSV again, all updated', csv, 'barang.csv');
    await run('XLSX, all updated', xlsx, 'barang.xlsx');
  } finally {
    // The server closes first, since it still uses the database and the folder removed after it.
    await app.close();
    if (databaseUrl) await dropDatabase(adminUrl, databaseUrl);
    if (stopPostgres) await stopPostgres();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
