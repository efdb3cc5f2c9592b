/*
 * Runs the product import and the product and sales exports over HTTP against one test server, and
 * checks the result both in the answers and by direct SQL. The tests share that server's data, so
 * their order matters: the first import creates products, the second updates them, the failed
 * write must leave those updates standing, and the CSV export looks for the same product. An
 * upload to the preview path reports what would happen to each row, and the same bytes sent to the
 * bare path are then written.
 */
import ExcelJS from 'exceljs';
import { sql } from 'kysely';

import { ENGINE, multipart, startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * An empty path writes and '/pratinjau' previews. Without `kolom` the form carries no column map,
 * so the columns must be found from the header row. The part is sent as text/csv even when a test
 * passes an XLSX file and name.
 */
function upload(path: string, content: Buffer, kolom?: unknown, filename = 'barang.csv') {
  return server.call('POST', `/api/produk-impor${path}`, {
    ...multipart(kolom === undefined ? [] : [['kolom', JSON.stringify(kolom)]], [
      { name: 'berkas', filename, type: 'text/csv', content },
    ]),
  });
}
/**
 * No newline is added after the last line; a test that wants one ends its list with an empty
 * string.
 */
const csv = (lines: string[]) => Buffer.from(lines.join('\n'));

async function product(kode: string) {
  const [row] = await server.query<{
    nama: string;
    harga_dasar: number;
    harga: number;
    berat: number;
    stok: number | null;
    sub_kategori: string;
  }>(
    sql`select p.nama, p.harga_dasar, p.harga, p.berat, p.stok, s.sub_kategori
        from produk p join sub_kategori s on s.id = p.sub_kategori_id where p.kode = ${kode}`,
  );
  // A code that is not in the table gives undefined, which the preview test relies on. The numeric
  // columns go through Number so that both engines compare alike, whether the driver returns
  // numbers or texts. A null stock is kept apart because Number(null) is 0, which would turn a
  // product without a stock figure into one that is sold out.
  return (
    row && {
      ...row,
      harga: Number(row.harga),
      harga_dasar: Number(row.harga_dasar),
      berat: Number(row.berat),
      stok: row.stok === null ? null : Number(row.stok),
    }
  );
}

/**
 * Shared by the import files and the export check, so a column renamed on one side only breaks a
 * test.
 */
const HEADER = 'Kode Barang,Nama Barang,Kategori,Sub Kategori,Harga Beli,Harga Jual,Berat,Stok';

describe('importing products from a file', () => {
  // Three good rows and four bad ones. The good ones cover prices with and without "Rp" and
  // thousands dots, an empty stock and an empty code; the bad ones a repeated code, a missing
  // name, a price in words and an unknown category. The closing empty string makes a final
  // newline, which must not count as an eighth row.
  const table = csv([
    HEADER,
    '0012345678905,Teh Celup Melati,Minuman,Kopi & Teh,Rp 4.000,"Rp 6.500",25,12',
    '4006381333931,Sabun Sereh,Kebutuhan Rumah,Sabun & Deterjen,"12.500","15.000",90,',
    ',Kacang Kulit,Makanan,Makanan Ringan,7000,9000,150,3',
    '4006381333931,Sabun Ganda,Kebutuhan Rumah,Sabun & Deterjen,1,2,3,4',
    '8990000000011,,Minuman,Kopi & Teh,1000,2000,10,1',
    '8990000000028,Gula Batu,Sembako,,1000,dua ribu,10,1',
    '8990000000035,Obat Nyamuk,Apotek,,1000,2000,10,1',
    '',
  ]);

  it('names every bad row in the preview and writes exactly the rows it previewed', async () => {
    const preview = await upload('/pratinjau', table);
    expect(preview.status).toBe(200);
    const answer = preview.body.result;
    expect(answer).toMatchObject({ jumlah: 7, baru: 3, diubah: 0, salah: 4 });
    // The map holds zero-based column positions, found here from the header texts alone.
    expect(answer.pemetaan).toEqual({
      kode: 0,
      nama: 1,
      kategori: 2,
      sub_kategori: 3,
      harga_beli: 4,
      harga_jual: 5,
      berat: 6,
      stok: 7,
    });
    const problems = Object.fromEntries(
      answer.baris
        .filter((row: any) => row.aksi === 'salah')
        .map((row: any) => [row.baris, row.masalah]),
    );
    // Rows are numbered as lines of the file with the header as 1, so the second Sabun row is 5
    // and points back to 3. Row 7 shows that problems are gathered rather than stopping at the
    // first, while row 8 gets no complaint about its empty sub category because its category is
    // already unknown.
    expect(problems).toEqual({
      5: ['Kode ganda di file (sama dengan baris 3)'],
      6: ['Nama barang wajib diisi'],
      7: [
        'Harga jual bukan angka: dua ribu',
        'Sub kategori wajib diisi: kategori ini punya lebih dari satu sub kategori',
      ],
      8: ['Kategori tidak dikenal: Apotek'],
    });
    // Nothing is written by a preview.
    expect(await product('0012345678905')).toBeUndefined();

    // The same bytes go in again without any reference to the preview, so both calls must judge
    // the rows alike: the 4 wrong rows come back as `dilewati`.
    const done = await upload('', table);
    expect(done.status).toBe(200);
    expect(done.body.result).toEqual({ baru: 3, diubah: 0, dilewati: 4 });
    // The row without a code is left out because there is nothing to look it up by; it is checked
    // by name further down.
    for (const row of answer.baris.filter((row: any) => row.aksi === 'baru' && row.kode)) {
      const written = await product(row.kode);
      expect(written).toEqual({
        nama: row.nama,
        harga_dasar: row.harga_beli,
        harga: row.harga_jual,
        berat: row.berat,
        stok: row.stok,
        sub_kategori: row.sub_kategori,
      });
    }
    // Leading zeros stay; the opening stock is a stock entry.
    expect(await product('0012345678905')).toMatchObject({
      harga: 6500,
      harga_dasar: 4000,
      stok: 12,
    });
    const ledger = await server.query<{ jenis: string; jumlah: number }>(
      sql`select jenis, jumlah from stok_mutasi where produk_kode = '0012345678905'`,
    );
    expect(ledger.map((row) => [row.jenis, Number(row.jumlah)])).toEqual([['masuk', 12]]);
    // A row without a code is previewed without one and gets a code drawn when written.
    const drawn = await server.query<{ kode: string }>(
      sql`select kode from produk where nama = 'Kacang Kulit'`,
    );
    expect(drawn).toHaveLength(1);
    expect(drawn[0].kode).toMatch(/^\d+$/);
    const unnamed = answer.baris.find((row: any) => row.nama === 'Kacang Kulit');
    expect(unnamed.kode).toBeNull();
    expect(await product(drawn[0].kode)).toMatchObject({
      harga: unnamed.harga_jual,
      stok: unnamed.stok,
    });
  });

  // Needs the products of the test before. This file uses semicolons and lower-case headings, and
  // has no purchase price, weight or category column.
  it('updates the products whose code exists, keeping what the file leaves empty', async () => {
    const again = csv([
      'kode;nama;harga jual;stok',
      '0012345678905;Teh Celup Melati 25s;7.000;20',
      '4006381333931;;16000;',
      '8990000000042;Kopi Baru;5000;',
    ]);
    const preview = await upload('/pratinjau', again);
    expect(preview.body.result).toMatchObject({ baru: 0, diubah: 2, salah: 1 });
    // Index 2 is the third data row. Its code is new, so the category that an existing product may
    // leave out is required here.
    expect(preview.body.result.baris[2].masalah).toEqual(['Kategori wajib diisi']);
    const done = await upload('', again);
    expect(done.body.result).toEqual({ baru: 0, diubah: 2, dilewati: 1 });
    expect(await product('0012345678905')).toEqual({
      nama: 'Teh Celup Melati 25s',
      harga_dasar: 4000,
      harga: 7000,
      berat: 25,
      stok: 20,
      sub_kategori: 'Kopi & Teh',
    });
    expect(await product('4006381333931')).toMatchObject({ nama: 'Sabun Sereh', harga: 16000 });
    const ledger = await server.query<{ jenis: string; jumlah: number; stok_sebelum: number }>(
      sql`select jenis, jumlah, stok_sebelum from stok_mutasi where produk_kode = '0012345678905' order by id`,
    );
    // A changed stock is booked as the difference from the old one: 20 in the file against 12 on
    // hand gives an `opname` of 8 with 12 as the stock before. The first entry started from 0.
    expect(ledger.map((row) => [row.jenis, Number(row.jumlah), Number(row.stok_sebelum)])).toEqual([
      ['masuk', 12, 0],
      ['opname', 8, 12],
    ]);
  });

  // The headings A, B and C say nothing about their content, so the rows can only be read through
  // the map sent along. A null marks a field the file does not have.
  it('takes a column map chosen by the owner and refuses one that points outside the file', async () => {
    const file = csv(['A,B,C', 'Roti Sobek,Makanan,Roti & Kue', 'x,y,z']);
    const map = {
      kode: null,
      nama: 0,
      kategori: 1,
      sub_kategori: 2,
      harga_beli: null,
      harga_jual: null,
      berat: null,
      stok: null,
    };
    const preview = await upload('/pratinjau', file, map);
    expect(preview.body.result.baris.map((row: any) => row.masalah)).toEqual([
      ['Harga jual wajib diisi'],
      ['Harga jual wajib diisi', 'Kategori tidak dikenal: y'],
    ]);
    // With both rows wrong there is nothing to write, and the answer is a refusal instead of a
    // success with zero counts.
    const none = await upload('', file, map);
    expect(none.status).toBe(422);
    expect(none.body.message).toBe('Tidak ada baris yang dapat diimpor');
    // The file has columns 0 to 2, so 9 points past the last one.
    const wrong = await upload('/pratinjau', file, { ...map, harga_jual: 9 });
    expect(wrong.status).toBe(422);
    expect(wrong.body.message).toBe('Pemetaan kolom tidak valid');
  });

  it('reads an XLSX file, long codes kept as text or number', async () => {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Barang');
    sheet.addRow(['Kode Barang', 'Nama Barang', 'Kategori', 'Sub Kategori', 'Harga Jual']);
    sheet.addRow(['00770077', 'Permen Jahe', 'Makanan', 'Makanan Ringan', 'Rp 1.000']);
    sheet.addRow([8991234567897, 'Susu Kotak', 'Minuman', 'Minuman Ringan', 5500]);
    // A code typed as a number in a column formatted to show thirteen digits.
    sheet.addRow([42345678905, 'Susu Kaleng', 'Minuman', 'Minuman Ringan', 9000]);
    // A4 is the Susu Kaleng row, the header being row 1. The cell holds the eleven digits
    // 42345678905, and the format shows them as 0042345678905, which is the code the product must
    // get.
    sheet.getCell('A4').numFmt = '0000000000000';
    const bytes = Buffer.from(await workbook.xlsx.writeBuffer());
    const done = await upload('', bytes, undefined, 'barang.xlsx');
    expect(done.body.result).toEqual({ baru: 3, diubah: 0, dilewati: 0 });
    expect(await product('0042345678905')).toMatchObject({ nama: 'Susu Kaleng', harga: 9000 });
    expect(await product('00770077')).toMatchObject({
      nama: 'Permen Jahe',
      harga: 1000,
      stok: null,
    });
    expect(await product('8991234567897')).toMatchObject({ nama: 'Susu Kotak', harga: 5500 });
  });

  it('writes nothing when the write fails part-way', async () => {
    // A fault on the last product's stock entry, after every product row went in.
    if (ENGINE === 'sqlite') {
      await server.query(sql`create trigger gagal before insert on stok_mutasi
        when new.produk_kode = 'GAGAL-99' begin select raise(abort, 'disk penuh'); end`);
    } else {
      // The function has to return `new` for the other rows, since a PostgreSQL before-row trigger
      // that returns null silently skips the insert.
      await server.query(sql`create function gagal() returns trigger language plpgsql as $$
        begin if new.produk_kode = 'GAGAL-99' then raise exception 'disk penuh'; end if; return new; end $$`);
      await server.query(sql`create trigger gagal before insert on stok_mutasi
        for each row execute function gagal()`);
    }
    // The first line changes an existing product, so the rollback is tested on an update as well
    // as on inserts. The generated rows each carry a stock of 1, because the trigger sits on the
    // stock entries and a product without one would never reach it.
    const lines = [HEADER, '0012345678905,Teh Diubah,Minuman,Kopi & Teh,1,2,3,99'];
    for (let i = 0; i < 1200; i++)
      lines.push(`GAGAL-${i},Barang ${i},Makanan,Mie Instan,100,200,1,1`);
    const before = await server.query<{ n: number }>(sql`select count(*) as n from produk`);
    const failed = await upload('', csv(lines));
    expect(failed.status).toBe(500);
    // Both counts are compared as the driver returns them, so no conversion is needed.
    expect(await server.query<{ n: number }>(sql`select count(*) as n from produk`)).toEqual(
      before,
    );
    expect(await product('0012345678905')).toMatchObject({
      nama: 'Teh Celup Melati 25s',
      stok: 20,
    });
    // PostgreSQL names a trigger together with its table, while SQLite takes the trigger name
    // alone.
    await server.query(
      sql`drop trigger gagal${ENGINE === 'sqlite' ? sql`` : sql` on stok_mutasi`}`,
    );
  });

  it('refuses files it cannot read', async () => {
    const old = await upload('', Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0, 0]), undefined, 'a.xls');
    expect(old.body.message).toBe('File .xls lama tidak didukung: simpan sebagai .xlsx atau .csv');
    // The name is still barang.csv and the type text/csv, so the XLSX message shows that the
    // content decides how a file is read.
    const broken = await upload('', Buffer.concat([Buffer.from('PK\x03\x04'), Buffer.alloc(40)]));
    expect(broken.body.message).toBe('File XLSX tidak dapat dibaca');
    const empty = await upload('', Buffer.from('\n\n'));
    expect(empty.body.message).toBe('File tidak berisi baris apa pun');
    // The form is empty too, so a 401 means the missing login is answered before the missing file.
    const anonymous = await server.call('POST', '/api/produk-impor', {
      token: null,
      ...multipart([]),
    });
    expect(anonymous.status).toBe(401);
  });
});

