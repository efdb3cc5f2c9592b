// One shop served by two servers on one PostgreSQL database, each with a data folder of its
// own and the pictures' folder shared: what one of them is told, the other answers alike.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import QRCode from 'qrcode';

import { SAMPLE_STATIC_QRIS } from '../src/core/payments/sampleQris';
import {
  cartLine,
  multipart,
  onEngines,
  startTestServer,
  tempDir,
  type TestServer,
} from './testing';

// the shop's QRIS picture: a QR holding a valid static payload, as the bank hands it out
let png: Buffer;
/**
 * Built once and posted by both describe blocks below, so it stays outside them; `png` is kept
 * separately to compare with the bytes served.
 */
let upload: ReturnType<typeof multipart>;
beforeAll(async () => {
  png = await QRCode.toBuffer(SAMPLE_STATIC_QRIS);
  upload = multipart(
    [],
    [{ name: 'gambar', filename: 'qris.png', type: 'image/png', content: png }],
  );
});

// Runs on PostgreSQL only, as two servers have to hold the same database open. The tests run in
// order on one shop: the first leaves cash and QRIS as its payment methods, the second changes its
// zone.
onEngines('postgres')('two servers of one shop', () => {
  let storageDir: string;
  let first: TestServer;
  let second: TestServer;
  let product: Record<string, unknown>;

  beforeAll(async () => {
    storageDir = tempDir('kasir-gambar-');
    first = await startTestServer({ storageDir });
    // Handing over the first server's `databaseUrl` makes them one shop; `dataDir` is not passed,
    // so the second gets its own.
    second = await startTestServer({ storageDir, databaseUrl: first.databaseUrl });
    const products = (await first.call('GET', '/api/produk?page=1&q=')).body.result.payload.data;
    // Either test may sell one piece, so the product needs stock to spare: a null stock passes,
    // and so does any above 5.
    product = products.find((row: { stok: number | null }) => row.stok === null || row.stok > 5);
  }, 60_000);

  afterAll(async () => {
    // the second one's database is the first one's: only its own folder goes with it
    if (second) {
      await second.app.close();
      rmSync(second.dataDir, { recursive: true, force: true });
    }
    // The optional call covers a `beforeAll` that failed before the first server was up.
    await first?.close();
    rmSync(storageDir, { recursive: true, force: true });
  });

  it('serves the QRIS picture from either server, and removes it from both', async () => {
    // Guards the setup: with one common data folder, the picture would be found by both servers
    // even if the shared folder were ignored.
    expect(first.dataDir).not.toBe(second.dataDir);
    const stored = await first.call('POST', '/api/pengaturan/qris', upload);
    expect(stored.status).toBe(200);
    const address: string = stored.body.result.qris;
    expect((await second.call('GET', '/api/pengaturan')).body.result.qris).toBe(address);
    for (const server of [first, second]) {
      const served = await server.app.inject({ method: 'GET', url: address });
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload.equals(png)).toBe(true);
    }

    // a QRIS sale through the other server
    await first.call('POST', '/api/pengaturan', { body: { metode: ['tunai', 'qris'] } });
    // The QRIS payment equals the price of the single piece, so the amount gives no ground for
    // refusal in either sale below.
    const harga = Number(product.harga);
    const sold = await second.call('POST', '/api/kasir', {
      body: { cart: [cartLine(product, 1)], pembayaran: [{ metode: 'qris', jumlah: harga }] },
    });
    expect(sold.status).toBe(200);

    expect((await second.call('DELETE', '/api/pengaturan/qris')).status).toBe(200);
    // Deleted through the second server, asked of the first: an answer remembered by the first
    // would still serve the picture here, or accept the QRIS sale that follows.
    expect((await first.app.inject({ method: 'GET', url: address })).statusCode).toBe(404);
    const refused = await first.call('POST', '/api/kasir', {
      body: { cart: [cartLine(product, 1)], pembayaran: [{ metode: 'qris', jumlah: harga }] },
    });
    expect(refused.status).toBe(422);
  });

  it("files the other server's next sale in a zone set on one", async () => {
    const set = await first.call('POST', '/api/pengaturan', {
      body: { zona_waktu: 'Asia/Jayapura' },
    });
    expect(set.status).toBe(200);
    const sold = await second.call('POST', '/api/kasir', {
      body: { cart: [cartLine(product, 1)], jumlah_bayar: 1_000_000 },
    });
    expect(sold.status).toBe(200);
    expect(sold.body.result.tanggal).toMatch(/\+09:00$/);
    // Jayapura is nine hours ahead of UTC all year, so adding them and reading the UTC date gives
    // the shop's day: 16:30 UTC on 1 May becomes 01:30 on 2 May, and the code starts with INV and
    // 2 May's digits.
    const today = new Date(Date.now() + 9 * 3600_000).toISOString().slice(0, 10);
    expect(sold.body.result.kode.startsWith(`INV${today.replaceAll('-', '')}`)).toBe(true);
  });
});

describe('a QRIS picture kept in the data folder before', () => {
  it('is carried over to the pictures folder named later', async () => {
    const server = await startTestServer();
    const address: string = (await server.call('POST', '/api/pengaturan/qris', upload)).body.result
      .qris;
    // Closes only the app, because the next start opens the same store again.
    await server.app.close();
    const again = await startTestServer({
      ...server.store,
      storageDir: join(server.dataDir, 'gambar-baru'),
    });
    try {
      const served = await again.app.inject({ method: 'GET', url: address });
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload.equals(png)).toBe(true);
    } finally {
      await again.close();
    }
  });
});
