/*
 * Tests the payment settings of the shop and how sales are paid, through one server shared by all
 * groups. The setup creates one product at Rp 34.500 and a QR picture; small helpers build sale
 * bodies, upload the picture, switch methods on and read today's report. Settings and sales carry
 * over from test to test, so the later tests first switch on the methods they need, and compare
 * the report before and after instead of expecting fixed totals.
 */
import { sql } from 'kysely';
import QRCode from 'qrcode';

import { SAMPLE_STATIC_QRIS } from '../src/core/payments/sampleQris';
import { localDay } from './lib/time';
import { cartLine, multipart, startTestServer, type TestServer } from './testing';

let server: TestServer;
let item: Record<string, unknown>;
beforeAll(async () => {
  server = await startTestServer();
  await server.call('POST', '/api/produk', {
    body: {
      kode: '880100',
      nama: 'Kopi Bubuk',
      harga_beli: '10000',
      harga_jual: '34500',
      sub_kategori_id: '1',
      berat: '100',
    },
  });
  // Read back from the server, so the cart lines are built from the product as the server answers
  // it.
  item = (await server.call('GET', '/api/produk/880100')).body.result;
});
afterAll(() => server.close());

// One unit of a product at Rp 34.500, paid as given.
const paid = (extra: Record<string, unknown>) => ({
  pelanggan: null,
  cart: [cartLine(item, 1)],
  status: 'android',
  ...extra,
});

// the shop's static QRIS as the bank hands it out: a picture of a QR holding a valid payload
let png: Buffer;
beforeAll(async () => {
  // It has to be a real QR code: a later test expects the server to answer with the text read out
  // of this picture.
  png = await QRCode.toBuffer(SAMPLE_STATIC_QRIS);
});
/**
 * The declared type stays image/png whatever `content` holds, so a test can send other bytes under
 * a picture's type.
 */
const upload = (content: Buffer, filename = 'qris.png') =>
  multipart([], [{ name: 'gambar', filename, type: 'image/png', content }]);

/** The shop's QRIS picture uploaded and the methods named switched on. */
async function switchOn(...metode: string[]) {
  // Has to come before the methods are saved, because QRIS is refused while the shop has no
  // picture.
  if (metode.includes('qris')) {
    expect((await server.call('POST', '/api/pengaturan/qris', upload(png))).status).toBe(200);
  }
  // The list replaces the one before it. A method left out is switched off, except cash, which
  // stays on.
  const saved = await server.call('POST', '/api/pengaturan', { body: { metode } });
  expect(saved.status).toBe(200);
}

/** A sale kept on the till a minute ago and sent now. */
const queued = (extra: Record<string, unknown>) =>
  paid({ waktu: new Date(Date.now() - 60_000).toISOString(), ...extra });

/**
 * Rupiah per payment method; a method without a row in the report has no key here.
 */
type Totals = Record<string, number>;

/**
 * Today's sales total and its split by method. Two calls around a sale show what that sale added,
 * whatever earlier tests recorded.
 */
async function dayReport(): Promise<{ total: number; perMethod: Totals }> {
  // The shop's local day, used as both start and end, so the range is one day.
  const today = localDay(new Date());
  const answer = await server.call(
    'GET',
    `/api/laporan/produk-terlaris?page=1&awal=${today}&akhir=${today}`,
  );
  const perMethod: Totals = {};
  for (const row of answer.body.result.totalMetode) perMethod[row.metode] = row.total;
  return { total: answer.body.result.totalTransaksi, perMethod };
}