describe('exports', () => {
  it('exports the products as CSV that the import reads back unchanged', async () => {
    const answer = await server.call('GET', '/api/ekspor/produk?format=csv');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-disposition']).toBe('attachment; filename="produk.csv"');
    const text = answer.raw.toString('utf8');
    expect(text.startsWith(`\uFEFF${HEADER}\r\n`)).toBe(true);
    // The values left by the update test, with prices as bare digits and no thousands dots.
    expect(text).toContain('0012345678905,Teh Celup Melati 25s,Minuman,Kopi & Teh,4000,7000,25,20');
    // The exported bytes go back as they are, byte order mark included. No new rows means each
    // exported code was found again.
    const back = await upload('/pratinjau', answer.raw);
    expect(back.body.result.salah).toBe(0);
    expect(back.body.result.baru).toBe(0);
  });

  it('exports products as XLSX with the codes as text', async () => {
    const answer = await server.call('GET', '/api/ekspor/produk?format=xlsx');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(answer.raw as unknown as ArrayBuffer);
    const sheet = workbook.worksheets[0];
    // ExcelJS numbers cells from 1, so the first place of the list is undefined.
    expect(sheet.getRow(1).values).toEqual([
      undefined,
      'Kode Barang',
      'Nama Barang',
      'Kategori',
      'Sub Kategori',
      'Harga Beli',
      'Harga Jual',
      'Berat',
      'Stok',
    ]);
    const codes: unknown[] = [];
    sheet.eachRow((row) => codes.push(row.getCell(1).value));
    // The comparison is strict, so a code stored as a number would fail even if its cell displayed
    // the zeros.
    expect(codes).toContain('0012345678905');
  });

  it('exports the sales of a date range, one row per line with the payments, voids marked', async () => {
    // Takes the latest day that has sales, so the test does not depend on a fixed date. Using it
    // for both ends also shows that the range includes them.
    const [{ hari }] = await server.query<{ hari: string }>(
      sql`select max(hari) as hari from transaksi`,
    );
    const answer = await server.call(
      'GET',
      `/api/ekspor/penjualan?dari=${hari}&sampai=${hari}&format=csv`,
    );
    expect(answer.status).toBe(200);
    // The byte order mark and the last line break are removed first; otherwise the heading would
    // not match and an empty line would be counted as a sale.
    const lines = answer.raw
      .toString('utf8')
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(lines[0]).toBe(
      'No Transaksi,Tanggal,Waktu,Kasir,Pelanggan,Kode Barang,Nama Barang,Jumlah,Harga,Diskon,Subtotal,Total Transaksi,Dibayar,Kembalian,Pembayaran,Status',
    );
    const [{ n }] = await server.query<{ n: number }>(
      sql`select count(*) as n from transaksi_detail d join transaksi t on t.id = d.transaksi_id where t.hari = ${hari}`,
    );
    // One line is the heading; the others must match the sold items of that day, not its
    // transactions.
    expect(lines.length - 1).toBe(Number(n));
    expect(lines.slice(1).every((line) => line.includes(`,${hari},`))).toBe(true);
    expect(lines[1]).toMatch(/,(Tunai|QRIS|Transfer|Kartu) \d+/);

    // February 30 has the form of a date but is no real day, so checking the pattern alone would
    // let it through.
    const wrong = await server.call(
      'GET',
      '/api/ekspor/penjualan?dari=2024-02-30&sampai=2024-03-01',
    );
    expect(wrong.status).toBe(422);
    const format = await server.call(
      'GET',
      `/api/ekspor/penjualan?dari=${hari}&sampai=${hari}&format=pdf`,
    );
    expect(format.body.message).toBe('Format harus csv atau xlsx');
  });
});
