// Import of products from a CSV or XLSX file (a preview first, then one all-or-nothing write),
// and the exports of products and of sales for the shop's accountant.
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import type { Context } from '../lib/context';
import { fail } from '../lib/http';
import { querySchema, type Api } from '../lib/schemas';
import { parseDay } from '../lib/time';
import { productTable, salesTable, toCsv, toXlsx, type Table } from '../products/export';
import { planImport, writeImport, type ImportPlan } from '../products/import';
import { readSheet, type SheetRows } from '../products/importFile';
import { guessColumns, readColumnMap, type ColumnMap } from '../products/importValues';

/**
 * The limit is 20,971,520 bytes. The refusal in readUpload spells it out as 20 MB, so the two have
 * to change together.
 */
export const MAX_IMPORT_BYTES = 20 * 1024 * 1024;
/** rows of a preview sent back beside every row with a problem */
const PREVIEW_ROWS = 50;
/**
 * Added to PREVIEW_ROWS this caps the whole list at 1050 rows; it is not a separate quota for the
 * bad ones.
 */
const PROBLEM_ROWS = 1000;

interface Upload {
  sheet: SheetRows;
  map: ColumnMap;
}

/**
 * Both import routes read their form through here, so a preview and a write refuse the same
 * uploads. The file is held in memory whole and comes back with a column map that names at least a
 * code or a name column.
 */
async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) fail(400, 'Kirim file CSV atau XLSX sebagai formulir');
  let bytes: Buffer | null = null;
  let mapText = '';
  try {
    // One file and five fields make up the six parts allowed.
    for await (const part of request.parts({
      limits: { fileSize: MAX_IMPORT_BYTES, files: 1, fields: 5, fieldSize: 64 * 1024, parts: 6 },
    })) {
      if (part.type === 'file') {
        const file = part as MultipartFile;
        // Only the first `berkas` is buffered. Another file is drained instead, since the parser
        // cannot move on to the next part while a file stream stands unread.
        if (file.fieldname === 'berkas' && !bytes) bytes = await file.toBuffer();
        else file.file.resume();
      } else if (part.fieldname === 'kolom' && typeof part.value === 'string') {
        mapText = part.value;
      }
    }
  } catch (error) {
    const code = (error as { code?: string } | null)?.code;
    // toBuffer throws this code once the file passes the limit; other errors go on unchanged.
    if (code === 'FST_REQ_FILE_TOO_LARGE') fail(413, 'Ukuran file maksimal 20 MB');
    throw error;
  }
  if (!bytes || bytes.length === 0) fail(422, 'Pilih file CSV atau XLSX');
  const sheet = await readSheet(bytes);
  let map = guessColumns(sheet.headers);
  if (mapText) {
    let given: unknown = null;
    try {
      given = JSON.parse(mapText);
    } catch {
      // Unparsable text goes on as null, so readColumnMap judges it along with JSON of the wrong
      // shape.
      given = null;
    }
    const read = readColumnMap(given, sheet.headers.length);
    if (!read) fail(422, 'Pemetaan kolom tidak valid');
    // A map sent with the form replaces the guess whole; the two are not merged.
    map = read;
  }
  // Compared with null, so a column numbered 0 counts as chosen. The refusal carries the headers
  // and the map, from which a form can ask for the missing column.
  if (map.nama === null && map.kode === null) {
    fail(422, 'Pilih kolom untuk Kode Barang atau Nama Barang', {
      kolom: sheet.headers,
      pemetaan: map,
    });
  }
  return { sheet, map };
}

