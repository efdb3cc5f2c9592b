/*
 * Drives the product form and the stock routes over HTTP and checks both the answers and what is
 * stored afterwards. Product forms travel as multipart bodies built by form() from the fields of
 * valid(), optionally with one picture, while stock requests send a plain body. All tests share
 * one server and its database, so those that create a product use codes of their own. Code
 * 8991001100011 is never created here: it must exist once the server has started, and the
 * duplicate and stock refusal tests lean on it.
 */
import { sql } from 'kysely';

import { MAX_PICTURE_BYTES, pngImage } from './pictures';
import { multipart, startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const png = pngImage(4, 4, () => [200, 10, 10]);
/**
 * Only the first bytes make this a JPEG; the rest is zeros. It is enough because the kind is read
 * from the signature and the image is not decoded.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);
/**
 * RIFF fills bytes 0 to 3 and WEBP bytes 8 to 11, the two places pictureKind compares; the four
 * bytes between them are not looked at.
 */
const webp = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.alloc(4),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(32),
]);

/**
 * Builds the multipart body and headers, which the tests spread into the call options. Without a
 * picture no file part is sent at all, which is how an update leaves the stored picture alone.
 */
function form(
  fields: Record<string, string>,
  picture?: { content: Buffer; type?: string; filename?: string },
) {
  return multipart(
    Object.entries(fields),
    picture
      ? [
          {
            name: 'gambar[0]',
            filename: picture.filename ?? 'foto.png',
            type: picture.type ?? 'image/png',
            content: picture.content,
          },
        ]
      : [],
  );
}

/**
 * Every value is text, as a form sends it. Tests spread this and override single fields, so each
 * refusal comes from the field they changed.
 */
const valid = (kode: string) => ({
  kode,
  nama: 'Kopi Gula Aren',
  harga_beli: '9000',
  harga_jual: '12000',
  sub_kategori_id: '1',
  berat: '250',
});

/**
 * Reads the stock movements of one product straight from the table, ordered by id so that they
 * come back in the order they were written.
 */
function ledger(kode: string) {
  return server.query(
    sql`select jenis, jumlah, stok_sebelum, stok_sesudah from stok_mutasi where produk_kode = ${kode} order by id`,
  );
}