describe('the shop settings', () => {
  it('starts with cash alone and needs a login', async () => {
    // True only while nobody has saved settings on this server, so this test has to run before the
    // others.
    expect((await server.call('GET', '/api/pengaturan')).body.result).toEqual({
      metode: ['tunai'],
      qris: null,
      zona_waktu: expect.any(String),
      qris_teks: null,
      struk_qr: false,
      email: false,
    });
    expect((await server.call('GET', '/api/pengaturan', { token: null })).status).toBe(401);
    expect(
      (await server.call('POST', '/api/pengaturan', { token: null, body: { metode: [] } })).status,
    ).toBe(401);
  });

  it('switches methods on, keeps cash on, and refuses unknown methods and QRIS without a picture', async () => {
    const saved = await server.call('POST', '/api/pengaturan', {
      body: { metode: ['kartu', 'transfer'] },
    });
    // Cash is there without having been sent, and the order is the server's own: kartu, transfer
    // comes back as transfer, kartu.
    expect(saved.body.result.metode).toEqual(['tunai', 'transfer', 'kartu']);

    const unknown = await server.call('POST', '/api/pengaturan', { body: { metode: ['cek'] } });
    expect(unknown.status).toBe(422);
    expect(unknown.body.message).toContain('tidak dikenal');

    const noPicture = await server.call('POST', '/api/pengaturan', { body: { metode: ['qris'] } });
    expect(noPicture.status).toBe(422);
    expect(noPicture.body.message).toBe(
      'Unggah gambar atau tempel teks QRIS toko sebelum mengaktifkan QRIS',
    );
    // Neither refused save changed the list stored by the first one.
    expect((await server.call('GET', '/api/pengaturan')).body.result.metode).toEqual([
      'tunai',
      'transfer',
      'kartu',
    ]);
  });

  it('checks the QRIS picture like a product picture, serves it, and drops QRIS with it', async () => {
    // Declared as image/png, but the bytes are those of a PDF, so the refusal has to come from the
    // content.
    const notPicture = await server.call('POST', '/api/pengaturan/qris', {
      ...upload(Buffer.from('%PDF-1.4 bukan gambar'), 'qris.pdf'),
    });
    expect(notPicture.status).toBe(422);
    expect(notPicture.body.errors.gambar).toEqual(['Gambar harus berupa file JPEG, PNG atau WebP']);

    // Begins with the real PNG, so it passes as a picture and fails on size alone: the padding by
    // itself is 10 bytes over 5 MB.
    const tooLarge = await server.call('POST', '/api/pengaturan/qris', {
      ...upload(Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024 + 10)])),
    });
    expect(tooLarge.status).toBe(422);
    expect(tooLarge.body.errors.gambar).toEqual(['Ukuran gambar maksimal 5 MB']);

    const stored = await server.call('POST', '/api/pengaturan/qris', { ...upload(png) });
    expect(stored.status).toBe(200);
    const address: string = stored.body.result.qris;
    // A name of 32 hex digits, with nothing in it of the uploaded name qris.png.
    expect(address).toMatch(/^\/storage\/qris\/[0-9a-f]{32}\.png$/);
    // Goes to the app directly to get the raw bytes, which must be the very ones uploaded.
    const served = await server.app.inject({ method: 'GET', url: address });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(png)).toBe(true);

    const on = await server.call('POST', '/api/pengaturan', {
      body: { metode: ['tunai', 'qris', 'transfer'] },
    });
    // The text was never sent as text; the server read it from the QR code in the picture.
    expect(on.body.result).toMatchObject({
      metode: ['tunai', 'qris', 'transfer'],
      qris: address,
      qris_teks: SAMPLE_STATIC_QRIS,
    });

    const removed = await server.call('DELETE', '/api/pengaturan/qris');
    // Removing the picture takes its text and the method with it, while the other methods stay on.
    expect(removed.body.result).toMatchObject({
      metode: ['tunai', 'transfer'],
      qris: null,
      qris_teks: null,
    });
    // The file is gone too, not just the setting that pointed to it.
    expect((await server.app.inject({ method: 'GET', url: address })).statusCode).toBe(404);
  });
});