function previewAnswer(upload: Upload, plan: ImportPlan) {
  // Counts only rows without a problem, because `||` skips the increment for a `salah` row. With
  // 60 good rows and 3 bad ones the list holds the first 50 good and all 3 bad, in the plan's
  // order. The slice then bounds a sheet full of errors: 2000 bad rows give 1050.
  let shown = 0;
  const baris = plan.rows
    .filter((row) => row.aksi === 'salah' || shown++ < PREVIEW_ROWS)
    .slice(0, PREVIEW_ROWS + PROBLEM_ROWS)
    .map((row) => ({
      baris: row.baris,
      aksi: row.aksi,
      masalah: row.masalah,
      kategori: row.kategori,
      sub_kategori: row.sub_kategori,
      ...(row.produk
        ? {
            kode: row.kodeDiundi ? null : row.produk.kode,
            nama: row.produk.nama,
            harga_beli: row.produk.harga_dasar,
            harga_jual: row.produk.harga,
            berat: row.produk.berat,
            stok: row.produk.stok,
          }
        : {}),
    }));
  // The counts come from the whole plan, so they can exceed the number of rows in `baris`.
  return {
    kolom: upload.sheet.headers,
    pemetaan: upload.map,
    jumlah: plan.rows.length,
    baru: plan.baru,
    diubah: plan.diubah,
    salah: plan.salah,
    baris,
  };
}

/**
 * `name` goes into the quoted filename as it stands, so callers must pass one without quotes or
 * line breaks. `textColumns` matters to XLSX alone.
 */
function sendTable(
  reply: FastifyReply,
  table: Table,
  name: string,
  format: string,
  textColumns: number[],
) {
  if (format === 'xlsx') {
    return toXlsx(table, name, textColumns).then((bytes) =>
      reply
        .header('content-type', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
        .header('content-disposition', `attachment; filename="${name}.xlsx"`)
        .send(bytes),
    );
  }
  return reply
    .header('content-type', 'text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${name}.csv"`)
    .send(toCsv(table));
}

/**
 * A missing format means CSV, but an empty one is refused, since `??` replaces only null and
 * undefined.
 */
function formatOf(query: { format?: string }): string {
  const format = query.format ?? 'csv';
  if (format !== 'csv' && format !== 'xlsx') fail(422, 'Format harus csv atau xlsx');
  return format;
}

export function importExportRoutes(app: Api, ctx: Context): void {
  const { db } = ctx;

  app.post('/produk-impor/pratinjau', async (request) => {
    requireUser(request);
    const upload = await readUpload(request);
    // This plan lives only as long as the answer: to import, the client sends the file and its
    // column choice again.
    const plan = await planImport(db, upload.sheet, upload.map);
    return { status: true, result: previewAnswer(upload, plan) };
  });

  app.post('/produk-impor', async (request) => {
    const user = requireUser(request);
    const upload = await readUpload(request);
    // Planned anew at this moment, so the outcome can differ from an earlier preview if the
    // catalogue changed in between.
    const plan = await planImport(db, upload.sheet, upload.map);
    // Rows with problems do not stop the request here as long as some other row is new or changed.
    if (plan.baru + plan.diubah === 0) {
      fail(422, 'Tidak ada baris yang dapat diimpor', { result: previewAnswer(upload, plan) });
    }
    const result = await writeImport(db, plan, user.id);
    return { status: true, result };
  });

  app.get(
    '/ekspor/produk',
    { schema: { querystring: querySchema('format') } },
    async (request, reply) => {
      requireUser(request);
      const format = formatOf(request.query);
      return sendTable(reply, await productTable(db), 'produk', format, [0]);
    },
  );

  app.get(
    '/ekspor/penjualan',
    { schema: { querystring: querySchema('format', 'dari', 'sampai') } },
    async (request, reply) => {
      requireUser(request);
      const { query } = request;
      const format = formatOf(query);
      const from = parseDay(query.dari ?? '');
      const to = parseDay(query.sampai ?? '');
      if (!from || !to) fail(422, 'Tanggal harus berformat YYYY-MM-DD');
      // Equal days pass, which exports a single day.
      if (from > to) fail(422, 'Tanggal awal harus sebelum tanggal akhir');
      return sendTable(
        reply,
        await salesTable(db, from, to),
        `penjualan-${from}-${to}`,
        format,
        [0, 5],
      );
    },
  );
}
