/*
 * Drives the shop's QRIS settings through the HTTP routes of a running test server: a code
 * uploaded as a picture, one pasted as text, the refusals of both, and the text restored at a
 * restart. One server and its settings are shared by the whole suite, so what a test stores is
 * still there for the next. Tests that need a shop without a QRIS therefore delete it first, and
 * the refusal cases compare the settings before and after.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import { SAMPLE_STATIC_QRIS } from '../src/core/payments/sampleQris';
import { pngImage } from './pictures';
import { sql } from 'kysely';

import { multipart, startTestServer, type TestServer } from './testing';

/**
 * The restart test puts a new server in this variable. `afterAll` reads it only when it runs, so
 * it closes the server in use at the end.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The form field is named `gambar`, the same key the refusals report their messages under.
 */
const upload = (content: Buffer, filename: string, type: string) =>
  multipart([], [{ name: 'gambar', filename, type, content }]);

/**
 * Decodes the PNG to raw pixels and encodes them again at quality 85, so the reader also meets a
 * lossy picture and not only sharp black and white modules.
 */
async function asJpeg(png: Buffer): Promise<Buffer> {
  const image = PNG.sync.read(png);
  return jpeg.encode({ data: image.data, width: image.width, height: image.height }, 85).data;
}

describe('the shop QRIS', () => {
  it.each([
    ['a PNG', 'png'],
    ['a JPEG photo of it', 'jpg'],
  ])('reads the static QRIS from %s and keeps its text beside the picture', async (_name, kind) => {
    // Clears what the previous case stored; otherwise the PNG's text could still be there and hide
    // a JPEG that was not read.
    await server.call('DELETE', '/api/pengaturan/qris');
    const png = await QRCode.toBuffer(SAMPLE_STATIC_QRIS, { scale: 6 });
    const content = kind === 'png' ? png : await asJpeg(png);
    const type = kind === 'png' ? 'image/png' : 'image/jpeg';
    const stored = await server.call('POST', '/api/pengaturan/qris', {
      ...upload(content, `qris.${kind}`, type),
    });
    expect(stored.status).toBe(200);
    expect(stored.body.result.qris_teks).toBe(SAMPLE_STATIC_QRIS);
    // The stored name is 32 hex digits, not the uploaded "qris.png", and its extension follows the
    // kind of picture.
    expect(stored.body.result.qris).toMatch(new RegExp(`^/storage/qris/[0-9a-f]{32}\\.${kind}$`));
    // Only "qris" is sent, yet the answer also lists "tunai": cash is part of the methods even
    // when the request leaves it out.
    const on = await server.call('POST', '/api/pengaturan', { body: { metode: ['qris'] } });
    expect(on.body.result.metode).toEqual(['tunai', 'qris']);
  });

  // Each case fails for a different reason, told apart by its message: a readable code that is no
  // QRIS, a QRIS whose last four characters no longer match its content, and a picture without any
  // code.
  it.each([
    [
      'a QR of a web address',
      () => QRCode.toBuffer('https://contoh.id/menu', { scale: 6 }),
      'Kode QR bukan QRIS',
    ],
    [
      'a QRIS whose CRC was changed',
      () => QRCode.toBuffer(SAMPLE_STATIC_QRIS.slice(0, -4) + '0000', { scale: 6 }),
      'CRC tidak cocok',
    ],
    [
      'a plain photo',
      async () => pngImage(120, 90, (x, y) => [x * 2, y * 2, (x + y) % 256]),
      'Gambar tidak berisi kode QRIS yang valid',
    ],
  ])('refuses %s and keeps the QRIS it had', async (_name, make, message) => {
    // The whole settings are kept for comparison, so a refused upload that changed any of them
    // would show, not just one that replaced the QRIS.
    const before = (await server.call('GET', '/api/pengaturan')).body.result;
    const refused = await server.call('POST', '/api/pengaturan/qris', {
      ...upload(await make(), 'qris.png', 'image/png'),
    });
    expect(refused.status).toBe(422);
    expect(refused.body.errors.gambar[0]).toContain(message);
    expect((await server.call('GET', '/api/pengaturan')).body.result).toEqual(before);
  });

  it('refuses a WebP it cannot read, saying what to do instead', async () => {
    // Carries the signature of a WebP with nothing but zero bytes behind it, enough to be
    // recognised by its head but holding no picture.
    const webp = Buffer.concat([
      Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'),
      Buffer.alloc(16),
    ]);
    const refused = await server.call('POST', '/api/pengaturan/qris', {
      ...upload(webp, 'qris.webp', 'image/webp'),
    });
    expect(refused.status).toBe(422);
    expect(refused.body.message).toContain('tempel teks QRIS');
  });

  it('takes the QRIS as pasted text, checked the same way', async () => {
    await server.call('DELETE', '/api/pengaturan/qris');
    // The replacement must differ from the real checksum, so "0001" is used should the sample
    // itself end in "0000".
    const bad = await server.call('POST', '/api/pengaturan/qris-teks', {
      body: {
        teks:
          SAMPLE_STATIC_QRIS.slice(0, -4) + (SAMPLE_STATIC_QRIS.endsWith('0000') ? '0001' : '0000'),
      },
    });
    expect(bad.status).toBe(422);
    expect(bad.body.errors.teks[0]).toContain('CRC');
    // A single space counts as empty and gets the message for a missing text, not the one about
    // the CRC.
    const empty = await server.call('POST', '/api/pengaturan/qris-teks', { body: { teks: ' ' } });
    expect(empty.body.errors.teks).toEqual(['Teks QRIS wajib diisi']);

    // The space in front and the line break behind are dropped before the check, and the text is
    // kept without them. `qris` is null because pasted text has no picture.
    const pasted = await server.call('POST', '/api/pengaturan/qris-teks', {
      body: { teks: ` ${SAMPLE_STATIC_QRIS}\n` },
    });
    expect(pasted.status).toBe(200);
    expect(pasted.body.result).toMatchObject({ qris: null, qris_teks: SAMPLE_STATIC_QRIS });
    const on = await server.call('POST', '/api/pengaturan', { body: { metode: ['qris'] } });
    expect(on.body.result.metode).toEqual(['tunai', 'qris']);
    // Without a login the answer is 401 although "x" is no QRIS either, so the login is checked
    // before the text.
    expect(
      (await server.call('POST', '/api/pengaturan/qris-teks', { token: null, body: { teks: 'x' } }))
        .status,
    ).toBe(401);
  });

  it('reads, at start, the QRIS of a picture uploaded before its text was kept', async () => {
    await server.call('DELETE', '/api/pengaturan/qris');
    const png = await QRCode.toBuffer(SAMPLE_STATIC_QRIS, { scale: 6 });
    await server.call('POST', '/api/pengaturan/qris', { ...upload(png, 'qris.png', 'image/png') });
    // The upload stored both picture and text. Removing the text's row leaves the picture alone,
    // so the text found after the restart can only come from reading that picture again.
    await server.query(sql`delete from pengaturan where kunci = 'qris_teks'`);
    await server.app.close();
    // the same shop, started again
    server = await startTestServer({ ...server.store });
    expect((await server.call('GET', '/api/pengaturan')).body.result.qris_teks).toBe(
      SAMPLE_STATIC_QRIS,
    );
  });

  it("keeps the owner's choice of a QR on the printed receipt", async () => {
    const on = await server.call('POST', '/api/pengaturan', {
      body: { metode: [], struk_qr: true },
    });
    expect(on.body.result.struk_qr).toBe(true);
    // `struk_qr` is left out here and stays true: a missing field keeps the stored choice instead
    // of resetting it.
    const kept = await server.call('POST', '/api/pengaturan', { body: { metode: [] } });
    expect(kept.body.result.struk_qr).toBe(true);
    // A string is refused with 422, not read as true.
    const bad = await server.call('POST', '/api/pengaturan', {
      body: { metode: [], struk_qr: 'ya' },
    });
    expect(bad.status).toBe(422);
  });
});