describe('product forms', () => {
  it('creates a product with a picture, shows it in the detail and updates it through _method=PUT', async () => {
    // The file name tries to climb out of the folder. The stored name matched further down is 32
    // hex digits and an extension, so nothing of the sent name survives.
    const created = await server.call('POST', '/api/produk', {
      ...form(valid('500100'), { content: png, filename: '../../evil.png' }),
    });
    expect(created.status).toBe(201);

    const detail = await server.call('GET', '/api/produk-detail/500100');
    expect(detail.status).toBe(200);
    // The detail uses other names than the form: harga_beli returns as harga_dasar and harga_jual
    // as harga, both as numbers.
    expect(detail.body.result).toEqual(
      expect.objectContaining({
        kode: '500100',
        nama: 'Kopi Gula Aren',
        harga_dasar: 9000,
        harga: 12000,
        sub_kategori_id: 1,
        berat: 250,
      }),
    );
    const [first] = detail.body.result.gambar;
    expect(first.gambar).toMatch(/^[0-9a-f]{32}\.png$/);
    // Fetched without a token, so product pictures must be readable without a login.
    const stored = await server.call('GET', `/storage/produk/${first.gambar}`, { token: null });
    expect(stored.raw.equals(png)).toBe(true);

    // The method override comes in the query and in the form; no new picture keeps the old one.
    const updated = await server.call('POST', '/api/produk?_method=PUT', {
      ...form({
        ...valid('500100'),
        id: '500100',
        nama: 'Kopi Aren Susu',
        harga_jual: '13000',
        _method: 'PUT',
      }),
    });
    expect(updated.status).toBe(200);
    const after = (await server.call('GET', '/api/produk-detail/500100')).body.result;
    expect(after).toEqual(expect.objectContaining({ nama: 'Kopi Aren Susu', harga: 13000 }));
    expect(after.gambar).toEqual([first]);

    // A new picture replaces the old one, and the old file goes.
    await server.call('POST', '/api/produk?_method=PUT', {
      ...form(
        { ...valid('500100'), id: '500100', _method: 'PUT' },
        { content: jpeg, type: 'image/jpeg' },
      ),
    });
    const replaced = (await server.call('GET', '/api/produk-detail/500100')).body.result.gambar;
    expect(replaced).toHaveLength(1);
    // The file name sent was the default foto.png, yet the stored one ends in .jpg, because the
    // extension follows the content.
    expect(replaced[0].gambar).toMatch(/\.jpg$/);
    expect(
      (await server.call('GET', `/storage/produk/${first.gambar}`, { token: null })).status,
    ).toBe(404);
    // The catalogue gives the picture as a plain name where the detail gives a list of objects;
    // both must point to the same file.
    const catalogue = await server.call('GET', '/api/produk/500100');
    expect(catalogue.body.result.gambar).toBe(replaced[0].gambar);
  });

  it('refuses a form with a message per field', async () => {
    // One mistake per field: a blank name, a price with a thousands dot, an empty price, an
    // unknown sub-category and a weight in words. Only kode is valid, so it must be missing from
    // the errors.
    const answer = await server.call('POST', '/api/produk', {
      ...form({
        kode: '500200',
        nama: ' ',
        harga_beli: '9.000',
        harga_jual: '',
        sub_kategori_id: '999',
        berat: 'satu',
      }),
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors).sort()).toEqual([
      'berat',
      'harga_beli',
      'harga_jual',
      'nama',
      'sub_kategori_id',
    ]);
    for (const messages of Object.values(answer.body.errors)) {
      expect(messages).toEqual([expect.any(String)]);
    }
    expect((await server.call('GET', '/api/produk/500200')).status).toBe(404);
  });

  // The code becomes a path segment in /api/produk/<kode>. A slash would split it, a question mark
  // would start the query, and %2e%2e decodes to two dots, which mean the parent folder.
  it.each(['.', '..', 'a/b', 'a b', '%2e%2e', 'kopi?1'])(
    'refuses the code %j, which cannot stand in a product address',
    async (kode) => {
      const answer = await server.call('POST', '/api/produk', { ...form(valid(kode)) });
      expect(answer.status).toBe(422);
      expect(answer.body.errors.kode).toEqual([expect.any(String)]);
    },
  );

  it('refuses a duplicate code and an update of an unknown product', async () => {
    const duplicate = await server.call('POST', '/api/produk', { ...form(valid('8991001100011')) });
    expect(duplicate.status).toBe(422);
    expect(duplicate.body.errors.kode).toEqual([expect.any(String)]);
    const unknown = await server.call('POST', '/api/produk?_method=PUT', {
      ...form({ ...valid('777777'), id: '777777', _method: 'PUT' }),
    });
    expect(unknown.status).toBe(404);
  });

  it('saves one of two forms sent at once with the same new code and refuses the other', async () => {
    // Neither request waits for the other, so both may find the code free before one of them has
    // stored it. The loser must still get an ordinary 422 on kode and not a server error.
    const answers = await Promise.all(
      [1, 2].map(() =>
        server.call('POST', '/api/produk', { ...form(valid('500250'), { content: png }) }),
      ),
    );
    // Either form may win, so the statuses are sorted before they are compared.
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 422]);
    expect(answers.find((answer) => answer.status === 422)?.body.errors.kode).toEqual([
      expect.any(String),
    ]);
  });

  // The SVG and the GIF declare their type honestly and are still refused, since only JPEG, PNG
  // and WebP signatures are known. The GIF text has 10 bytes, fewer than the 12 that stage() tries
  // to read, so short files are covered too.
  it.each([
    ['a text file called .png', Buffer.from('hello, not a picture'), 'image/png'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
    ['a GIF', Buffer.from('GIF89a....'), 'image/gif'],
  ])('refuses %s as a picture', async (_case, content, type) => {
    const answer = await server.call('POST', '/api/produk', {
      ...form(valid('500300'), { content, type }),
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors.gambar).toEqual([expect.any(String)]);
    expect((await server.call('GET', '/api/produk/500300')).status).toBe(404);
  });

  it('refuses a picture above 5 MB', async () => {
    // The padding alone equals the limit, so the PNG in front puts the file over it by exactly its
    // own length.
    const big = Buffer.concat([png, Buffer.alloc(MAX_PICTURE_BYTES)]);
    const answer = await server.call('POST', '/api/produk', {
      ...form(valid('500400'), { content: big }),
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors.gambar[0]).toMatch(/5 MB/);
    expect((await server.call('GET', '/api/produk/500400')).status).toBe(404);
  });

  it('answers a broken form body with 400, not a server error', async () => {
    const whole = form(valid('500450'), { content: png });
    // The first body loses its last 20 bytes and so has no complete closing boundary; the second
    // contains no boundary at all. Both go out with the headers of the intact form.
    for (const payload of [
      whole.payload.subarray(0, whole.payload.length - 20),
      Buffer.from('garbage'),
    ]) {
      const answer = await server.call('POST', '/api/produk', { payload, headers: whole.headers });
      expect(answer.status).toBe(400);
      expect(answer.body.message).toEqual(expect.any(String));
    }
    expect((await server.call('GET', '/api/produk/500450')).status).toBe(404);
  });

  it('takes JPEG and WebP whatever type is declared', async () => {
    // Type and file name give no hint here, so the 201 can only come from the signature.
    for (const [kode, content] of [
      ['500500', jpeg],
      ['500501', webp],
    ] as const) {
      const answer = await server.call('POST', '/api/produk', {
        ...form(valid(kode), { content, type: 'application/octet-stream', filename: 'x' }),
      });
      expect(answer.status).toBe(201);
    }
  });
});

describe('stock', () => {
  it('adds stock and sets the counted stock, recording each movement', async () => {
    await server.call('POST', '/api/produk', { ...form(valid('600100')) });
    // A product that never had a stock movement has stok null, which is distinct from the 0
    // reached by a count below.
    expect((await server.call('GET', '/api/produk/600100')).body.result.stok).toBeNull();

    expect(
      (await server.call('POST', '/api/stok', { body: { produk: '600100', jumlah: '10' } })).status,
    ).toBe(200);
    // The product code and the amount are sent as numbers this time and must act like the text
    // before them: 10 + 5 = 15.
    expect(
      (await server.call('POST', '/api/stok', { body: { produk: 600100, jumlah: 5 } })).status,
    ).toBe(200);
    expect((await server.call('GET', '/api/produk/600100')).body.result.stok).toBe(15);

    // A count sets the stock instead of adding to it, so 15 becomes 12 and not 27.
    const count = await server.call('POST', '/api/stok-opname', {
      body: { produk: '600100', jumlah_fisikd: '12' },
    });
    expect(count.status).toBe(200);
    expect((await server.call('GET', '/api/produk/600100')).body.result.stok).toBe(12);
    // Zero is a valid count, although the table below refuses it as an amount to add.
    await server.call('POST', '/api/stok-opname', { body: { produk: '600100', jumlah_fisikd: 0 } });
    expect((await server.call('GET', '/api/produk/600100')).body.result.stok).toBe(0);

    // For a count, jumlah holds the signed difference and not the number counted: 12 - 15 = -3,
    // then 0 - 12 = -12. Each stok_sebelum repeats the stok_sesudah of the row before, and the
    // first is null.
    expect(await ledger('600100')).toEqual([
      { jenis: 'masuk', jumlah: 10, stok_sebelum: null, stok_sesudah: 10 },
      { jenis: 'masuk', jumlah: 5, stok_sebelum: 10, stok_sesudah: 15 },
      { jenis: 'opname', jumlah: -3, stok_sebelum: 15, stok_sesudah: 12 },
      { jenis: 'opname', jumlah: -12, stok_sebelum: 12, stok_sesudah: 0 },
    ]);
  });

  it.each([
    ['stok', { produk: '8991001100011', jumlah: '' }, 422],
    ['stok', { produk: '8991001100011', jumlah: '0' }, 422],
    ['stok', { produk: '8991001100011', jumlah: '-4' }, 422],
    ['stok', { produk: '8991001100011', jumlah: '2.5' }, 422],
    ['stok', { produk: 'tidak-ada', jumlah: '1' }, 404],
    ['stok-opname', { produk: '8991001100011', jumlah_fisikd: '7.5' }, 422],
    ['stok-opname', { produk: '8991001100011', jumlah_fisikd: '-1' }, 422],
    ['stok-opname', { produk: 'tidak-ada', jumlah_fisikd: '1' }, 404],
  ])('refuses %s with %j', async (path, body, status) => {
    // The stock is compared with its value just before the request, so the check needs no fixed
    // starting number.
    const before = (await server.call('GET', '/api/produk/8991001100011')).body.result.stok;
    const answer = await server.call('POST', `/api/${path}`, { body });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    expect((await server.call('GET', '/api/produk/8991001100011')).body.result.stok).toBe(before);
  });
});