describe('payments of a sale', () => {
  // The tests above left QRIS without a picture, so it is uploaded again here.
  beforeAll(() => switchOn('tunai', 'qris', 'transfer', 'kartu'));

  it.each([
    ['not covering the total', [{ metode: 'qris', jumlah: 30000 }], 'Nominal yang di bayar kurang'],
    [
      'not covering, split',
      [
        { metode: 'tunai', jumlah: 10000 },
        { metode: 'transfer', jumlah: 20000 },
      ],
      'Nominal yang di bayar kurang',
    ],
    [
      'QRIS above the total',
      [{ metode: 'qris', jumlah: 35000 }],
      'kembalian hanya diberikan tunai',
    ],
    [
      'card and cash, the card above the total',
      [
        { metode: 'tunai', jumlah: 5000 },
        { metode: 'kartu', jumlah: 40000 },
      ],
      'kembalian hanya diberikan tunai',
    ],
    [
      'an unknown method',
      [{ metode: 'cek', jumlah: 34500 }],
      'Metode pembayaran "cek" tidak dikenal',
    ],
    ['a negative amount', [{ metode: 'tunai', jumlah: -1 }], 'harus bilangan bulat tidak negatif'],
    ['a fraction', [{ metode: 'qris', jumlah: 34500.5 }], 'harus bilangan bulat tidak negatif'],
    ['an amount in words', [{ metode: 'qris', jumlah: 'banyak' }], 'harus bilangan bulat'],
    [
      'a non-cash zero',
      [
        { metode: 'qris', jumlah: 0 },
        { metode: 'tunai', jumlah: 34500 },
      ],
      'harus lebih dari 0',
    ],
    [
      'one method twice',
      [
        { metode: 'tunai', jumlah: 20000 },
        { metode: 'tunai', jumlah: 20000 },
      ],
      'tercantum dua kali',
    ],
    ['an empty list', [], 'Daftar pembayaran tidak valid'],
    ['not a list', { metode: 'qris', jumlah: 34500 }, 'Daftar pembayaran tidak valid'],
    [
      'a reference too long',
      [{ metode: 'transfer', jumlah: 34500, referensi: 'x'.repeat(41) }],
      'maksimal 40 karakter',
    ],
  ])('refuses %s and records nothing', async (_case, pembayaran, message) => {
    // Taken per case, so any money a refused sale left behind shows up as a difference.
    const before = await dayReport();
    const answer = await server.call('POST', '/api/kasir', { body: paid({ pembayaran }) });
    expect(answer.status).toBe(422);
    // A part of the message is enough, as several cases name just the piece that tells them apart.
    expect(answer.body.message).toContain(message);
    expect(await dayReport()).toEqual(before);
  });

  it('refuses a jumlah_bayar that is not the sum of the payments', async () => {
    // The payments cover the total of 34,500 exactly, so the mismatch with 50,000 is the one thing
    // wrong.
    const answer = await server.call('POST', '/api/kasir', {
      body: paid({ jumlah_bayar: 50000, pembayaran: [{ metode: 'qris', jumlah: 34500 }] }),
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe('Nominal yang dibayar tidak sama dengan jumlah pembayaran');
  });

  it('stores QRIS, split and cash sales, answers them in the detail and the history, and sums them per method', async () => {
    const before = await dayReport();

    const qris = await server.call('POST', '/api/kasir', {
      body: paid({ jumlah_bayar: 34500, pembayaran: [{ metode: 'qris', jumlah: 34500 }] }),
    });
    expect(qris.status).toBe(200);
    // `jumlah_bayar` and the payment list may both be sent as long as they agree.
    expect(qris.body.result).toMatchObject({ total: 34500, dibayar: 34500, kembalian: 0 });
    expect(qris.body.result.pembayaran).toEqual([
      { metode: 'qris', jumlah: 34500, kembalian: 0, referensi: null },
    ]);

    // Rp 20.000 by transfer, Rp 20.000 in cash: Rp 5.500 back, in cash.
    const split = await server.call('POST', '/api/kasir', {
      body: paid({
        pembayaran: [
          { metode: 'transfer', jumlah: '20000', referensi: '  catatan 0812 ' },
          { metode: 'tunai', jumlah: 20000, referensi: 'ignored' },
        ],
      }),
    });
    expect(split.status).toBe(200);
    const kode = split.body.result.kode;
    const detail = (await server.call('GET', `/api/kasir/${kode}`)).body.result;
    expect(detail).toMatchObject({ total: 34500, dibayar: 40000, kembalian: 5500 });
    // Cash comes first although it was sent second. The transfer's reference is trimmed and the
    // one given for cash is dropped. The change, 40,000 - 34,500 = 5,500, is booked on the cash
    // payment alone.
    expect(detail.pembayaran).toEqual([
      { metode: 'tunai', jumlah: 20000, kembalian: 5500, referensi: null },
      { metode: 'transfer', jumlah: 20000, kembalian: 0, referensi: 'catatan 0812' },
    ]);

    // The body the till sends for cash, unchanged: one cash payment.
    const cash = await server.call('POST', '/api/kasir', { body: paid({ jumlah_bayar: '50000' }) });
    // Without a list, `jumlah_bayar` becomes a single cash payment, even when sent as text: 50,000
    // - 34,500 = 15,500 back.
    expect(cash.body.result.pembayaran).toEqual([
      { metode: 'tunai', jumlah: 50000, kembalian: 15500, referensi: null },
    ]);

    const history = await server.call('GET', '/api/kasir?page=1&awal=&akhir=');
    // Keyed by sale code, so the checks do not depend on the order or number of rows in the
    // history.
    const rows = new Map(history.body.result.data.map((row: { kode: string }) => [row.kode, row]));
    expect(rows.get(kode)).toMatchObject({ metode: ['tunai', 'transfer'] });
    expect(rows.get(qris.body.result.kode)).toMatchObject({ metode: ['qris'] });

    const after = await dayReport();
    // A method may be missing from either report; it then counts as 0.
    const grew = (metode: string) =>
      (after.perMethod[metode] ?? 0) - (before.perMethod[metode] ?? 0);
    expect(grew('qris')).toBe(34500);
    expect(grew('transfer')).toBe(20000);
    // Cash counts after change: 34,500 from the cash sale and 20,000 - 5,500 = 14,500 from the
    // split one.
    expect(grew('tunai')).toBe(34500 + 14500);
    expect(grew('kartu')).toBe(0);
    // The three gains above add up to the same: 34,500 + 20,000 + 49,000 = 103,500.
    expect(after.total - before.total).toBe(3 * 34500);
    // What the methods took is what was sold, for any range.
    const sum = Object.values(after.perMethod).reduce((a, b) => a + b, 0);
    expect(sum).toBe(after.total);
  });

  it('answers a replayed split sale with the first payments', async () => {
    const key = 'bayar-ulang-1';
    const body = paid({ pembayaran: [{ metode: 'kartu', jumlah: 34500, referensi: '4242' }] });
    const first = await server.call('POST', '/api/kasir', {
      body,
      headers: { 'idempotency-key': key },
    });
    // Same key but a different body, cash of 50,000. The answer must still show the card payment,
    // which proves that the key decides and the second body is not recorded.
    const again = await server.call('POST', '/api/kasir', {
      body: paid({ jumlah_bayar: 50000 }),
      headers: { 'idempotency-key': key },
    });
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.body.result.kode).toBe(first.body.result.kode);
    expect(again.body.result.pembayaran).toEqual([
      { metode: 'kartu', jumlah: 34500, kembalian: 0, referensi: '4242' },
    ]);
  });
});

describe('methods the owner switched off', () => {
  // Sets the starting point itself instead of relying on what the group before left switched on.
  beforeAll(() => switchOn('tunai', 'qris', 'transfer', 'kartu'));

  it('refuses a live sale by a switched-off method, and files one kept offline while it was on', async () => {
    const key = 'kartu-sebelum-mati';
    // Recorded with a key while cards are accepted, so that it can be sent again after they are
    // switched off.
    const before = await server.call('POST', '/api/kasir', {
      body: paid({ pembayaran: [{ metode: 'kartu', jumlah: 34500 }] }),
      headers: { 'idempotency-key': key },
    });
    expect(before.status).toBe(200);
    // Leaving kartu out of the list is what switches it off.
    await switchOn('tunai', 'qris', 'transfer');

    // Read after the first card sale, so the comparison below covers just the two refused ones.
    const report = await dayReport();
    const live = await server.call('POST', '/api/kasir', {
      body: paid({ pembayaran: [{ metode: 'kartu', jumlah: 34500 }] }),
    });
    expect(live.status).toBe(422);
    expect(live.body.message).toBe('Metode pembayaran Debit/Kredit tidak aktif di Pengaturan toko');
    // The amounts add up to 34,500, so the sale is refused for the card part alone; one inactive
    // method is enough to turn down the whole split.
    const split = await server.call('POST', '/api/kasir', {
      body: paid({
        pembayaran: [
          { metode: 'tunai', jumlah: 4500 },
          { metode: 'kartu', jumlah: 30000 },
        ],
      }),
    });
    expect(split.status).toBe(422);
    expect(await dayReport()).toEqual(report);

    // the sale recorded while the card was on is answered again, not refused
    const again = await server.call('POST', '/api/kasir', {
      body: paid({ pembayaran: [{ metode: 'kartu', jumlah: 34500 }] }),
      headers: { 'idempotency-key': key },
    });
    expect(again.status).toBe(200);
    // The same code means that the first sale was found by its key before the inactive method
    // could refuse it.
    expect(again.body.result.kode).toBe(before.body.result.kode);

    // Carries no key, so it is a new sale. Its `waktu` of a minute ago marks it as made earlier,
    // and that lets the inactive method through.
    const offline = await server.call('POST', '/api/kasir', {
      body: queued({ pembayaran: [{ metode: 'kartu', jumlah: 34500 }] }),
    });
    expect(offline.status).toBe(200);
    expect(offline.body.result.pembayaran).toEqual([
      { metode: 'kartu', jumlah: 34500, kembalian: 0, referensi: null },
    ]);
    // cash is always taken
    const cash = await server.call('POST', '/api/kasir', { body: paid({ jumlah_bayar: 34500 }) });
    expect(cash.status).toBe(200);
  });

  it('refuses QRIS once its picture is gone, whatever the stored list says', async () => {
    await switchOn('tunai', 'qris');
    expect((await server.call('DELETE', '/api/pengaturan/qris')).status).toBe(200);
    // Used for both live sales below, so the different messages come from the state of the
    // settings and not from the sale.
    const body = paid({ pembayaran: [{ metode: 'qris', jumlah: 34500 }] });
    const off = await server.call('POST', '/api/kasir', { body });
    expect(off.status).toBe(422);
    // Deleting the picture also took QRIS off the list, so at this point the method counts as
    // switched off.
    expect(off.body.message).toBe('Metode pembayaran QRIS tidak aktif di Pengaturan toko');

    // QRIS left switched on with no picture on record (a picture removed by hand, say)
    await server.query(
      sql`update pengaturan set nilai = ${JSON.stringify(['tunai', 'qris'])} where kunci = 'metode'`,
    );
    // The update went around the settings request, which would have refused QRIS without a
    // picture. The method is now on the stored list, so the refusal has to come from the missing
    // picture, with its own message.
    const noPicture = await server.call('POST', '/api/kasir', { body });
    expect(noPicture.status).toBe(422);
    expect(noPicture.body.message).toBe(
      'Pembayaran QRIS belum dapat diterima: gambar QRIS toko belum diunggah',
    );
    // The answer leaves QRIS out although the stored list still names it.
    expect((await server.call('GET', '/api/pengaturan')).body.result.metode).toEqual(['tunai']);

    // A sale made earlier is accepted even without a picture, as the payment took place before it
    // was sent.
    const offline = await server.call('POST', '/api/kasir', {
      body: queued({ pembayaran: [{ metode: 'qris', jumlah: 34500 }] }),
    });
    expect(offline.status).toBe(200);
  });
});

// The bound on cash is the larger of a fixed floor and a thousand times the total. One unit gives
// 34,500,000, below the floor of 100,000,000, so the floor counts; ten units give 345,000,000,
// which is above it. The bound itself is still accepted and one rupiah more is not. In a split the
// cash part is measured alone, and a sale kept offline gets no exception.
describe('the cash handed over', () => {
  // One unit is Rp 34.500 (bound Rp 100.000.000); ten are Rp 345.000 (bound 1000 times that).
  it.each([
    ['one unit, cash at the floor', 1, { jumlah_bayar: 100_000_000 }, 200],
    ['one unit, a rupiah above the floor', 1, { jumlah_bayar: 100_000_001 }, 422],
    ['ten units, a thousand times the total', 10, { jumlah_bayar: 345_000_000 }, 200],
    ['ten units, above a thousand times', 10, { jumlah_bayar: '345000001' }, 422],
    [
      'the cash part of a split',
      1,
      {
        pembayaran: [
          { metode: 'tunai', jumlah: 100_000_001 },
          { metode: 'transfer', jumlah: 1000 },
        ],
      },
      422,
    ],
    ['a sale kept offline', 1, { waktu: new Date().toISOString(), jumlah_bayar: 1e9 }, 422],
  ])('%s', async (_case, qty, extra, status) => {
    // Cash and transfer are the two methods the table uses, so no case can fail on an inactive
    // one.
    await switchOn('tunai', 'transfer');
    const before = await dayReport();
    // `cart` has to follow the spread, because it replaces the one-unit cart that `paid` puts in.
    const answer = await server.call('POST', '/api/kasir', {
      body: { ...paid(extra), cart: [cartLine(item, qty)] },
    });
    expect(answer.status).toBe(status);
    // Accepted cases do change the report, so the message and the unchanged totals are checked for
    // refusals alone.
    if (status === 422) {
      expect(answer.body.message).toBe(
        'Nominal tunai terlalu besar untuk total belanja ini, periksa kembali nominalnya',
      );
      expect(await dayReport()).toEqual(before);
    }
  });
});
